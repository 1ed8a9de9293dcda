import { StyleSheet } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClearanceProps, LiftProps } from './keyboard_clearance.types';

// Android draws edge to edge, so the window no longer shrinks for the keyboard, and React
// Native's own keyboard events come with duration 0 (ReactRootView.createKeyboardEventPayload),
// which makes KeyboardAvoidingView jump. react-native-keyboard-controller follows the keyboard
// frame by frame through the platform's window-insets animation (its KeyboardAnimationCallback).
// Its height is negative while the keyboard is up and, edge to edge, counts from the screen's
// bottom edge, navigation bar included. A browser resizes the page instead (the .web file).

/**
 * The layer of one dialog, lifted above the keyboard: Paper's Modal fills it and centres the
 * dialog in it, so the dialog stays centred in the space the keyboard leaves.
 */
export function KeyboardLift({ children }: LiftProps) {
  const { height } = useReanimatedKeyboardAnimation();
  const { bottom } = useSafeAreaInsets();
  // Paper's Modal keeps the bottom inset as its own margin (Modal.tsx), so only the part of the
  // keyboard above that inset lifts the layer.
  const lift = useAnimatedStyle(() => ({ bottom: Math.max(0, -height.value - bottom) }), [bottom]);
  return (
    <Animated.View testID="keyboard-lift" style={[styles.layer, lift]}>
      {children}
    </Animated.View>
  );
}

/**
 * Keeps its content `gap` clear of the keyboard while it is up and of the system's bottom inset
 * while it is down, moving with the keyboard. Meant for content at the screen's bottom edge.
 */
export function KeyboardClearance({ gap, style, children }: ClearanceProps) {
  const { height } = useReanimatedKeyboardAnimation();
  const { bottom } = useSafeAreaInsets();
  const clearance = useAnimatedStyle(
    () => ({ marginBottom: Math.max(-height.value, bottom) + gap }),
    [bottom, gap],
  );
  return (
    <Animated.View testID="keyboard-clearance" style={[style, clearance]}>
      {children}
    </Animated.View>
  );
}

// Touches outside the dialog reach the modal's own barrier, not this layer.
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
