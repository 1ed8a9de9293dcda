// The drop of a dragged list card: whether it deletes the list (released on the bin) or lets the
// reorderable list move it. No React here: events in, actions out, so every order in which the
// toolkit reports a drop can be tested as a table.
//
// What the reorderable list (react-native-reorderable-list 0.18, ReorderableListCore.tsx) reports:
// `onDragEnd` fires as soon as its pan gesture leaves the active state, for a release and for a
// platform cancel alike; `onReorder` follows only after the drop animation (200 ms) and only when
// the place changed (and the animation ran). So the order a drop off the bin gives is stored at
// the end of the drag, and the cards follow when the move is reported: a page closed or reloaded
// during the animation keeps the new order. The pointer's release comes from the pan gesture's
// touch events, which reach JavaScript on their own hop, before or after `onDragEnd`. Only the
// release carries a position, so only the release can decide that the list is deleted.

export type Rect = { x: number; y: number; width: number; height: number };
export type Point = { x: number; y: number };

/**
 * Left and top edges belong to the rectangle, right and bottom edges do not (so one without width
 * or height holds no point).
 */
export function isInside(rect: Rect | undefined, point: Point): boolean {
  if (rect === undefined) return false;
  return (
    point.x >= rect.x &&
    point.x < rect.x + rect.width &&
    point.y >= rect.y &&
    point.y < rect.y + rect.height
  );
}

/** A copy with the element at `from` taken out and inserted again at `to`. */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const moved = [...items];
  const [item] = moved.splice(from, 1);
  if (item !== undefined) moved.splice(to, 0, item);
  return moved;
}

export type DragState =
  | { kind: 'idle' }
  /** A card is lifted; neither its release nor the end of the drag has been reported. */
  | { kind: 'dragging'; id: number; overBin: boolean }
  /** Released off the bin; the end of the drag is still to come. */
  | { kind: 'released'; id: number }
  /** Dropped off the bin, its new order stored; the list reports the move after animating. */
  | { kind: 'awaitingReorder' }
  /** The drag has ended before its release arrived; the release still decides. */
  | { kind: 'ended'; id: number; reorderPending: boolean }
  /** Deleted by a release on the bin; the end of the drag is still to come. */
  | { kind: 'deletedAwaitingEnd'; id: number }
  /** Deleted; the list is still animating the drop and will report a move that must not apply. */
  | { kind: 'deletedAwaitingReorder'; id: number };

export type DragEvent =
  | { type: 'lift'; id: number }
  | { type: 'move'; point: Point; bin: Rect | undefined }
  | { type: 'release'; point: Point; bin: Rect | undefined }
  | { type: 'dragEnd'; from: number; to: number }
  | { type: 'reorder'; from: number; to: number }
  | { type: 'cancel' }
  /** A move asked for without dragging (screen reader, keyboard), under the list's from/to rule. */
  | { type: 'moveRequested'; from: number; to: number }
  /** A delete asked for without dragging (screen reader, keyboard): the same as a drop on the bin. */
  | { type: 'deleteRequested'; id: number };

export type DragAction =
  /** A drag is on: the bin comes up and the drag picture shows the card. */
  | { type: 'showBin'; id: number }
  /** The pointer entered or left the bin: the bin and the drag picture change their look. */
  | { type: 'setActive'; active: boolean }
  /** Delete the list in storage now, and keep its card out of sight and out of reach. */
  | { type: 'delete'; id: number }
  /** The list has finished with the deleted card: take it out of the cards. */
  | { type: 'removeDeleted'; id: number }
  /**
   * Store the order that moving the card at `from` to `to` gives (the cards' own order when they
   * are equal); the cards stay as they are.
   */
  | { type: 'store'; from: number; to: number }
  /** Move the card from one index to another, and store the new order unless that is done. */
  | { type: 'move'; from: number; to: number; store: boolean }
  /** The drag is over: the bin goes and the drag picture with it. */
  | { type: 'clear' };

/** The drop's actions that change only what the screen shows of the drag. */
export type LookAction = Extract<DragAction, { type: 'showBin' | 'setActive' | 'clear' }>;

export type Transition = { state: DragState; actions: DragAction[] };

export const idle: DragState = { kind: 'idle' };

const stay = (state: DragState): Transition => ({ state, actions: [] });

/** What was left of the last drop is finished before anything new starts. */
function finishPending(state: DragState): DragAction[] {
  return state.kind === 'deletedAwaitingEnd' || state.kind === 'deletedAwaitingReorder'
    ? [{ type: 'removeDeleted', id: state.id }]
    : [];
}

