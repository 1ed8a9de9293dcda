import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A draggable card's long press: lifts the card. */
export type CardLift = () => void;

export type ArrivalPress = {
  /** A plain card's cell ref: a press that starts on the cell is followed. */
  plainCardCell: (id: number, view: View | null) => void;
  /**
   * Once the draggable cards are made, a press still held on the plain card they replaced goes
   * on as theirs: the pan gesture gets the pointer, and the card is lifted when the long press is
   * due (at once when it is overdue).
   */
  useHeldPressHandover: (options: {
    lifts: RefObject<Map<number, CardLift>>;
    /** Set while a card is lifted: the finger's moves must not scroll. */
    touchLock: RefObject<boolean>;
  }) => void;
};
