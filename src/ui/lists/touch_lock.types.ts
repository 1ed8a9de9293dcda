import type { RefObject } from 'react';

/** A flag that is set while a card is lifted, keeping the finger's moves from scrolling. */
export type UseTouchLock = () => RefObject<boolean>;
