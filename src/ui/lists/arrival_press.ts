import type { ArrivalPress } from './arrival_press.types';

// On a phone the draggable cards are there from the first frame: no press to hand over
// (arrival_press.web.ts has the browser's).

export const plainCardCell: ArrivalPress['plainCardCell'] = () => {};

export const useHeldPressHandover: ArrivalPress['useHeldPressHandover'] = () => {};
