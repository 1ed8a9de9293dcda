import { memo, type ReactElement, type RefObject } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/app_localizations';
import { ActionCrossFade } from './action_cross_fade';
import { actionStyles } from './cross_fade_slot';
import { BackAction } from '../widgets/back_action';
import { ScreenTitle, type ScreenTitleHandle } from '../widgets/screen_title';
import type { ScrolledUnder } from '../widgets/scrolled_under';
import { TopBar } from '../widgets/top_bar';
import { TopBarAction, type TopBarActionHandle } from '../widgets/top_bar_action';

// Android's double-tap time (ViewConfiguration's DOUBLE_TAP_TIMEOUT): a second tap on the broom
// sooner than this is part of one double tap, and must not undo what the first one did.
const DOUBLE_TAP_MS = 300;

type Props = {
  title: string;
  /** Which action the bar shows: the broom, or undo while the last removal can be undone. */
  offer: 'broom' | 'undo';
  broomEnabled: boolean;
  onRemoveStruck: () => void;
  onUndo: () => void;
  broomRef: RefObject<TopBarActionHandle | null>;
  undoRef: RefObject<TopBarActionHandle | null>;
  titleRef: RefObject<ScreenTitleHandle | null>;
  scrolledUnder: ScrolledUnder;
  onActionFocus: () => void;
  onActionBlur: () => void;
};

/**
 * The detail screen's top bar. Kept out of the screen's renderings while its own props stay
 * the same: an add or a strike re-renders the screen, and each rendering of an animated view
 * with an exit animation makes the browser lay the page out to take a snapshot of it.
 */
export const DetailTopBar = memo(function DetailTopBar({
  title,
  offer,
  broomEnabled,
  onRemoveStruck,
  onUndo,
  broomRef,
  undoRef,
  titleRef,
  scrolledUnder,
  onActionFocus,
  onActionBlur,
}: Props): ReactElement {
  const texts = useAppLocalizations();
  const action =
    offer === 'broom' ? (
      <TopBarAction
        ref={broomRef}
        icon="broom"
        label={texts.removeStruckTooltip}
        disabled={!broomEnabled}
        onPress={onRemoveStruck}
        onFocus={onActionFocus}
        onBlur={onActionBlur}
      />
    ) : (
      <TopBarAction
        ref={undoRef}
        icon="undo"
        label={texts.undoTooltip}
        onPress={onUndo}
        ignorePressesForMs={DOUBLE_TAP_MS}
        onFocus={onActionFocus}
        onBlur={onActionBlur}
      />
    );
  return (
    <TopBar scrolledUnder={scrolledUnder}>
      <BackAction />
      <Appbar.Content title={<ScreenTitle ref={titleRef} title={title} />} />
      <View style={actionStyles.slot}>
        <ActionCrossFade kind={offer}>{action}</ActionCrossFade>
      </View>
    </TopBar>
  );
});
