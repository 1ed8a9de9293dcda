import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { ItemOrder } from '../../../data/item_order';
import { ListOverview, ShoppingList } from '../../../data/models';
import { renderWithProviders } from '../../../testing/render';
import { DraggableCard } from './draggable_card';
import { LONG_PRESS_MS, PressHandOver } from './press_hand_over';

const mockDrag = jest.fn();
jest.mock('react-native-reorderable-list', () => ({
  ...jest.requireActual<object>('react-native-reorderable-list'),
  useReorderableDrag: () => mockDrag,
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockDrag.mockClear();
});
afterEach(() => jest.useRealTimers());

const list = new ShoppingList(1, 'Weekly shop');
const overview = new ListOverview(list, []);

type Step =
  /** The list's gesture feels the finger go down, move to (dx, dy), go up. */
  | 'down'
  | { move: [number, number] }
  | 'up'
  /** The card feels the finger go down, or go up. */
  | 'touch'
  | 'touchEnd'
  /** The list makes the card anew (a new key), as it does with the cards a drop moved. */
  | 'remake'
  | { wait: number };

type HostProps = {
  handOver: PressHandOver;
  onOpen: () => void;
  remakeRef: { current: () => void };
};

/** The card as the list holds it: `remakeRef` makes it anew under a new key. */
function Host({ handOver, onOpen, remakeRef }: HostProps) {
  const [made, setMade] = useState(0);
  useEffect(() => {
    remakeRef.current = () => setMade((count) => count + 1);
  }, [remakeRef]);
  return (
    <DraggableCard
      key={made}
      overview={overview}
      first
      last
      itemOrder={ItemOrder.az}
      hidden={false}
      onOpen={onOpen}
      onMove={() => {}}
      onDelete={() => {}}
      register={{ cell: () => {}, button: () => {}, menu: () => {} }}
      handOver={handOver}
    />
  );
}

/** A card with the phone's list handing it presses. */
function showCard() {
  const handOver = new PressHandOver();
  const onOpen = jest.fn();
  const remake = { current: () => {} };
  renderWithProviders(<Host handOver={handOver} onOpen={onOpen} remakeRef={remake} />);
  const run = (step: Step) => {
    if (step === 'down') handOver.down(100, 100);
    else if (step === 'up') handOver.up();
    else if (step === 'touch') fireEvent(screen.getByText('Weekly shop'), 'touchStart');
    else if (step === 'touchEnd') fireEvent(screen.getByText('Weekly shop'), 'touchEnd');
    else if (step === 'remake') remake.current();
    else if ('move' in step) handOver.move(100 + step.move[0], 100 + step.move[1]);
    else jest.advanceTimersByTime(step.wait);
  };
  return {
    run: async (steps: Step[]) => {
      for (const step of steps) await act(async () => run(step));
    },
    onOpen,
  };
}

/**
 * The list's gesture and the card report a touch to JavaScript each on its own way: the steps as
 * written have the list's report first; `cardFirst` has the card's.
 */
function inOrder(steps: Step[], order: 'listFirst' | 'cardFirst'): Step[] {
  if (order === 'listFirst' || steps[0] !== 'down' || steps[1] !== 'touch') return steps;
  return ['touch', 'down', ...steps.slice(2)];
}

describe.each(['listFirst', 'cardFirst'] as const)(
  'a press on a card the list makes anew (%s)',
  (order) => {
    test.each<[string, Step[], 'drag' | 'tap' | 'nothing']>([
      ['held: the new card lifts', ['down', 'touch', 'remake', { wait: LONG_PRESS_MS }], 'drag'],
      [
        'made anew after the delay: lifted at once',
        ['down', 'touch', { wait: LONG_PRESS_MS + 200 }, 'remake'],
        'drag',
      ],
      ['lifted early: the new card opens', ['down', 'touch', 'remake', { wait: 200 }, 'up'], 'tap'],
      [
        'moved past the slop before the delay: nothing',
        ['down', 'touch', 'remake', { move: [0, 11] }, { wait: LONG_PRESS_MS }],
        'nothing',
      ],
      [
        'lifted after the delay: nothing more than the lift',
        ['down', 'touch', 'remake', { wait: LONG_PRESS_MS }, 'up'],
        'drag',
      ],
      // The card that felt the finger still has it, and its own press decides.
      [
        'not made anew: left to the card',
        ['down', 'touch', { wait: LONG_PRESS_MS }, 'up'],
        'nothing',
      ],
      [
        'a touch that began elsewhere: nothing',
        ['down', 'remake', { wait: LONG_PRESS_MS }],
        'nothing',
      ],
    ])('%s', async (_name, steps, outcome) => {
      const { run, onOpen } = showCard();
      await run(inOrder(steps, order));
      expect(mockDrag).toHaveBeenCalledTimes(outcome === 'drag' ? 1 : 0);
      expect(onOpen).toHaveBeenCalledTimes(outcome === 'tap' ? 1 : 0);
    });

    test('a press lifted once is not lifted again when the card is made anew', async () => {
      const { run } = showCard();
      await run(
        inOrder(
          ['down', 'touch', 'remake', { wait: LONG_PRESS_MS }, 'remake', { wait: 1000 }],
          order,
        ),
      );
      expect(mockDrag).toHaveBeenCalledTimes(1);
    });
  },
);

describe('the card reports a touch before the list does', () => {
  test.each<[string, Step[], 'drag' | 'tap' | 'nothing']>([
    [
      'made anew before the list says so: the new card lifts',
      ['touch', 'remake', 'down', { wait: LONG_PRESS_MS }],
      'drag',
    ],
    [
      'made anew before the list says so, lifted early: the new card opens',
      ['touch', 'remake', 'down', { wait: 200 }, 'up'],
      'tap',
    ],
    // A touch the list never reported is over with the card's own; a later one elsewhere is not it.
    [
      'a touch the list missed, then one elsewhere: nothing',
      ['touch', 'touchEnd', 'down', 'remake', { wait: LONG_PRESS_MS }],
      'nothing',
    ],
  ])('%s', async (_name, steps, outcome) => {
    const { run, onOpen } = showCard();
    await run(steps);
    expect(mockDrag).toHaveBeenCalledTimes(outcome === 'drag' ? 1 : 0);
    expect(onOpen).toHaveBeenCalledTimes(outcome === 'tap' ? 1 : 0);
  });
});
