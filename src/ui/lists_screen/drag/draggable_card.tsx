import { memo, useCallback, useLayoutEffect, useState } from 'react';
import { useReorderableDrag } from 'react-native-reorderable-list';

import { CardCell, type CardCellProps } from '../card/card_cell';
import type { PressHandOver } from './press_hand_over';

export type DraggableCardProps = Omit<
  CardCellProps,
  'onLift' | 'onPressIn' | 'onTouchStart' | 'onTouchEnd'
> & {
  /** Keeps a press that began on this card when the list makes the card anew. */
  handOver: PressHandOver;
};

/**
 * Tells the list's press hand-over of this card: a press that begins on it, and the card itself,
 * which drags and taps for a press a card made anew for the same list lost.
 */
function useHandedPress(handOver: PressHandOver, id: number, drag: () => void, tap: () => void) {
  // This card, as the one a press began on; a card made anew for the same list is another.
  const [holder] = useState(() => ({}));
  useLayoutEffect(() => {
    handOver.cardMade(id, holder, { drag, tap });
  }, [handOver, id, holder, drag, tap]);
  useLayoutEffect(() => () => handOver.cardGone(id, holder), [handOver, id, holder]);
  const pressedOn = useCallback(() => handOver.pressedOn(id, holder), [handOver, id, holder]);
  const releasedOn = useCallback(() => handOver.releasedOn(holder), [handOver, holder]);
  return { pressedOn, releasedOn };
}

/** A list's card in the phone's reorderable list: a long press drags it. */
export const DraggableCard = memo(function DraggableCard({
  handOver,
  ...card
}: DraggableCardProps) {
  const drag = useReorderableDrag();
  const { onOpen, overview } = card;
  const tap = useCallback(() => onOpen(overview.list), [onOpen, overview.list]);
  const { pressedOn, releasedOn } = useHandedPress(handOver, overview.list.id, drag, tap);
  // Touches say so at once; a press, which also comes from a mouse, a moment later.
  return (
    <CardCell
      {...card}
      onLift={drag}
      onPressIn={pressedOn}
      onTouchStart={pressedOn}
      onTouchEnd={releasedOn}
    />
  );
});