export function dragTransition(state: DragState, event: DragEvent): Transition {
  switch (event.type) {
    case 'lift':
      return lift(state, event.id);
    case 'move':
      return move(state, event);
    case 'release':
      return release(state, event);
    case 'dragEnd':
      return dragEnd(state, event);
    case 'reorder':
      return reorder(state, event);
    case 'cancel':
      return cancel(state);
    case 'moveRequested':
      if (!settled(state)) return stay(state);
      return {
        state: idle,
        actions: [{ type: 'move', from: event.from, to: event.to, store: true }],
      };
    case 'deleteRequested':
      if (!settled(state)) return stay(state);
      return {
        state: idle,
        actions: [
          { type: 'delete', id: event.id },
          { type: 'removeDeleted', id: event.id },
        ],
      };
  }
}

type Indices = { from: number; to: number };

function lift(state: DragState, id: number): Transition {
  // The list starts no drag before the last one has fully settled, so a deletion or a stored
  // order still waiting for its move will never get it (for example when the drop did not
  // animate): the cards then stand as before, and storage is told so again.
  const unmoved: DragAction[] =
    state.kind === 'awaitingReorder' ? [{ type: 'store', from: 0, to: 0 }] : [];
  return {
    state: { kind: 'dragging', id, overBin: false },
    actions: [...finishPending(state), ...unmoved, { type: 'showBin', id }],
  };
}

function move(
  state: DragState,
  { point, bin }: { point: Point; bin: Rect | undefined },
): Transition {
  if (state.kind !== 'dragging') return stay(state);
  const overBin = isInside(bin, point);
  if (overBin === state.overBin) return stay(state);
  return { state: { ...state, overBin }, actions: [{ type: 'setActive', active: overBin }] };
}

function release(
  state: DragState,
  { point, bin }: { point: Point; bin: Rect | undefined },
): Transition {
  const onBin = isInside(bin, point);
  if (state.kind === 'dragging') {
    return onBin
      ? {
          state: { kind: 'deletedAwaitingEnd', id: state.id },
          actions: [{ type: 'delete', id: state.id }, { type: 'clear' }],
        }
      : stay({ kind: 'released', id: state.id });
  }
  if (state.kind === 'ended') {
    if (!onBin) return stay(afterEnd(state));
    const actions: DragAction[] = [{ type: 'delete', id: state.id }];
    if (state.reorderPending) {
      return { state: { kind: 'deletedAwaitingReorder', id: state.id }, actions };
    }
    return { state: idle, actions: [...actions, { type: 'removeDeleted', id: state.id }] };
  }
  return stay(state);
}

function dragEnd(state: DragState, { from, to }: Indices): Transition {
  const reorderPending = from !== to;
  // Unless a release on the bin still comes and deletes, this is the order the list will show.
  const store: DragAction[] = reorderPending ? [{ type: 'store', from, to }] : [];
  switch (state.kind) {
    case 'dragging':
      return {
        state: { kind: 'ended', id: state.id, reorderPending },
        actions: [{ type: 'clear' }, ...store],
      };
    case 'released':
      return {
        state: reorderPending ? { kind: 'awaitingReorder' } : idle,
        actions: [{ type: 'clear' }, ...store],
      };
    case 'deletedAwaitingEnd':
      return reorderPending
        ? stay({ kind: 'deletedAwaitingReorder', id: state.id })
        : { state: idle, actions: [{ type: 'removeDeleted', id: state.id }] };
    default:
      return stay(state);
  }
}

function reorder(state: DragState, { from, to }: Indices): Transition {
  switch (state.kind) {
    case 'deletedAwaitingReorder':
      return { state: idle, actions: [{ type: 'removeDeleted', id: state.id }] };
    case 'deletedAwaitingEnd':
      return stay(state);
    case 'awaitingReorder':
      return { state: idle, actions: [{ type: 'move', from, to, store: false }] };
    case 'ended':
      // The move is what the list now shows (its order stored at the end of the drag); a
      // release on the bin may still follow.
      return {
        state: { ...state, reorderPending: false },
        actions: [{ type: 'move', from, to, store: false }],
      };
    default:
      return { state, actions: [{ type: 'move', from, to, store: true }] };
  }
}

function cancel(state: DragState): Transition {
  switch (state.kind) {
    case 'dragging':
    case 'released':
      return { state: idle, actions: [{ type: 'clear' }] };
    case 'ended':
      // The release that could have deleted will not come; a move the list still reports
      // is what it shows, and is kept.
      return stay(afterEnd(state));
    default:
      // Nothing to undo in idle, and a deletion decided by a release stands.
      return stay(state);
  }
}

/** Where a drop goes once its release can no longer delete it. */
function afterEnd(state: { reorderPending: boolean }): DragState {
  return state.reorderPending ? { kind: 'awaitingReorder' } : idle;
}

/**
 * No drag is on and the list will report nothing more for the last one, so the indices it holds
 * match the cards (a drop whose release never arrived counts, once it needs no move).
 */
function settled(state: DragState): boolean {
  return state.kind === 'idle' || (state.kind === 'ended' && !state.reorderPending);
}
