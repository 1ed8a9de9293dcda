/** @jest-environment node */
import {
  dragTransition,
  idle,
  isInside,
  moveItem,
  type DragAction,
  type DragEvent,
  type DragState,
} from './drag_to_bin';

/**
 * Covers x from 0 up to but not including 390, and y from 700 up to but not including 812.
 */
const BIN = { x: 0, y: 700, width: 390, height: 112 };
const ID = 7;

// Short names for the events, as the table reads them.
const lift = (id = ID): DragEvent => ({ type: 'lift', id });
/**
 * The default x of 195 is the middle of the bin's width, so with y alone given, y decides whether
 * the point is on the bin.
 */
const move = (y: number, x = 195): DragEvent => ({ type: 'move', point: { x, y }, bin: BIN });
const release = (y: number, x = 195): DragEvent => ({
  type: 'release',
  point: { x, y },
  bin: BIN,
});
/**
 * Equal indices mean that the card fell back to its own place: nothing is stored and no reorder is
 * awaited. Different ones, such as 0 and 2, do both.
 */
const end = (from: number, to: number): DragEvent => ({ type: 'dragEnd', from, to });
const reorder = (from: number, to: number): DragEvent => ({ type: 'reorder', from, to });
const cancel: DragEvent = { type: 'cancel' };

// And for the actions.
const deleted = (id = ID): DragAction => ({ type: 'delete', id });
const removed = (id = ID): DragAction => ({ type: 'removeDeleted', id });
const stored = (from: number, to: number): DragAction => ({ type: 'store', from, to });
// A move the list reports for a drop was stored at the end of the drag; any other is stored now.
const moved = (from: number, to: number, store = false): DragAction => ({
  type: 'move',
  from,
  to,
  store,
});
const clear: DragAction = { type: 'clear' };
const active = (on: boolean): DragAction => ({ type: 'setActive', active: on });
const shown = (id = ID): DragAction => ({ type: 'showBin', id });

/**
 * Feeds the events through dragTransition one by one, each on the state the last one left, and
 * gathers the actions in the order they came. Only the kind of the final state is returned, so ids
 * kept in a state show up in the tests through the actions alone.
 */
function run(events: readonly DragEvent[], from: DragState = idle) {
  let state = from;
  const actions: DragAction[] = [];
  for (const event of events) {
    const next = dragTransition(state, event);
    state = next.state;
    actions.push(...next.actions);
  }
  return { state: state.kind, actions };
}

describe('a drop, in every order the list and its gesture report it', () => {
  // Rows leave out the lift and its showBin, which the test body adds. In "end, reorder, release",
  // for example, the end of the drag stores the order and waits in 'ended', the reorder moves the
  // cards and clears reorderPending, and the release at y 750 then deletes and removes the card at
  // once, as no further move is due.
  test.each<[string, DragEvent[], DragAction[]]>([
    // Released on the bin: deleted once, and the list's later move is not applied.
    [
      'on the bin: release, end, reorder',
      [move(750), release(750), end(0, 2), reorder(0, 2)],
      [active(true), deleted(), clear, removed()],
    ],
    [
      'on the bin: end, release, reorder',
      [move(750), end(0, 2), release(750), reorder(0, 2)],
      [active(true), clear, stored(0, 2), deleted(), removed()],
    ],
    [
      'on the bin: end, reorder, release',
      [move(750), end(0, 2), reorder(0, 2), release(750)],
      [active(true), clear, stored(0, 2), moved(0, 2), deleted(), removed()],
    ],
    [
      'on the bin at its own place: release, end (no reorder comes)',
      [move(750), release(750), end(1, 1)],
      [active(true), deleted(), clear, removed()],
    ],
    [
      'on the bin at its own place: end, release',
      [move(750), end(1, 1), release(750)],
      [active(true), clear, deleted(), removed()],
    ],
    // Released just above the bin after the last move was inside it: a move, never a delete. The
    // new order is stored at the end of the drag, before the list has animated the drop.
    [
      'just above the bin: release, end, reorder',
      [move(750), release(699), end(0, 3), reorder(0, 3)],
      [active(true), clear, stored(0, 3), moved(0, 3)],
    ],
    [
      'just above the bin: end, release, reorder',
      [move(750), end(0, 3), release(699), reorder(0, 3)],
      [active(true), clear, stored(0, 3), moved(0, 3)],
    ],
    [
      'just above the bin: end, reorder, release',
      [move(750), end(0, 3), reorder(0, 3), release(699)],
      [active(true), clear, stored(0, 3), moved(0, 3)],
    ],
    ['off the bin at its own place', [move(300), release(300), end(2, 2)], [clear]],
    // Whether the last move was over the bin plays no part; only the release's own position does.
    [
      'on the bin without a move over it first',
      [move(300), release(750), end(0, 2), reorder(0, 2)],
      [deleted(), clear, removed()],
    ],
  ])('%s', (_, events, expected) => {
    const { state, actions } = run([lift(), ...events]);
    expect(actions).toEqual([shown(), ...expected]);
    // Whatever order the reports come in, a complete drop must leave nothing pending, or later
    // requests without dragging would be refused.
    expect(state).toBe('idle');
  });
});

