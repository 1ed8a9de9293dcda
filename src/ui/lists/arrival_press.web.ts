import { useEffect } from 'react';

import type { ArrivalPress } from './arrival_press.types';
import { LONG_PRESS_MS, PRESS_SLOP } from './press_hand_over';

// When the drag's code arrives, the draggable cards take the plain ones' place, and a finger
// already down on a plain card would be lost with it: its pressable goes, and the list's pan
// gesture never saw the pointer go down. The press is followed from the plain card on and handed
// to the draggable cards, with the time it began, so that the long press lifts the card when it
// is due. A tap needs nothing: the browser's click after it finds the card now under the finger.
// A press that lifted its card must make no click there, though: that card's pressable never saw
// the press begin, and would take the click for a tap and open the list.

type Press = {
  id: number;
  pointerId: number;
  pointerType: string;
  since: number;
  startX: number;
  startY: number;
  x: number;
  y: number;
  /** Where the touch began: a touch's events keep going there, even once it has left the page. */
  target: EventTarget | null;
  state: 'held' | 'moved' | 'lifted';
  handedOver: boolean;
};

const plainCells = new Map<number, HTMLElement>();
let press: Press | undefined;
let following = false;

function cardOf(target: EventTarget | null): number | undefined {
  if (!(target instanceof Node)) return undefined;
  for (const [id, cell] of plainCells) if (cell.contains(target)) return id;
  return undefined;
}

function onPointerDown(event: PointerEvent): void {
  // A press handed over is sent down again, to the draggable card: that is no new press.
  if (!event.isTrusted) return;
  const id = event.isPrimary && event.button === 0 ? cardOf(event.target) : undefined;
  const { pointerId, pointerType, clientX: x, clientY: y, target } = event;
  press =
    id === undefined
      ? undefined
      : {
          id,
          pointerId,
          pointerType,
          since: performance.now(),
          startX: x,
          startY: y,
          x,
          y,
          target,
          state: 'held',
          handedOver: false,
        };
}

function onPointerMove(event: PointerEvent): void {
  if (press?.pointerId !== event.pointerId || press.state !== 'held') return;
  press.x = event.clientX;
  press.y = event.clientY;
  if (Math.hypot(press.x - press.startX, press.y - press.startY) > PRESS_SLOP)
    press.state = 'moved';
}

function onPointerEnd(event: PointerEvent): void {
  if (press?.pointerId !== event.pointerId) return;
  press.state = 'lifted';
  press = undefined;
}

function follow(): void {
  if (following) return;
  following = true;
  const options = { capture: true, passive: true };
  window.addEventListener('pointerdown', onPointerDown, options);
  window.addEventListener('pointermove', onPointerMove, options);
  window.addEventListener('pointerup', onPointerEnd, options);
  window.addEventListener('pointercancel', onPointerEnd, options);
}

export const plainCardCell: ArrivalPress['plainCardCell'] = (id, view) => {
  // react-native-web's views are the DOM elements.
  if (view === null) plainCells.delete(id);
  else {
    plainCells.set(id, view as unknown as HTMLElement);
    follow();
  }
};

// How long after a lifted press ends the click the browser makes of it may still come.
const CLICK_AFTER_END_MS = 500;

/**
 * Swallows the click that a lifted press's release makes, before react-native-web's root sees
 * it. A new press, a key, or a moment after this press ends, and clicks go through again: a
 * release that made no click leaves nothing behind.
 */
function swallowClickOf(held: Press): void {
  const options = { capture: true };
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    stop();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.isTrusted) stop();
  };
  const onEnd = () => setTimeout(stop, CLICK_AFTER_END_MS);
  const stop = () => {
    window.removeEventListener('click', swallow, options);
    window.removeEventListener('pointerdown', onPointerDown, options);
    window.removeEventListener('keydown', stop, options);
    window.removeEventListener('pointerup', onEnd, options);
    held.target?.removeEventListener('touchend', onEnd);
    held.target?.removeEventListener('touchcancel', onEnd);
  };
  window.addEventListener('click', swallow, options);
  window.addEventListener('pointerdown', onPointerDown, options);
  window.addEventListener('keydown', stop, options);
  // A mouse's release reaches the window; a touch's goes to the element it began on.
  window.addEventListener('pointerup', onEnd, options);
  held.target?.addEventListener('touchend', onEnd, { once: true });
  held.target?.addEventListener('touchcancel', onEnd, { once: true });
}

/** The pointer goes down again on what now lies under it, which the pan gesture listens on. */
function pointerDownAgain(held: Press): void {
  document.elementFromPoint(held.x, held.y)?.dispatchEvent(
    new PointerEvent('pointerdown', {
      pointerId: held.pointerId,
      pointerType: held.pointerType,
      isPrimary: true,
      button: 0,
      buttons: 1,
      clientX: held.x,
      clientY: held.y,
      bubbles: true,
      cancelable: true,
      composed: true,
    }),
  );
}

export const useHeldPressHandover: ArrivalPress['useHeldPressHandover'] = ({
  lifts,
  touchLock,
}) => {
  useEffect(() => {
    const held = press;
    if (held === undefined || held.state !== 'held' || held.handedOver) return undefined;
    held.handedOver = true;
    pointerDownAgain(held);
    // The browser would take a lifted card's moves for a scroll (see touch_lock.web.ts), and the
    // touch's events go to the plain card's element, no longer in the page.
    const lockTouch = (event: Event) => {
      if (touchLock.current && event.cancelable) event.preventDefault();
    };
    const target = held.target;
    target?.addEventListener('touchmove', lockTouch, { passive: false });
    const release = () => target?.removeEventListener('touchmove', lockTouch);
    target?.addEventListener('touchend', release, { once: true });
    target?.addEventListener('touchcancel', release, { once: true });
    const due = Math.max(0, held.since + LONG_PRESS_MS - performance.now());
    const longPress = setTimeout(() => {
      if (held.state !== 'held') return;
      lifts.current.get(held.id)?.();
      swallowClickOf(held);
    }, due);
    return () => {
      clearTimeout(longPress);
      release();
    };
  }, [lifts, touchLock]);
};
