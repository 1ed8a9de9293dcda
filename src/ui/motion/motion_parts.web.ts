import { lazy } from 'react';

import { StillAction } from './action_slot';
import { PlainLists } from '../lists/lists_body';
import type { MotionParts } from './motion_parts.types';

// On the web the drag and animation stack is a bundle of its own, asked for once the page has
// painted its first content: the first frame needs none of it, and evaluating it before would hold
// that frame back. Until it has loaded, the Suspense boundaries around these parts show their
// fallbacks: the same cards without the drag, the top bar's action without its fade.

let loading: Promise<typeof import('./motion')> | undefined;

// Resolves once the page has painted its first content, at once if it has. The browser reports
// the paint itself; timers and frame callbacks, which a test's clock may hold up, play no part.
function afterFirstPaint(): Promise<void> {
  return new Promise((painted) => {
    const supported =
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes.includes('paint');
    if (!supported || performance.getEntriesByName('first-contentful-paint').length > 0) {
      painted();
      return;
    }
    // The first paint may come first and hold no content: the start-up gate's background.
    new PerformanceObserver((entries, observer) => {
      if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      painted();
    }).observe({ type: 'paint' });
  });
}

// A task of its own, after whatever input and rendering is waiting: a message, which a test's
// clock does not hold up as it does timers.
function nextTask(): Promise<void> {
  return new Promise((next) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => next();
    channel.port2.postMessage(null);
  });
}

function loadMotion(): Promise<typeof import('./motion')> {
  if (loading === undefined) {
    const attempt = afterFirstPaint()
      .then(() => import('./motion_loader'))
      .then(({ evaluateMotion }) => evaluateMotion(nextTask));
    loading = attempt;
    // A part first shown later tries again.
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading;
}

// Should the bundle fail to load (the connection dropping just then), the parts shown stay
// their fallbacks.
export const DraggableLists: MotionParts['DraggableLists'] = lazy(() =>
  loadMotion().then(
    (motion) => ({ default: motion.DraggableLists }),
    () => ({ default: PlainLists }),
  ),
);

export const ActionCrossFade: MotionParts['ActionCrossFade'] = lazy(() =>
  loadMotion().then(
    (motion) => ({ default: motion.ActionCrossFade }),
    () => ({ default: StillAction }),
  ),
);
