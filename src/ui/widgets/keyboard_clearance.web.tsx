import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClearanceProps, LiftProps } from './keyboard_clearance.types';

// A phone's browser resizes the page for its on-screen keyboard (the page asks for that in its
// viewport tag, scripts/build_pwa.mjs), so nothing is ever under it: the phone's
// keyboard-following layers (keyboard_clearance.tsx) come down to their resting place, without
// the keyboard controller and Reanimated, which would otherwise load for the first frame.

/** The layer of one dialog: Paper's Modal fills it and centres the dialog in it. */
export function KeyboardLift({ children }: LiftProps) {
  return (
    <View testID="keyboard-lift" style={styles.layer}>
      {children}
    </View>
  );
}

/** Keeps its content `gap` clear of the system's bottom inset. */
export function KeyboardClearance({ gap, style, children }: ClearanceProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View testID="keyboard-clearance" style={[style, { marginBottom: bottom + gap }]}>
      {children}
    </View>
  );
}

// Touches outside the dialog reach the modal's own barrier, not this layer.
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
