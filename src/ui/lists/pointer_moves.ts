// On a phone the pan gesture's touch callbacks report every move of the finger, inside the list
// and out of it; pointer_moves.web.ts has the browser's.

/** Nothing more to listen to on a phone. */
export function useDragPointerMoves(_onMove: (x: number, y: number) => void): void {}
