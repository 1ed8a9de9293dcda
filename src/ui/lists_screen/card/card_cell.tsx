// Shared by the phone and the browser: a list's card in the draggable lists, with the moves and
// the delete its accessibility actions, keys and menu offer. Each platform's list wraps it with
// how a long press lifts it (draggable_card.tsx on a phone, draggable_lists.web.tsx).
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { View, type AccessibilityActionEvent, type AccessibilityActionInfo } from 'react-native';

import type { ItemOrder } from '../../../data/item_order';
import type { ListOverview, ShoppingList } from '../../../data/models';
import { useToolkitTexts } from '../../../l10n/toolkit_texts';
import { useFocusTarget, type FocusTarget } from '../../platform/focus_move';
import { ListCard } from './list_card';
import { useCardKeys } from './card_keys';
import { CardMenu, type CardMenuHandle } from './card_menu';
import { cardStyles } from './card_styles';

/**
 * What a card hands to the lists by list id: its cell (measured), its button's focus target and
 * its menu (focused).
 */
export type CardParts = {
  cell: (id: number, view: View | null) => void;
  button: (id: number, target: FocusTarget | null) => void;
  menu: (id: number, menu: CardMenuHandle | null) => void;
};

/** A move without dragging, named as the card's accessibility action is. */
export type MoveStep = 'moveToStart' | 'moveUp' | 'moveDown' | 'moveToEnd';

export type CardCellProps = {
  overview: ListOverview;
  /**
   * Where the card stands, as much as it shows: the moves it offers. Its index is looked up as a
   * move is made, so that a card added, deleted or moved elsewhere renders no other card again.
   */
  first: boolean;
  last: boolean;
  itemOrder: ItemOrder;
  /** Dropped on the bin and waiting for the list to finish the drop: not seen, not reachable. */
  hidden: boolean;
  onOpen: (list: ShoppingList) => void;
  /** Moves the card with this list id; the focus stays on the card, or on its menu's button. */
  onMove: (id: number, step: MoveStep, keep?: 'button' | 'menu') => void;
  /** A delete without the bin, which asks first; the focus goes back whence it was asked. */
  onDelete: (id: number, from?: 'button' | 'menu') => void;
  register: CardParts;
  /** A long press on the card: it is lifted. */
  onLift: (id: number) => void;
  onPressIn?: () => void;
  onTouchStart?: () => void;
  /** The touch ended or was cancelled. */
  onTouchEnd?: () => void;
};

/**
 * The moves a card offers, as the list's own accessibility actions do: to the start and up when
 * it is not first, down and to the end when it is not last.
 */
function moveSteps(first: boolean, last: boolean): MoveStep[] {
  return [
    ...(first ? [] : (['moveToStart', 'moveUp'] as const)),
    ...(last ? [] : (['moveDown', 'moveToEnd'] as const)),
  ];
}

/**
 * The card's accessibility actions (moves, delete), and what carries one out by its name, the
 * opening of its menu too.
 */
function useMoveActions(
  id: number,
  first: boolean,
  last: boolean,
  onMove: CardCellProps['onMove'],
  onDelete: CardCellProps['onDelete'],
  openMenu: () => void,
) {
  const toolkit = useToolkitTexts();
  const steps = useMemo(() => moveSteps(first, last), [first, last]);
  const actions = useMemo<AccessibilityActionInfo[]>(() => {
    const labels: Record<MoveStep, string> = {
      moveToStart: toolkit.moveToStart,
      moveUp: toolkit.moveUp,
      moveDown: toolkit.moveDown,
      moveToEnd: toolkit.moveToEnd,
    };
    return [
      ...steps.map((name) => ({ name, label: labels[name] })),
      { name: 'delete', label: toolkit.deleteList },
    ];
  }, [steps, toolkit]);

  const act = useCallback(
    (name: string) => {
      if (name === 'delete') {
        onDelete(id);
        return true;
      }
      if (name === 'menu') {
        openMenu();
        return true;
      }
      const step = steps.find((candidate) => candidate === name);
      if (step !== undefined) onMove(id, step);
      return step !== undefined;
    },
    [id, steps, onMove, onDelete, openMenu],
  );

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => void act(event.nativeEvent.actionName),
    [act],
  );
  return { act, actions, onAccessibilityAction };
}

/** A list's card: a tap opens it, a long press lifts it; actions, keys and its menu move or delete it. */
export const CardCell = memo(function CardCell({
  overview,
  first,
  last,
  itemOrder,
  hidden,
  onOpen,
  onMove,
  onDelete,
  register,
  onLift,
  onPressIn,
  onTouchStart,
  onTouchEnd,
}: CardCellProps) {
  const { list } = overview;
  const id = list.id;
  const buttonElementRef = useRef<View | null>(null);
  const menuRef = useRef<CardMenuHandle | null>(null);

  const openMenu = useCallback(() => menuRef.current?.open(), []);
  const { act, actions, onAccessibilityAction } = useMoveActions(
    id,
    first,
    last,
    onMove,
    onDelete,
    openMenu,
  );
  const onTap = useCallback(() => onOpen(list), [onOpen, list]);
  const onLongPress = useCallback(() => onLift(id), [onLift, id]);
  const cellRef = useCallback((view: View | null) => register.cell(id, view), [register, id]);
  const buttonTarget = useFocusTarget();
  const { setView: setButtonView, onLayout: onCellLayout } = buttonTarget;
  useLayoutEffect(() => {
    register.button(id, buttonTarget);
    return () => register.button(id, null);
  }, [register, id, buttonTarget]);
  const setButton = useCallback(
    (view: View | null) => {
      buttonElementRef.current = view;
      setButtonView(view);
    },
    [setButtonView],
  );
  const setMenu = useCallback(
    (menu: CardMenuHandle | null) => {
      menuRef.current = menu;
      register.menu(id, menu);
    },
    [register, id],
  );
  const onMenuDelete = useCallback(() => onDelete(id, 'menu'), [onDelete, id]);
  const onMenuMove = useCallback(
    (step: 'moveUp' | 'moveDown') => onMove(id, step, 'menu'),
    [onMove, id],
  );

  useCardKeys(buttonElementRef, act);

  return (
    <View
      ref={cellRef}
      // Made with the button: its first layout shows the button is on the native side.
      onLayout={onCellLayout}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      style={[cardStyles.cardPadding, hidden && cardStyles.hidden]}
    >
      <ListCard
        overview={overview}
        itemOrder={itemOrder}
        onTap={onTap}
        onLongPress={onLongPress}
        onPressIn={onPressIn}
        accessibilityActions={actions}
        onAccessibilityAction={onAccessibilityAction}
        buttonRef={setButton}
        trailing={
          <CardMenu
            ref={setMenu}
            name={list.name}
            first={first}
            last={last}
            onMove={onMenuMove}
            onDelete={onMenuDelete}
          />
        }
      />
    </View>
  );
});
