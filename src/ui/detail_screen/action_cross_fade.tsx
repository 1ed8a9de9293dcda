import { useLayoutEffect, useState, type ReactElement } from 'react';
import Animated, { Easing, FadeIn, FadeOut, LayoutAnimationConfig } from 'react-native-reanimated';

import { actionStyles, CROSS_FADE_MS, type ActionSlotProps } from './cross_fade_slot';

const fadeIn = FadeIn.duration(CROSS_FADE_MS).easing(Easing.linear);
const fadeOut = FadeOut.duration(CROSS_FADE_MS).easing(Easing.linear);

/**
 * The top bar's action on a phone, cross-faded with the one before whenever its kind changes. The one
 * fading out is hidden from screen readers and touches before it starts to go, so that only one
 * of each kind is ever there for them; it keeps what it was last shown with while it fades.
 */
export function ActionCrossFade({ kind, children }: ActionSlotProps): ReactElement {
  const [shown, setShown] = useState({ kind, children });
  const leaving = shown.kind === kind ? undefined : shown;
  if (leaving === undefined && shown.children !== children) setShown({ kind, children });
  // The new action comes at once; the old one stays, hidden, for one commit before the next
  // paint, so that it fades out as hidden.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the old action is committed hidden once before it goes
    if (leaving !== undefined) setShown({ kind, children });
  }, [leaving, kind, children]);
  return (
    // The action fades only when its kind changes, not when the screen opens.
    <LayoutAnimationConfig skipEntering>
      {leaving !== undefined && (
        <Animated.View
          key={leaving.kind}
          exiting={fadeOut}
          aria-hidden
          style={[actionStyles.action, actionStyles.leaving]}
        >
          {leaving.children}
        </Animated.View>
      )}
      {/* Without an exit of its own: it fades out only as the leaving one above, which is
          rendered once before it goes. That spares a measurement on every update (Reanimated
          takes one of each view with an exit) and a fade of an action whose screen is closing. */}
      <Animated.View key={kind} entering={fadeIn} style={actionStyles.action}>
        {children}
      </Animated.View>
    </LayoutAnimationConfig>
  );
}
