// Shared by the phone and the browser: a card's menu of the moves and the delete that need no
// drag, behind a button at the card's end.
import { memo, useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Menu } from 'react-native-paper';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../theme/theme';
import { TopBarAction, type TopBarActionHandle } from '../../widgets/top_bar_action';

/** The menu button's side: a touch target of 48 dp. */
export const MENU_BUTTON_SIZE = 48;

export type CardMenuHandle = {
  /** Opens the menu, as its button does (a browser's context-menu key on the card). */
  open(): void;
  /** Moves the focus to the menu's button. */
  focus(): void;
};

type Props = {
  /** The list's name, which the button's accessible name ends with. */
  name: string;
  first: boolean;
  last: boolean;
  /** Moves the card a place; the focus stays on this menu's button. */
  onMove: (step: 'moveUp' | 'moveDown') => void;
  /** A delete without the bin, which asks first. */
  onDelete: () => void;
  ref?: Ref<CardMenuHandle>;
};

/** "Move up" where the card is not first, "Move down" where it is not last, and the delete. */
export const CardMenu = memo(function CardMenu({
  name,
  first,
  last,
  onMove,
  onDelete,
  ref,
}: Props) {
  const texts = useAppLocalizations();
  const [open, setOpen] = useState(false);
  // Paper's menu hands the focus to its anchor whenever it is told it is hidden, on its first
  // showing too: a card's menu is there only from its first opening on, or every card shown
  // would take the focus from wherever it is.
  const [opened, setOpened] = useState(false);
  const button = useRef<TopBarActionHandle>(null);
  const show = useCallback(() => {
    setOpened(true);
    setOpen(true);
  }, []);
  useImperativeHandle(ref, () => ({ open: show, focus: () => button.current?.focus() }), [show]);
  const choose = (action: () => void) => () => {
    setOpen(false);
    action();
  };
  const anchor = (
    <TopBarAction
      ref={button}
      icon="dots-vertical"
      label={`${texts.listActions}, ${name}`}
      tooltip={texts.listActions}
      size={MENU_BUTTON_SIZE}
      onPress={show}
    />
  );
  return opened ? (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      {!first && <Menu.Item title={texts.moveUpAction} onPress={choose(() => onMove('moveUp'))} />}
      {!last && (
        <Menu.Item title={texts.moveDownAction} onPress={choose(() => onMove('moveDown'))} />
      )}
      <Menu.Item title={texts.deleteListAction} onPress={choose(onDelete)} />
    </Menu>
  ) : (
    anchor
  );
});

/** The menu's button as the drag picture shows it: drawn, not pressed. */
export function CardMenuStill() {
  const theme = useAppTheme();
  return (
    <View style={styles.still}>
      <Icon source="dots-vertical" size={24} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Where the button's icon stands: its side and the margin round it.
  still: {
    width: MENU_BUTTON_SIZE,
    height: MENU_BUTTON_SIZE,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
