import { useEffect } from 'react';

/**
 * Every move of the primary pointer, in window coordinates, wherever it is. Gesture Handler's
 * web pan reports no touch move for the move that takes the pointer out of its view or back in
 * (PointerEventManager hands those on as leave and enter, which reach no touch callback), and
 * the way onto the bin crosses the list's edge: without this, the bin would show the move
 * before the last one while a release there decides by its own position.
 */
export function useDragPointerMoves(onMove: (x: number, y: number) => void): void {
  useEffect(() => {
    const listener = (event: PointerEvent) => {
      if (event.isPrimary) onMove(event.clientX, event.clientY);
    };
    window.addEventListener('pointermove', listener, true);
    return () => window.removeEventListener('pointermove', listener, true);
  }, [onMove]);
}
