import { useLayoutEffect, useState, type ReactElement } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

// The phone's renderer hands a commit's views to the native side only at the end of the
// JavaScript task that made it, while an accessibility event asked for meanwhile goes at once:
// it would find the views as they were (a moved card in its old place, a view still hidden
// behind a closing dialog). A layout event reaches JavaScript only after its commit has been
// handed over, and what is asked after it is queued behind that commit's views. The beacon is a
// view whose width is changed on request: its layout event shows that every commit made before
// the change has been handed over.

let waiting: (() => void)[] = [];
// Those the change in flight answers; one change at a time, so that its layout is the next one.
let inFlight: (() => void)[] | undefined;
let change: (() => void) | undefined;

/** Runs `run` once what has been rendered so far is on the native side. */
export function afterMount(run: () => void): void {
  waiting.push(run);
  startChange();
}

function startChange() {
  if (inFlight !== undefined || waiting.length === 0 || change === undefined) return;
  inFlight = waiting;
  waiting = [];
  change();
}

/** The beacon, out of sight; rendered once, beside the live region. */
export function MountBeacon(): ReactElement {
  const [wide, setWide] = useState(false);
  useLayoutEffect(() => {
    change = () => setWide((shown) => !shown);
    startChange();
    return () => {
      // A beacon made anew (the app's root again) answers those this one had not.
      waiting = [...(inFlight ?? []), ...waiting];
      inFlight = undefined;
      change = undefined;
    };
  }, []);
  const onLayout = (event: LayoutChangeEvent) => {
    // An earlier layout, of the width before the change.
    if (event.nativeEvent.layout.width > 1.5 !== wide || inFlight === undefined) return;
    const answered = inFlight;
    inFlight = undefined;
    answered.forEach((run) => run());
    startChange();
  };
  return (
    <View
      testID="mount-beacon"
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      onLayout={onLayout}
      style={{ position: 'absolute', left: 0, top: 0, height: 1, width: wide ? 2 : 1 }}
    />
  );
}