describe('the bin edges: left and top belong to it, right and bottom do not', () => {
  // Points within half a pixel of an edge, or exactly on it: y 811.5 is still below 700 + 112 =
  // 812 and hits, while y 812 itself misses.
  test.each([
    ['top edge', 0, 700, true],
    ['left edge', 0, 750, true],
    ['last pixel row', 389, 811.5, true],
    ['just above', 195, 699.5, false],
    ['right edge', 390, 750, false],
    ['bottom edge', 195, 812, false],
  ])('%s (%d, %d)', (_, x, y, deletes) => {
    // No move comes before the release, so the outcome rests on the release's own point. The end
    // and reorder complete the drop in both cases: off the bin they store and move, on it they
    // only finish the deletion.
    const { actions } = run([lift(), release(y, x), end(0, 2), reorder(0, 2)]);
    expect(actions.some((a) => a.type === 'delete')).toBe(deletes);
    // The same point is put to isInside directly, so the transition and the geometry are held to
    // one rule.
    expect(isInside(BIN, { x, y })).toBe(deletes);
  });

  // With its corner at (10, 20), a rectangle shows whether x and y are compared with its origin;
  // BIN starts at x 0 and could not show that for the left edge.
  test.each([
    ['just left', { x: 9.5, y: 30 }, false],
    ['the top left corner', { x: 10, y: 20 }, true],
    ['just above', { x: 20, y: 19.5 }, false],
  ])('a bin away from the corner of the screen: %s', (_, point, hit) => {
    expect(isInside({ x: 10, y: 20, width: 30, height: 40 }, point)).toBe(hit);
  });

  test.each([
    [0, 40],
    [30, 0],
  ])('a bin of %d × %d is never hit', (width, height) => {
    // The point is the rectangle's own corner, which belongs to any rectangle with a size. Here a
    // width of 0 asks for x >= 10 and x < 10 at once, which nothing meets; a height of 0 does the
    // same for y.
    expect(isInside({ x: 10, y: 20, width, height }, { x: 10, y: 20 })).toBe(false);
  });

  // An undefined rectangle counts as a miss, so a release at a point that BIN would contain ends
  // as an ordinary drop. With equal indices that drop only clears the drag.
  test('a bin not yet measured is never hit', () => {
    const { actions } = run([
      lift(),
      { type: 'release', point: { x: 195, y: 750 }, bin: undefined },
      end(0, 0),
    ]);
    expect(actions).toEqual([shown(), clear]);
  });
});

describe('a cancel in each state clears the drag and never deletes', () => {
  // Rows here spell out their own lift, since the first one starts in idle. After a cancel in
  // 'dragging' or 'released' the state is idle, so the end of the drag is ignored and stores
  // nothing; the reorder that follows must therefore store as well as move. After a cancel in
  // 'ended' the order is already stored, and the late release at y 750 can no longer delete.
  test.each<[string, DragEvent[], DragAction[], string]>([
    ['idle', [cancel], [], 'idle'],
    // The list still reports the drop it shows after a platform cancel; that move is kept.
    [
      'dragging over the bin',
      [lift(), move(750), cancel, end(0, 2), reorder(0, 2)],
      [shown(), active(true), clear, moved(0, 2, true)],
      'idle',
    ],
    [
      'released off the bin',
      [lift(), release(300), cancel, end(0, 2), reorder(0, 2)],
      [shown(), clear, moved(0, 2, true)],
      'idle',
    ],
    [
      'ended, release still to come',
      [lift(), move(750), end(0, 2), cancel, release(750), reorder(0, 2)],
      [shown(), active(true), clear, stored(0, 2), moved(0, 2)],
      'idle',
    ],
    [
      'stored, move still to come',
      [lift(), release(300), end(0, 2), cancel, reorder(0, 2)],
      [shown(), clear, stored(0, 2), moved(0, 2)],
      'idle',
    ],
    // A deletion decided by a release stands.
    [
      'deleted, end still to come',
      [lift(), release(750), cancel, end(0, 2), reorder(0, 2)],
      [shown(), deleted(), clear, removed()],
      'idle',
    ],
    [
      'deleted, reorder still to come',
      [lift(), release(750), end(0, 2), cancel, reorder(0, 2)],
      [shown(), deleted(), clear, removed()],
      'idle',
    ],
  ])('%s', (_, events, expected, finalState) => {
    const { state, actions } = run(events);
    expect(actions).toEqual(expected);
    expect(state).toBe(finalState);
  });
});

