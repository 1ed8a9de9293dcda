// Shared by the phone and the browser: the bin's look, inside the area each platform animates
// (bin.tsx, bin.web.tsx).
import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../theme/theme';

export const BIN_HEIGHT = 96;
const BIN_ICON_SIZE = 36;
/** How long the bin takes to rise or go, and the drag picture to shrink or grow. */
export const LIFT_MS = 150;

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

/** The bin area's full height: the bin and the system's bottom inset it also covers. */
export function useBinHeight(): number {
  return BIN_HEIGHT + useSafeAreaInsets().bottom;
}

/** The drop target that deletes a list, lit while a dragged card is over it. */
export function BinBox({ shown, active, binRef, onPlaced }: BinProps) {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const colors = theme.colors;
  return (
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
  );
}

export const binStyles = StyleSheet.create({
  area: { overflow: 'hidden' },
});

const styles = StyleSheet.create({
  box: { height: BIN_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
