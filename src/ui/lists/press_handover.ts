import type { PressHandover } from './press_handover.types';

// On a phone the draggable cards are there from the first frame: no press to hand over
// (press_handover.web.ts has the browser's).

export const plainCardCell: PressHandover['plainCardCell'] = () => {};

export const useHeldPressHandover: PressHandover['useHeldPressHandover'] = () => {};
