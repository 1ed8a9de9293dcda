import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, type TextStyle } from 'react-native';

import type { Item } from '../../data/models';
import { useAppTheme, type AppTheme } from '../theme/theme';
import { ItemText, useRefocusAfterMove, useRowFeedback } from './item_tile_platform';
import { useSpaceKeyPress } from './space_key';

type Props = { item: Item; onTap: (item: Item) => void };

/**
 * One item of a list: its text, struck through once it is done; a tap anywhere toggles it. Built
 * from a bare Pressable and its text, with the look of Paper's one-line list row: a long list
 * mounts rows while it scrolls, and each costs a fraction of Paper's.
 */
export const ItemTile = memo(function ItemTile({ item, onTap }: Props) {
  const theme = useAppTheme();
  const { row, noteFocus } = useRefocusAfterMove();
  const onPress = useCallback(() => {
    noteFocus();
    onTap(item);
  }, [item, onTap, noteFocus]);
  const keyProps = useSpaceKeyPress(onPress);
  // Paper's press colour: the text colour at 12 %, which is what the scheme's surfaceDisabled is.
  const feedback = useRowFeedback(theme.colors.surfaceDisabled, styles.row);

  return (
    <Pressable
      ref={row}
      onPress={onPress}
      {...keyProps}
      role="checkbox"
      aria-checked={item.struck}
      {...feedback}
    >
      <ItemText
        text={item.text}
        struck={item.struck}
        style={textStyle(theme)}
        lineColor={theme.colors.outline}
      />
    </Pressable>
  );
});

// One per theme, so that every row shares it.
const textStyles = new WeakMap<AppTheme, TextStyle>();

function textStyle(theme: AppTheme): TextStyle {
  let style = textStyles.get(theme);
  if (style === undefined) {
    style = { textAlign: 'left', ...theme.fonts.bodyLarge, color: theme.colors.onSurface };
    textStyles.set(theme, style);
  }
  return style;
}

const styles = StyleSheet.create({
  // Paper's list row: 16 dp before the text, 24 after it, 14 above and below; at least the
  // Material 3 height of a one-line row, 56 dp, which is also a comfortable touch target.
  row: {
    minHeight: 56,
    justifyContent: 'center',
    paddingVertical: 14,
    paddingLeft: 16,
    paddingRight: 24,
  },
});
