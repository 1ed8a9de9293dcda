import { memo, type ReactElement, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import Animated, { Easing, FadeIn, FadeOut, LayoutAnimationConfig } from 'react-native-reanimated';

import { useAppLocalizations } from '../l10n/app_localizations';
import { BackAction } from './widgets/back_action';
import { TopBarAction, type TopBarActionHandle } from './widgets/top_bar_action';

const CROSS_FADE_MS = 150;

type Props = {
  title: string;
  /** Which action the bar shows: the broom, or undo while the last removal can be undone. */
  offer: 'broom' | 'undo';
  broomEnabled: boolean;
  onRemoveStruck: () => void;
  onUndo: () => void;
  broomRef: RefObject<TopBarActionHandle | null>;
  undoRef: RefObject<TopBarActionHandle | null>;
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
  onActionFocus,
  onActionBlur,
}: Props): ReactElement {
  const texts = useAppLocalizations();
  return (
    <Appbar.Header role="banner">
      <BackAction />
      <Appbar.Content title={title} />
      <View style={styles.actionSlot}>
        {/* The action fades only when its kind changes, not when the screen opens. */}
        <LayoutAnimationConfig skipEntering>
          {offer === 'broom' ? (
            <Animated.View key="broom" entering={fadeIn} exiting={fadeOut} style={styles.action}>
              <TopBarAction
                ref={broomRef}
                icon="broom"
                label={texts.removeStruckTooltip}
                disabled={!broomEnabled}
                onPress={onRemoveStruck}
                onFocus={onActionFocus}
                onBlur={onActionBlur}
              />
            </Animated.View>
          ) : (
            <Animated.View key="undo" entering={fadeIn} exiting={fadeOut} style={styles.action}>
              <TopBarAction
                ref={undoRef}
                icon="undo"
                label={texts.undoTooltip}
                onPress={onUndo}
                onFocus={onActionFocus}
                onBlur={onActionBlur}
              />
            </Animated.View>
          )}
        </LayoutAnimationConfig>
      </View>
    </Appbar.Header>
  );
});

const fadeIn = FadeIn.duration(CROSS_FADE_MS).easing(Easing.linear);
const fadeOut = FadeOut.duration(CROSS_FADE_MS).easing(Easing.linear);

const styles = StyleSheet.create({
  // Room for one icon button (40 plus its margins), in which the two kinds cross-fade.
  actionSlot: { width: 52, height: 52 },
  action: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