describe('around the drop', () => {
  test('the bin turns active once on entering and back once on leaving', () => {
    // The state starts with overBin false, so y 400 gives no action. 750 enters, 760 stays inside,
    // 690 leaves and 500 stays outside: five moves, two actions.
    const { actions } = run([lift(), move(400), move(750), move(760), move(690), move(500)]);
    expect(actions).toEqual([shown(), active(true), active(false)]);
  });

  test('the next lift finishes a deletion whose move never came', () => {
    const { state, actions } = run([lift(), release(750), end(0, 2), lift(8)]);
    // The removal comes before showBin for card 8: what the last drop left over is finished before
    // the new drag begins.
    expect(actions).toEqual([shown(), deleted(), clear, removed(), shown(8)]);
    expect(state).toBe('dragging');
  });

  test('the next lift finishes a deletion whose drag has not ended yet', () => {
    const { state, actions } = run([lift(), release(750), lift(8)]);
    expect(actions).toEqual([shown(), deleted(), clear, removed(), shown(8)]);
    expect(state).toBe('dragging');
  });

  test('a move reported before a deleting drag has ended moves nothing', () => {
    // The reorder finds the state still waiting for the end of the drag and is dropped without an
    // action. The end then carries equal indices, so the card is removed there instead of after
    // another reorder.
    const { state, actions } = run([lift(), release(750), reorder(0, 2), end(0, 0)]);
    expect(actions).toEqual([shown(), deleted(), clear, removed()]);
    expect(state).toBe('idle');
  });

  test.each<[string, DragEvent[]]>([
    ['nothing is lifted', []],
    ['the card is released', [lift(), release(300)]],
  ])('a pointer over the bin when %s changes nothing', (_, before) => {
    const earlier = run(before);
    const after = run([...before, move(750)]);
    // Compares state and actions together: a move counts only in 'dragging', so neither the idle
    // state nor the released one may light the bin.
    expect(after).toEqual(earlier);
  });

  test('a move reported while nothing is dragged is applied', () => {
    // No drag has ended to store this order beforehand, so the move carries store: true.
    expect(run([reorder(3, 1)]).actions).toEqual([moved(3, 1, true)]);
  });

  test('the next lift stores the cards as they stand when a stored move never came', () => {
    const { state, actions } = run([lift(), release(300), end(0, 2), lift(8)]);
    // stored(0, 0) moves nothing and so writes the cards' present order, replacing the one stored
    // for the move from 0 to 2 that was never applied.
    expect(actions).toEqual([shown(), clear, stored(0, 2), stored(0, 0), shown(8)]);
    expect(state).toBe('dragging');
  });

  // The flag says whether the state is settled: idle, or ended with no reorder pending. In any
  // other state the indices of a request might not match the cards, so it is refused.
  test.each<[string, DragEvent[], boolean]>([
    ['in idle', [], true],
    ['after a drop whose release never came', [lift(), end(1, 1)], true],
    ['not while a card is lifted', [lift()], false],
    ['not while a drop still has to report its move', [lift(), end(0, 2)], false],
    ['not while a stored drop has to report its move', [lift(), release(300), end(0, 2)], false],
    ['not while a deleted card waits for its move', [lift(), release(750), end(0, 2)], false],
  ])('a move or delete without dragging: %s', (_, before, applies) => {
    const earlier = run(before);
    // The actions of the setup come first in each run below; slicing from this count leaves those
    // of the request alone.
    const count = earlier.actions.length;
    const deleting = run([...before, { type: 'deleteRequested', id: 3 }]);
    expect(deleting.actions.slice(count)).toEqual(applies ? [deleted(3), removed(3)] : []);
    const moving = run([...before, { type: 'moveRequested', from: 2, to: 0 }]);
    expect(moving.actions.slice(count)).toEqual(applies ? [moved(2, 0, true)] : []);
    for (const after of [deleting, moving]) {
      // An accepted request also closes a drop still waiting for its release, leaving idle; a
      // refused one must not disturb the drag under way.
      expect(after.state).toBe(applies ? 'idle' : earlier.state);
    }
  });

  // The target index counts in the list after the element is taken out: moving 0 to 2 takes A from
  // A, B, C, leaving B, C, and inserts it at 2, the end. Index 3 is past the last element, so
  // nothing is taken out and nothing may be inserted.
  test.each([
    [0, 2, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [1, 1, ['A', 'B', 'C']],
    // An index from before the cards changed.
    [3, 0, ['A', 'B', 'C']],
  ])('moveItem(%i, %i)', (from, to, expected) => {
    expect(moveItem(['A', 'B', 'C'], from, to)).toEqual(expected);
  });
});
