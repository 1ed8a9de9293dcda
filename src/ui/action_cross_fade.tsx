import type { ReactElement } from 'react';
import Animated, { Easing, FadeIn, FadeOut, LayoutAnimationConfig } from 'react-native-reanimated';

import { actionStyles, type ActionSlotProps } from './action_slot';

const CROSS_FADE_MS = 150;

const fadeIn = FadeIn.duration(CROSS_FADE_MS).easing(Easing.linear);
const fadeOut = FadeOut.duration(CROSS_FADE_MS).easing(Easing.linear);

/** The top bar's action, cross-faded with the one before whenever its kind changes. */
export function ActionCrossFade({ kind, children }: ActionSlotProps): ReactElement {
  return (
    // The action fades only when its kind changes, not when the screen opens.
    <LayoutAnimationConfig skipEntering>
      <Animated.View key={kind} entering={fadeIn} exiting={fadeOut} style={actionStyles.action}>
        {children}
      </Animated.View>
    </LayoutAnimationConfig>
  );
}
