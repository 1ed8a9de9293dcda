import type { RefObject } from 'react';
import type { View } from 'react-native';

// On a phone the draggable cards are there from the first frame: no focus to hand on
// (card_focus.web.ts has the browser's).

export function plainCardButton(_id: number, _view: View | null): void {}

export function draggableCardButton(_id: number, _view: View | null): void {}

export function shownCardButton(_id: number): View | undefined {
  return undefined;
}

export function useFocusKeptOnArrival(_fallback: () => void): void {}

export function usePlainListsFocus(_frame: RefObject<View | null>): void {}
