import { memo, useEffect, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme } from '../theme/theme';

export const BIN_HEIGHT = 96;
const BIN_ICON_SIZE = 36;
export const LIFT_MS = 150;
export const linear = (duration: number) => ({ duration, easing: Easing.linear });

export type BinProps = {
  /** A card is dragged: the bin area grows to the bin's height; otherwise it is 0 high. */
  shown: boolean;
  /** The dragged card is over the bin. */
  active: boolean;
  /** The bin itself, for measuring its rectangle on screen. */
  binRef: Ref<View>;
  /** The bin has been laid out, or has finished rising: its place on screen may have changed. */
  onPlaced: () => void;
};

/** The bin area at the bottom of the lists screen, and in it the drop target that deletes a list. */
export const Bin = memo(function Bin({ shown, active, binRef, onPlaced }: BinProps) {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const colors = theme.colors;
  const height = useSharedValue(0);

  useEffect(() => {
    height.set(
      withTiming(shown ? BIN_HEIGHT + insets.bottom : 0, linear(LIFT_MS), (finished) => {
        if (finished === true && shown) scheduleOnRN(onPlaced);
      }),
    );
  }, [height, shown, insets.bottom, onPlaced]);

  const areaStyle = useAnimatedStyle(() => ({ height: height.get() }));

  return (
    <Animated.View style={[styles.area, areaStyle]}>
      <View
        ref={binRef}
        onLayout={onPlaced}
        // While no drag is on, the bin sits collapsed and screen readers skip it.
        accessible={shown}
        role="img"
        accessibilityLabel={texts.dropToDelete}
        aria-hidden={!shown}
        importantForAccessibility={shown ? 'yes' : 'no-hide-descendants'}
        style={{
          backgroundColor: active ? colors.errorContainer : colors.surfaceContainerHigh,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        }}
      >
        <View style={styles.box}>
          <Icon
            source={active ? 'delete' : 'delete-outline'}
            size={BIN_ICON_SIZE}
            color={active ? colors.onErrorContainer : colors.onSurfaceVariant}
          />
        </View>
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
  box: { height: BIN_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
