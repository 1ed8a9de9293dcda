import { useLayoutEffect, useState, type ReactElement } from 'react';
import { Animated, Easing } from 'react-native';

import { actionStyles, CROSS_FADE_MS, type ActionSlotProps } from './cross_fade_slot';

type Shown = { kind: string; children: ReactElement };

const fade = (value: Animated.Value, toValue: number) =>
  Animated.timing(value, {
    toValue,
    duration: CROSS_FADE_MS,
    easing: Easing.linear,
    useNativeDriver: false,
  });

/**
 * The top bar's action in a browser, cross-faded with React Native's Animated whenever its kind
 * changes (action_cross_fade.tsx is the phone's). The one fading out is hidden from screen
 * readers and touches for all its fade, so that only one of each kind is ever there for them.
 */
export function ActionCrossFade({ kind, children }: ActionSlotProps): ReactElement {
  const [shown, setShown] = useState<Shown>({ kind, children });
  const [leaving, setLeaving] = useState<Shown | undefined>(undefined);
  if (shown.kind !== kind) {
    setLeaving(shown);
    setShown({ kind, children });
  } else if (shown.children !== children) {
    setShown({ kind, children });
  }
  const entering = useState(() => new Animated.Value(1))[0];
  const left = useState(() => new Animated.Value(0))[0];

  // Before the new kind's first paint; the action fades only when its kind changes, not when
  // the screen opens.
  useLayoutEffect(() => {
    if (leaving === undefined) return undefined;
    entering.setValue(0);
    left.setValue(1);
    const both = Animated.parallel([fade(entering, 1), fade(left, 0)]);
    both.start(({ finished }) => {
      if (finished) setLeaving(undefined);
    });
    return () => both.stop();
  }, [leaving, entering, left]);

  return (
    <>
      {leaving !== undefined && (
        <Animated.View
          key={leaving.kind}
          aria-hidden
          style={[actionStyles.action, actionStyles.leaving, { opacity: left }]}
        >
          {leaving.children}
        </Animated.View>
      )}
      <Animated.View key={shown.kind} style={[actionStyles.action, { opacity: entering }]}>
        {shown.children}
      </Animated.View>
    </>
  );
}
