import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View, type AccessibilityActionEvent, type AccessibilityActionInfo } from 'react-native';
import { useReorderableDrag } from 'react-native-reorderable-list';

import type { ListOverview, ShoppingList } from '../../data/models';
import { useToolkitTexts } from '../../l10n/toolkit_texts';
import type { ItemOrder } from '../../data/item_order';
import { ListCard } from '../widgets/list_card';
import { draggableCardButton } from './card_focus';
import { useCardKeys } from './card_keys';
import { cardStyles } from './card_styles';
import type { PressHandOver } from './press_hand_over';
import type { CardLift } from './arrival_press.types';

export type CardPart = 'cell' | 'button';

export type DraggableCardProps = {
  overview: ListOverview;
  index: number;
  count: number;
  itemOrder: ItemOrder;
  /** Dropped on the bin and waiting for the list to finish the drop: not seen, not reachable. */
  hidden: boolean;
  onOpen: (list: ShoppingList) => void;
  /** A move under the list's from/to rule. */
  onMove: (from: number, to: number) => void;
  /** A delete without the bin, which asks first. */
  onDelete: (id: number) => void;
  /** Hands the card's cell (for measuring) and button (for focus) to the drag, by list id. */
  register: (id: number, part: CardPart, view: View | null) => void;
  /** Keeps a press that began on this card when the list makes the card anew. */
  handOver: PressHandOver;
  /** Hands the card's long press over, for a press that began before the card was made. */
  registerLift: (id: number, lift: CardLift | undefined) => void;
};

type Target = { name: string; to: number };

/**
 * The move targets a card offers at this index, as the list's own accessibility actions do: to the
 * start and up when it is not first, down and to the end when it is not last.
 */
function moveTargets(index: number, count: number): Target[] {
  return [
    ...(index > 0
      ? [
          { name: 'moveToStart', to: 0 },
          { name: 'moveUp', to: index - 1 },
        ]
      : []),
    ...(index < count - 1
      ? [
          { name: 'moveDown', to: index + 1 },
          { name: 'moveToEnd', to: count - 1 },
        ]
      : []),
  ];
}

/** The card's accessibility actions (moves, delete), and what carries one out by its name. */
function useMoveActions(
  id: number,
  index: number,
  count: number,
  onMove: DraggableCardProps['onMove'],
  onDelete: DraggableCardProps['onDelete'],
) {
  const toolkit = useToolkitTexts();
  const targets = useMemo(() => moveTargets(index, count), [index, count]);
  const actions = useMemo<AccessibilityActionInfo[]>(() => {
    const labels: Record<string, string> = {
      moveToStart: toolkit.moveToStart,
      moveUp: toolkit.moveUp,
      moveDown: toolkit.moveDown,
      moveToEnd: toolkit.moveToEnd,
    };
    return [
      ...targets.map(({ name }) => ({ name, label: labels[name] })),
      { name: 'delete', label: toolkit.deleteList },
    ];
  }, [targets, toolkit]);

  const act = useCallback(
    (name: string) => {
      if (name === 'delete') {
        onDelete(id);
        return true;
      }
      const target = targets.find((candidate) => candidate.name === name);
      if (target !== undefined) onMove(index, target.to);
      return target !== undefined;
    },
    [id, index, targets, onMove, onDelete],
  );

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => void act(event.nativeEvent.actionName),
    [act],
  );
  return { act, actions, onAccessibilityAction };
}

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

/** A list's card in the reorderable list: long press drags it; actions and keys move or delete it. */
export const DraggableCard = memo(function DraggableCard({
  overview,
  index,
  count,
  itemOrder,
  hidden,
  onOpen,
  onMove,
  onDelete,
  register,
  handOver,
  registerLift,
}: DraggableCardProps) {
  const drag = useReorderableDrag();
  const { list } = overview;
  const id = list.id;
  const buttonElementRef = useRef<View | null>(null);

  const { act, actions, onAccessibilityAction } = useMoveActions(
    id,
    index,
    count,
    onMove,
    onDelete,
  );
  const onTap = useCallback(() => onOpen(list), [onOpen, list]);
  const cellRef = useCallback((view: View | null) => register(id, 'cell', view), [register, id]);
  const setButton = useCallback(
    (view: View | null) => {
      buttonElementRef.current = view;
      register(id, 'button', view);
      draggableCardButton(id, view);
    },
    [register, id],
  );

  useCardKeys(buttonElementRef, act);
  useLayoutEffect(() => {
    registerLift(id, drag);
    return () => registerLift(id, undefined);
  }, [registerLift, id, drag]);

  const { pressedOn, releasedOn } = useHandedPress(handOver, id, drag, onTap);

  return (
    <View
      ref={cellRef}
      // Touches say so at once; a press, which also comes from a mouse, a moment later.
      onTouchStart={pressedOn}
      onTouchEnd={releasedOn}
      onTouchCancel={releasedOn}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      style={[cardStyles.cardPadding, hidden && cardStyles.hidden]}
    >
      <ListCard
        overview={overview}
        itemOrder={itemOrder}
        onTap={onTap}
        onLongPress={drag}
        onPressIn={pressedOn}
        accessibilityActions={actions}
        onAccessibilityAction={onAccessibilityAction}
        buttonRef={setButton}
      />
    </View>
  );
});
