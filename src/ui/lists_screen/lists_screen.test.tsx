/*
 * Drives the lists screen inside a native-stack navigator over a test repository and compares what
 * the cards show with what storage holds. A test begins with showLists, which fills storage,
 * renders and waits for the first load, and hands back the same repository so that a test can read
 * or change storage behind the screen. Drags do not go through a touch system: drag calls the
 * reorderable list's own callbacks and pan handlers step by step. Three readings are set against
 * each other: the cards that can be reached, the data the list still holds, and the names stored.
 * Time and native layout move when told to, so steps such as a TalkBack focus can be checked both
 * before and after they become possible.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AccessibilityInfo, BackHandler, Button, StyleSheet } from 'react-native';
import type { GestureTouchEvent, PanGesture } from 'react-native-gesture-handler';
import ReorderableList, { type ReorderableListProps } from 'react-native-reorderable-list';

import type { ListRepository } from '../../data/list_repository';
import type { ListOverview } from '../../data/models';
import { ItemOrder } from '../../data/item_order';
import { Settings } from '../../settings/settings';
import { hostParent, hostViewOfRef } from '../../testing/host_layout';
import { memoryBackend } from '../../testing/memory_preferences';
import { isolated } from '../../testing/bidi';
import { renderWithProviders } from '../../testing/render';
import { announced, findShown, mountsHandedOver, recordTalkBack } from '../../testing/talkback';
import { openTestRepositories } from '../../testing/test_database';
import { ListsScreen } from './lists_screen';
import { buildTheme } from '../theme/theme';
import type { RootStackParamList } from '../app/navigation';

/**
 * Made once, outside any render: a navigator created while rendering would be a new component type
 * each time, and React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * In window coordinates the bin covers y from 700 to 812. The drags below rely on this: 750 lies
 * on it, 699 is one unit above its top edge, and 300 and 400 are well clear of it.
 */
const BIN = { x: 0, y: 700, width: 390, height: 112 };

/**
 * Stands in for both the detail and the settings screen. Going back pops it from the stack, which
 * is how a test returns to the lists screen and sees what the screen does on being shown again.
 */
function CloseButton() {
  const navigation = useNavigation();
  return <Button title="Close" onPress={() => navigation.goBack()} />;
}

// Timers run only when a test or a wait advances them, so that the toolkit's delayed updates
// (the list's batched rendering) land inside the test that caused them. Storage keeps its real
// event loop.
beforeEach(() => {
  // The three functions left real let awaited storage calls settle without a timer being advanced,
  // while setTimeout stays frozen until a test moves the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // BackHandler and AccessibilityInfo are shared by all tests here, so a spy left in place, such
  // as the replaced addEventListener, would still answer when the next test renders.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * What a test may change about how showLists brings up the screen. Without any of it the screen
 * loads normally and the wait is for the cards or the empty text.
 */
type Shown = {
  /**
   * Runs after the lists are created and before the first render, so a spy placed here meets the
   * screen's first load and none of the setup calls.
   */
  beforeShown?: (repository: ListRepository) => void;
  /**
   * A ref made by the test, through which it can read the navigator's routes from outside the
   * rendered tree.
   */
  navigation?: NavigationContainerRefWithCurrent<RootStackParamList>;
  /** What shows that the first load has landed; the cards of `names` (or the empty text) else. */
  loaded?: () => Promise<unknown>;
};

/** The native side has made the new-list button: the layout of the view around it has come. */
function newListButtonLaidOut() {
  // Climbs from the button itself to the nearest view with an onLayout handler, so the helper does
  // not depend on how many wrappers lie between the two.
  let view: ReactTestInstance | null = screen.getByRole('button', { name: 'New list' });
  while (view !== null && typeof view.props.onLayout !== 'function') view = view.parent;
  const onLayout = view?.props.onLayout as (() => void) | undefined;
  // Failing loudly matters here: if the handler were skipped in silence, a later check that no
  // focus has moved would pass for the wrong reason.
  if (onLayout === undefined) throw new Error('nothing around the button is laid out');
  act(() => onLayout());
}

/** The native side has made the cards shown: the layout of each card's cell has come. */
function cardsLaidOut() {
  // The label must end in " done", as in "Alpha, 0 of 0 done". That leaves out the menu buttons,
  // labelled "List actions, Alpha". With no card on screen getAllByRole throws, so this cannot be
  // called on the empty screen.
  for (const card of screen.getAllByRole('button', { name: / done$/ })) {
    let view: ReactTestInstance | null = card;
    while (view !== null && typeof view.props.onLayout !== 'function') view = view.parent;
    const onLayout = view?.props.onLayout as ((event: object) => void) | undefined;
    if (onLayout === undefined) throw new Error('nothing around the card is laid out');
    // LAYOUT is declared further down as a const. That works because it is read when a test calls
    // this function, by which time the whole module has been evaluated.
    act(() => onLayout({ nativeEvent: { layout: LAYOUT } }));
  }
}

/** The lists screen over lists with these names, as the app's stack shows it. */
async function showLists(
  names: readonly string[],
  { beforeShown = () => {}, navigation, loaded }: Shown = {},
) {
  // The order is fixed: storage is filled, then beforeShown places its spies, then the screen
  // renders. Rendering any earlier would let the first load run before the lists or the spies are
  // there.
  const { repository } = await openTestRepositories();
  // Created one after another, not in parallel, so that the storage order is the order of the
  // names, which the wait below and the tests compare against.
  for (const name of names) await repository.createList(name);
  beforeShown(repository);
  const settings = await Settings.load(memoryBackend());
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Lists">
          {() => <ListsScreen repository={repository} settings={settings} />}
        </Stack.Screen>
        <Stack.Screen name="ListDetail" component={CloseButton} />
        <Stack.Screen name="Settings" component={CloseButton} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The caller's own wait comes first because a load that hangs or fails never shows the cards.
  // Otherwise the whole array is compared, so the wait ends once each card is there and in the
  // right order, not at the first one.
  if (loaded !== undefined) await loaded();
  else if (names.length === 0) await screen.findByText('No lists yet.');
  else await waitFor(() => expect(cardNames()).toEqual(names));
  return { repository, settings };
}

/** Creates a list the way a user does: the button, a name, Create; then waits for its card. */
async function createThroughDialog(name: string, shownAs = name.trim()) {
  // The card is awaited under the trimmed name, so " Beta " is typed but "Beta" is looked for. A
  // caller passes shownAs when the card will read differently from the input, as when "beta" meets
  // a stored "Beta".
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New list' })));
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create' })));
  // Looks for one name among the cards and says nothing of its place or of the others; a test that
  // cares about order checks cardNames itself afterwards.
  await waitFor(() => expect(cardNames()).toContain(shownAs));
}

/** The names on the cards that can be seen and reached, top to bottom. */
function cardNames(): string[] {
  // The label "Alpha, Milk, 0 of 1 done" is cut at its first comma and space, giving "Alpha", so
  // list names used in these tests must not contain that pair. Hidden cards are not matched, and
  // with none to be found the result is an empty array, not an error.
  return screen
    .queryAllByRole('button', { name: /\d+ of \d+ done$/ })
    .map((card) => String(card.props.accessibilityLabel).split(', ')[0] ?? '');
}

/**
 * Asks storage for the lists directly and not through getOverviews, so the answer does not depend
 * on what the screen has loaded or on a spy placed on that load.
 */
async function storedNames(repository: ListRepository): Promise<string[]> {
  return (await repository.getLists()).map((list) => list.name);
}

/**
 * Looks the list up anew on each call, since its props, callbacks included, may be replaced by a
 * render. The lookup throws unless exactly one such list is mounted, so it cannot be used on the
 * empty screen.
 */
function reorderableList(): ReorderableListProps<ListOverview> {
  return screen.UNSAFE_getByType(ReorderableList).props as ReorderableListProps<ListOverview>;
}

type Measurable = { measureInWindow: (done: (...rect: number[]) => void) => void };

/** Puts the bin at the bottom of the test screen; the mocked views measure nothing. */
function placeBin() {
  // The bin stays mounted between drags but hidden, so hidden elements have to be included to find
  // it before a card is lifted. The loop then climbs to the nearest instance that offers
  // measureInWindow.
  let node: ReactTestInstance | null = screen.getByLabelText('Drop here to delete the list', {
    includeHiddenElements: true,
  });
  while (node !== null && !(node.instance as Partial<Measurable> | null)?.measureInWindow) {
    node = node.parent;
  }
  if (node === null) throw new Error('the bin cannot be measured');
  // The replacement sits on the mounted instance and would be lost if the bin were mounted again,
  // which is why drag places the bin at the start of each sequence.
  (node.instance as Measurable).measureInWindow = (done) =>
    done(BIN.x, BIN.y, BIN.width, BIN.height);
}

/**
 * View and window coordinates are given the same values, so it makes no difference which pair a
 * handler reads. The id tells fingers apart: 0 is the one that drags, and another id makes a touch
 * come from a second finger.
 */
function touch(x: number, y: number, id = 0): GestureTouchEvent {
  const data = { id, x, y, absoluteX: x, absoluteY: y };
  return {
    handlerTag: 1,
    numberOfTouches: 1,
    state: 4,
    eventType: 2,
    allTouches: [data],
    changedTouches: [data],
  } as GestureTouchEvent;
}

/**
 * One event of a drag. lift takes the card's index, move and release take a height on the screen,
 * and end and reorder take the from and to indices the list reports. As separate steps they can be
 * left out or put in an unusual order.
 */
type Step =
  | { lift: number }
  | { move: number }
  | { release: number; finger?: number }
  | { end: readonly [number, number] }
  | { reorder: readonly [number, number] }
  | 'cancel';

/**
 * Feeds the list's callbacks and its gesture's touches in the given order, as the toolkit may.
 * The screen answers each at once; storage follows behind.
 */
async function drag(steps: readonly Step[]) {
  // Has to come before the first step, so that whenever the screen measures the bin during the
  // drag it gets the test's rectangle.
  placeBin();
  for (const step of steps) {
    // Read again for each step: the step before may have rendered the screen anew, and handlers
    // kept from the start could then act on old state.
    const list = reorderableList();
    const pan = (list.panGesture as PanGesture).handlers;
    // Each step gets an act of its own, so its state changes are rendered before the next arrives.
    // In a single act the steps would run against one and the same render.
    await act(async () => {
      if (step === 'cancel') pan.onTouchesCancelled?.(touch(195, 0), undefined as never);
      else if ('lift' in step) {
        // The finger goes down before the drag starts, at a height of 140. That is above the bin,
        // so a lift alone never counts as being over it.
        pan.onTouchesDown?.(touch(195, 140), undefined as never);
        list.onDragStart?.({ index: step.lift });
      } else if ('move' in step) pan.onTouchesMove?.(touch(195, step.move), undefined as never);
      else if ('release' in step) {
        // When the step names no finger, undefined is passed and touch falls back to id 0, the
        // dragging finger.
        pan.onTouchesUp?.(touch(195, step.release, step.finger), undefined as never);
      } else if ('end' in step) list.onDragEnd?.({ from: step.end[0], to: step.end[1] });
      else list.onReorder({ from: step.reorder[0], to: step.reorder[1] });
    });
  }
}

/** The lists the reorderable list holds, a card waiting unseen for its drop included. */
function heldNames(): string[] {
  return reorderableList().data.map((overview) => overview.list.name);
}

/**
 * Also fixes the order in which the menu test reports what it finds, since it filters this array.
 * The delete entry ends in an ellipsis, unlike the card's accessibility action "Delete list".
 */
const MENU_ITEMS = ['Move up', 'Move down', 'Delete list…'];
const LAYOUT = { x: 0, y: 0, width: 48, height: 48 };

/**
 * Leaves out hidden elements, so it is false while the bin is mounted but put away; placeBin still
 * finds it then.
 */
const binShown = () => screen.queryByLabelText('Drop here to delete the list') !== null;

describe('ListsScreen', () => {
  test('shows the button and the empty message once loaded without lists', async () => {
    await showLists([]);
    expect(screen.getByRole('button', { name: 'New list' })).toBeOnTheScreen();
    expect(screen.getByText('No lists yet.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Settings')).toBeOnTheScreen();
  });

  test('shows only the top bar until the first load completes', async () => {
    // Shows that the screen has really asked for its lists. Without it the checks below could run
    // before the load began and would prove nothing about the time spent waiting.
    let asked = false;
    await showLists(['Alpha'], {
      beforeShown: (repository) => {
        jest.spyOn(repository, 'getOverviews').mockImplementationOnce(() => {
          asked = true;
          // Never settles, which holds the screen in its loading state for the rest of the test.
          return new Promise(() => {});
        });
      },
      loaded: () => waitFor(() => expect(asked).toBe(true)),
    });
    expect(screen.getByLabelText('Settings')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'New list' })).not.toBeOnTheScreen();
    expect(screen.queryByText('No lists yet.')).not.toBeOnTheScreen();
    expect(cardNames()).toEqual([]);
  });

  test('a first load that fails says so and loads again on request', async () => {
    const failure = new Error('disk I/O error');
    await showLists(['Alpha'], {
      beforeShown: (repository) => {
        // Fails a single call, so the load started by "Try again" reaches real storage and finds
        // Alpha.
        jest.spyOn(repository, 'getOverviews').mockRejectedValueOnce(failure);
      },
      loaded: () => screen.findByText('The lists could not be loaded.'),
    });
    // A failed load must not look like an empty one: storage does hold a list here.
    expect(screen.queryByText('No lists yet.')).not.toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await waitFor(() => expect(cardNames()).toEqual(['Alpha']));
    expect(screen.queryByText('The lists could not be loaded.')).not.toBeOnTheScreen();
  });

  test('shows the cards in storage order', async () => {
    await showLists(['Alpha', 'Beta', 'Gamma']);
    expect(cardNames()).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(screen.queryByText('No lists yet.')).not.toBeOnTheScreen();
  });

  // The target index counts after the card has been taken out. For (0, 2), removing Alpha leaves
  // Beta, Gamma, and placing it at 2 gives Beta, Gamma, Alpha. For (2, 0), Gamma goes in front of
  // Alpha, Beta.
  test.each([
    [0, 2, ['Beta', 'Gamma', 'Alpha']],
    [2, 0, ['Gamma', 'Alpha', 'Beta']],
  ])('a drop reported as (%i, %i) moves the card and storage', async (from, to, expected) => {
    const { repository } = await showLists(['Alpha', 'Beta', 'Gamma']);
    const reorderLists = jest.spyOn(repository, 'reorderLists');
    await drag([{ lift: from }, { move: 300 }, { release: 300 }, { end: [from, to] }]);
    // Stored at the end of the drag, while the list still animates the drop: a page closed now
    // keeps the new order.
    expect(heldNames()).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(await storedNames(repository)).toEqual(expected);
    // The list's own report of the move comes as a separate, later step. It brings the cards into
    // the new order; storage already has it.
    await drag([{ reorder: [from, to] }]);
    expect(cardNames()).toEqual(expected);
    expect(await storedNames(repository)).toEqual(expected);
    // The end of the drag and the reorder report describe the same move, so exactly one write may
    // result. A second one would apply the move again to an order that already includes it.
    expect(reorderLists).toHaveBeenCalledTimes(1);
  });

  test('a release on the bin deletes the list, and the move the list reports after it is not applied', async () => {
    const { repository } = await showLists(['Alpha', 'Beta', 'Gamma', 'Delta']);
    // 750 lies within the bin's 700 to 812, yet the list still reports a move from 0 to 2, as it
    // knows nothing of the bin. Applied, that move would give Beta, Gamma, Alpha, Delta.
    await drag([{ lift: 0 }, { move: 400 }, { move: 750 }, { release: 750 }, { end: [0, 2] }]);
    expect(binShown()).toBe(false);
    // The list still animates its drop: the card stays in it, out of sight and out of reach.
    expect(heldNames()).toEqual(['Alpha', 'Beta', 'Gamma', 'Delta']);
    expect(cardNames()).toEqual(['Beta', 'Gamma', 'Delta']);
    expect(await storedNames(repository)).toEqual(['Beta', 'Gamma', 'Delta']);
    // The late report still counts Alpha among the cards. Applied to the three that remain, (0, 2)
    // would carry Beta to the end and give Gamma, Delta, Beta; instead it serves as the sign that
    // the hidden card can leave the data.
    await drag([{ reorder: [0, 2] }]);
    expect(heldNames()).toEqual(['Beta', 'Gamma', 'Delta']);
    expect(await storedNames(repository)).toEqual(['Beta', 'Gamma', 'Delta']);
  });

  // Both rows report the same end and reorder and differ in height alone: a release at 300 makes
  // it a move, one at 750 a delete. Whichever write it is, its failure must lead back to the
  // stored lists.
  test.each([
    {
      write: 'a reorder',
      failing: 'reorderLists' as const,
      steps: [{ lift: 0 }, { move: 300 }, { release: 300 }, { end: [0, 2] }, { reorder: [0, 2] }],
      message: 'The new order could not be saved.',
    },
    {
      write: 'a delete',
      failing: 'deleteList' as const,
      steps: [{ lift: 0 }, { move: 750 }, { release: 750 }, { end: [0, 2] }, { reorder: [0, 2] }],
      message: 'The list could not be deleted.',
    },
  ] satisfies { write: string; failing: string; steps: Step[]; message: string }[])(
    '$write that fails is told and announced, and the cards show storage again',
    async ({ failing, steps, message }) => {
      const { repository } = await showLists(['Alpha', 'Beta', 'Gamma']);
      // The rejection replaces the write altogether, so storage keeps Alpha, Beta, Gamma. It
      // applies to one call, leaving later ones to the real method.
      jest
        .spyOn(repository, failing)
        .mockImplementationOnce(() => Promise.reject(new Error('database or disk is full')));
      await drag(steps);
      await findShown(message);
      expect(announced()).toBe(message);
      // Waited for, since the cards may return to the stored order some time after the message has
      // appeared.
      await waitFor(() => expect(cardNames()).toEqual(['Alpha', 'Beta', 'Gamma']));
    },
  );

  // The release at 699 is what decides, one unit above the bin, though 750 was the last height
  // known when the drag ended. The screen therefore cannot settle on a delete at the end event
  // alone. The reported (0, 3) then holds, and Alpha goes behind Beta, Gamma and Delta.
  test('a release just above the bin moves the list, though the last move was over the bin', async () => {
    const { repository } = await showLists(['Alpha', 'Beta', 'Gamma', 'Delta']);
    // The drag's end comes before the release here, as it may on a phone.
    await drag([
      { lift: 0 },
      { move: 750 },
      { end: [0, 3] },
      { release: 699 },
      { reorder: [0, 3] },
    ]);
    expect(cardNames()).toEqual(['Beta', 'Gamma', 'Delta', 'Alpha']);
    expect(await storedNames(repository)).toEqual(['Beta', 'Gamma', 'Delta', 'Alpha']);
  });

  test('a drag the platform cancels over the bin only puts the bin away', async () => {
    const { repository } = await showLists(['Alpha', 'Beta', 'Gamma']);
    await drag([{ lift: 1 }, { move: 750 }]);
    // Makes sure the drag had got as far as showing the bin, so that its absence after the cancel
    // means something.
    expect(binShown()).toBe(true);
    // The cancel is followed by an end at the card's own index and even a release at 750. Neither
    // may bring the delete back, since the cancel has already settled the gesture.
    await drag(['cancel', { end: [1, 1] }, { release: 750 }]);
    expect(binShown()).toBe(false);
    expect(cardNames()).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(await storedNames(repository)).toEqual(['Alpha', 'Beta', 'Gamma']);
  });

  test('a second finger lifted over the bin deletes nothing', async () => {
    const { repository } = await showLists(['Alpha', 'Beta']);
    // Finger 1 leaves at 750 while finger 0 still holds the card; finger 0 then lets go at 300,
    // off the bin. Had the first release counted for the drag, Alpha would be gone.
    await drag([{ lift: 0 }, { move: 750 }, { release: 750, finger: 1 }, { release: 300 }]);
    await drag([{ end: [0, 0] }]);
    expect(await storedNames(repository)).toEqual(['Alpha', 'Beta']);
  });

  test('the next drag finishes a deletion whose move never came', async () => {
    await showLists(['Alpha', 'Beta', 'Gamma']);
    await drag([{ lift: 0 }, { move: 750 }, { release: 750 }, { end: [0, 2] }]);
    expect(heldNames()).toEqual(['Alpha', 'Beta', 'Gamma']);
    // No reorder step was fed, so Alpha is still in the data, hidden at index 0, and index 1 means
    // Beta. Starting this drag drops Alpha from the data, and the new drag goes on with its own
    // bin shown.
    await drag([{ lift: 1 }]);
    expect(heldNames()).toEqual(['Beta', 'Gamma']);
    expect(binShown()).toBe(true);
  });

  test('deleting the last list leaves the empty screen', async () => {
    await showLists(['Alpha']);
    // No reorder step is fed after an end at the card's own index, so the empty screen has to
    // appear without waiting for one.
    await drag([{ lift: 0 }, { move: 750 }, { release: 750 }, { end: [0, 0] }]);
    expect(screen.getByText('No lists yet.')).toBeOnTheScreen();
  });

  test('the bin is shown and named only while a card is dragged', async () => {
    await showLists(['Alpha', 'Beta']);
    expect(binShown()).toBe(false);
    await drag([{ lift: 0 }]);
    expect(binShown()).toBe(true);
    await drag([{ release: 300 }, { end: [0, 0] }]);
    expect(binShown()).toBe(false);
  });

  test('a drag re-renders no card: their props keep their identity', async () => {
    await showLists(['Alpha', 'Beta', 'Gamma']);
    // The draggable cards, found by the props only they take.
    const cardProps = () =>
      screen.UNSAFE_root.findAll(
        (node) =>
          typeof node.type !== 'string' && 'register' in node.props && 'onLift' in node.props,
      ).map((node) => node.props as Record<string, unknown>);
    // Taken before the lift, as the state each later prop is held against.
    const before = cardProps();
    await drag([{ lift: 1 }, { move: 750 }, { move: 300 }]);
    const during = cardProps();
    // Guards the loop below, which would pass without checking anything if no card were found.
    expect(during).toHaveLength(3);
    during.forEach((props, index) => {
      const earlier = before[index] ?? {};
      // Functions compare by reference, so a callback made anew during the drag fails here.
      // Pairing the value with its key makes a failure name the prop that changed.
      for (const key of Object.keys(props)) expect([key, props[key]]).toEqual([key, earlier[key]]);
    });
  });

  test('the screen reader actions move a card and, asked first, delete it; TalkBack follows the card', async () => {
    const { repository } = await showLists(['Alpha', 'Beta', 'Gamma']);
    // Marks the cards as present on the native side before anything moves, so that the later waits
    // concern the change under test and not the first showing.
    cardsLaidOut();
    const focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // Anchored at the start, so "Alpha" finds the card and not its menu button, whose label begins
    // with "List actions".
    const cardOf = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
    const actionsOf = (name: string) =>
      cardOf(name).props.accessibilityActions.map(
        (action: { name: string; label: string }) => action.label,
      );
    // The first card is offered no way up, while Beta in the middle gets all four moves. Deleting
    // comes last for both.
    expect(actionsOf('Alpha')).toEqual(['Move down', 'Move to the end', 'Delete list']);
    expect(actionsOf('Beta')).toEqual([
      'Move to the start',
      'Move up',
      'Move down',
      'Move to the end',
      'Delete list',
    ]);
    const perform = async (name: string, actionName: string) => {
      const card = cardOf(name);
      await act(async () =>
        fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName } }),
      );
    };
    /** The card TalkBack was last told to focus, once the frame after the change has run. */
    const focusedCard = async () => {
      // Runs the timers waiting now but not those they set in turn, which is enough for one frame.
      await act(async () => jest.runOnlyPendingTimers());
      // Only the latest call counts: its first argument is the view and its second the kind of
      // event. The view is then traced back to its node in the tree to read the label.
      const [view, kind] = focusEvents.mock.lastCall ?? [];
      expect(kind).toBe('focus');
      return screen.UNSAFE_root.findAll((node) => node.instance === view)[0]?.props
        .accessibilityLabel as string | undefined;
    };

    await perform('Alpha', 'moveToEnd');
    expect(cardNames()).toEqual(['Beta', 'Gamma', 'Alpha']);
    expect(await storedNames(repository)).toEqual(['Beta', 'Gamma', 'Alpha']);
    // Not before the card is on the native side in its new place, however long that takes.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(focusEvents).not.toHaveBeenCalled();
    mountsHandedOver();
    expect(await focusedCard()).toBe('Alpha, 0 of 0 done');

    // Delete asks, naming the list; while it asks, the cards are hidden from TalkBack.
    focusEvents.mockClear();
    await perform('Beta', 'delete');
    expect(
      screen.getByText(`"${isolated('Beta')}" and all its items will be deleted.`),
    ).toBeOnTheScreen();
    // The cards are still mounted behind the question. They are missing here because cardNames
    // leaves out what is hidden.
    expect(cardNames()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(cardNames()).toEqual(['Beta', 'Gamma', 'Alpha']);
    expect(await storedNames(repository)).toEqual(['Beta', 'Gamma', 'Alpha']);

    await perform('Beta', 'delete');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    expect(cardNames()).toEqual(['Gamma', 'Alpha']);
    // Unlike a drop on the bin, a delete through the question has no running animation to wait
    // for, so the card leaves the list's data at once.
    expect(heldNames()).toEqual(['Gamma', 'Alpha']);
    expect(await storedNames(repository)).toEqual(['Gamma', 'Alpha']);
    // The card that took the deleted one's place, once it is there.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(focusEvents).not.toHaveBeenCalled();
    mountsHandedOver();
    expect(await focusedCard()).toBe('Gamma, 0 of 0 done');
  });

  // goes is the index, within cards, of the card the focus is bound for. After the move that is
  // Alpha itself, now at 2; after the delete it is Beta, which took Alpha's place at 0.
  test.each([
    { after: 'a move', action: 'moveToEnd', cards: ['Beta', 'Gamma', 'Alpha'], goes: 2 },
    { after: 'a delete', action: 'delete', cards: ['Beta', 'Gamma'], goes: 0 },
  ])(
    'a focus move to a card after $after is dropped when the card goes before it is there',
    async ({ action, cards, goes }) => {
      await showLists(['Alpha', 'Beta', 'Gamma']);
      cardsLaidOut();
      const talkBack = recordTalkBack();
      const card = screen.getByRole('button', { name: /^Alpha/ });
      await act(async () =>
        fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: action } }),
      );
      // A move takes effect at once, but a delete asks first and has to be confirmed before the
      // cards change.
      if (action === 'delete') {
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
      }
      expect(cardNames()).toEqual(cards);
      // The card the focus was to go to is dragged onto the bin first.
      await drag([{ lift: goes }, { move: 750 }, { release: 750 }, { end: [goes, goes] }]);
      expect(cardNames()).toEqual(cards.filter((_, index) => index !== goes));
      // Checked in two stages: first the frame runs, then the native side reports its views. A
      // focus still pending for the removed card would come out at one of them.
      await act(async () => jest.runOnlyPendingTimers());
      expect(talkBack()).toEqual([]);
      mountsHandedOver();
      expect(talkBack()).toEqual([]);
    },
  );

  test('a write that fails after a move is told once TalkBack is on the moved card', async () => {
    const { repository } = await showLists(['Alpha', 'Beta']);
    // Storage answers after the screen has rendered the move, as it does on a phone.
    jest
      .spyOn(repository, 'reorderLists')
      .mockImplementationOnce(
        () =>
          new Promise((_, reject) =>
            setTimeout(() => reject(new Error('database or disk is full')), 100),
          ),
      );
    cardsLaidOut();
    const talkBack = recordTalkBack();
    const card = screen.getByRole('button', { name: /^Alpha/ });
    await act(async () =>
      fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'moveDown' } }),
    );
    // The message is already on screen here, while the focus move still waits for the moved card's
    // view. That gap is what the next check relies on: shown, but not yet spoken.
    await findShown('The new order could not be saved.');
    await act(async () => jest.runOnlyPendingTimers());
    expect(talkBack()).toEqual([]);
    mountsHandedOver();
    // The order is the point. A focus change makes TalkBack read the new element and would cut off
    // a message spoken just before it.
    expect(talkBack()).toEqual([
      'focus Alpha, 0 of 0 done',
      'say The new order could not be saved.',
    ]);
  });

  // "New list" names both the button and the dialog's title, so title is looked up by the header
  // role and opener by the button role. A card's opener is a pattern because its label goes on
  // with the counts.
  test.each([
    { question: 'the new-list dialog', title: 'New list', opener: 'New list' },
    { question: 'the delete question', title: 'Delete list?', opener: /^Alpha/ },
  ])(
    '$question takes TalkBack to its title once it is there, and back to what opened it as it closes',
    async ({ title, opener }) => {
      await showLists(['Alpha']);
      // Both possible openers are laid out before anything opens, so the waits that follow concern
      // the title alone, and later the return to the opener.
      newListButtonLaidOut();
      cardsLaidOut();
      const focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
      // The preset's stand-in keeps its calls from one test to the next.
      focusEvents.mockClear();
      /** The host view TalkBack was last told to focus, once the frames asked for have run. */
      const focused = async () => {
        await act(async () => jest.runOnlyPendingTimers());
        const [view, kind] = focusEvents.mock.lastCall ?? [];
        expect(kind).toBe('focus');
        // Resolves the ref to the host view it stands for, so the result can be compared by
        // identity with the heading and the opener found by query.
        return hostViewOfRef(screen.UNSAFE_root, view);
      };
      if (title === 'New list') {
        await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New list' })));
      } else {
        const card = screen.getByRole('button', { name: /^Alpha/ });
        await act(async () =>
          fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } }),
        );
      }
      // The title's own view, around its text.
      const heading = hostParent(screen.getByRole('header', { name: title }));
      await act(async () => jest.runOnlyPendingTimers());
      // Not before the native side has made it: its layout has come.
      expect(focusEvents).not.toHaveBeenCalled();
      act(() => (heading.props as { onLayout: () => void }).onLayout());
      expect(await focused()).toBe(heading);

      // Drops the move to the title, so that the last call read below can only come from closing.
      focusEvents.mockClear();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
      expect(screen.queryByRole('header', { name: title })).not.toBeOnTheScreen();
      // The opener was there all along, hidden until the views without the question are on
      // the native side.
      await act(async () => jest.runOnlyPendingTimers());
      expect(focusEvents).not.toHaveBeenCalled();
      mountsHandedOver();
      expect(await focused()).toBe(screen.getByRole('button', { name: opener }));
    },
  );

  test('the card menu moves a card up and down where it can and, asked first, deletes it; TalkBack follows', async () => {
    const { repository } = await showLists(['Alpha', 'Beta', 'Gamma']);
    cardsLaidOut();
    const focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const menuButton = (name: string) =>
      screen.getByRole('button', { name: `List actions, ${name}` });
    /** The native side reports the button's layout, which a focus move waits for. */
    const laidOut = (name: string) =>
      act(() => fireEvent(menuButton(name), 'layout', { nativeEvent: { layout: LAYOUT } }));
    // Opens the card's menu, lets it appear, and gives back the entries found, in the order of
    // MENU_ITEMS and not as laid out on screen.
    const open = async (name: string) => {
      await act(async () => fireEvent.press(menuButton(name)));
      await act(async () => jest.runOnlyPendingTimers());
      return MENU_ITEMS.filter((item) => screen.queryByText(item) !== null);
    };
    const choose = async (item: string) => {
      // Searches the menu items by the text inside them. The expect reports a missing entry; the
      // condition after it is there to narrow the type.
      const found = screen
        .getAllByRole('menuitem')
        .find((candidate) => within(candidate).queryByText(item) !== null);
      expect(found).toBeDefined();
      if (found !== undefined) await act(async () => fireEvent.press(found));
    };
    /** What TalkBack was last told to focus, once the frame after the change has run. */
    const focused = async () => {
      await act(async () => jest.runOnlyPendingTimers());
      const [view, kind] = focusEvents.mock.lastCall ?? [];
      expect(kind).toBe('focus');
      return screen.UNSAFE_root.findAll((node) => node.instance === view)[0]?.props
        .accessibilityLabel as string | undefined;
    };

    // The first card cannot move up, the last one not down.
    expect(await open('Alpha')).toEqual(['Move down', 'Delete list…']);
    await choose('Move down');
    expect(cardNames()).toEqual(['Beta', 'Alpha', 'Gamma']);
    expect(await storedNames(repository)).toEqual(['Beta', 'Alpha', 'Gamma']);
    // On the moved card's menu button, once it has been laid out in its new place.
    laidOut('Alpha');
    expect(await focused()).toBe('List actions, Alpha');

    // Gamma is last in Beta, Alpha, Gamma, so it can only go up. Once moved it stands between Beta
    // and Alpha, and the menu opened next offers both directions.
    expect(await open('Gamma')).toEqual(['Move up', 'Delete list…']);
    await choose('Move up');
    expect(cardNames()).toEqual(['Beta', 'Gamma', 'Alpha']);
    laidOut('Gamma');
    expect(await focused()).toBe('List actions, Gamma');

    expect(await open('Gamma')).toEqual(['Move up', 'Move down', 'Delete list…']);
    await choose('Delete list…');
    await act(async () => jest.runOnlyPendingTimers());
    // The same question as the card's delete action.
    expect(
      screen.getByText(`"${isolated('Gamma')}" and all its items will be deleted.`),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    expect(cardNames()).toEqual(['Beta', 'Alpha']);
    expect(await storedNames(repository)).toEqual(['Beta', 'Alpha']);
    // The card that took the deleted one's place, once it is there.
    mountsHandedOver();
    // Gamma was at index 1, where Alpha now stands. After a delete the focus goes to the card
    // itself and not to its menu button, as it does after a move from the menu.
    expect(await focused()).toBe('Alpha, 0 of 0 done');
  });

  test('deleting the last list by its action puts TalkBack on the new-list button', async () => {
    await showLists(['Alpha']);
    const focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const card = screen.getByRole('button', { name: /^Alpha/ });
    await act(async () =>
      fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } }),
    );
    // Forgets whatever focus moves came with opening the question, so the checks below see just
    // those that follow the delete.
    focusEvents.mockClear();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    expect(screen.getByText('No lists yet.')).toBeOnTheScreen();
    await act(async () => jest.runOnlyPendingTimers());
    // The button shown with the empty screen is new: the focus waits for it to be made.
    expect(focusEvents).not.toHaveBeenCalled();
    // Must come after the empty screen is shown, since it looks up the button mounted at that
    // moment. The focus call is expected as a result of this layout.
    newListButtonLaidOut();
    const [view, kind] = focusEvents.mock.lastCall ?? [];
    expect(kind).toBe('focus');
    const focused = screen.UNSAFE_root.findAll((node) => node.instance === view)[0];
    expect(focused).toBeDefined();
    // The view TalkBack goes to is the new-list button's own touchable.
    expect(screen.getByRole('button', { name: 'New list' })).toBe(
      focused?.findAll((node) => typeof node.type === 'string')[0],
    );
  });

  test('the delete the question confirms is asked of storage within the press on Delete', async () => {
    const { repository } = await showLists(['Alpha', 'Beta']);
    const deleteList = jest.spyOn(repository, 'deleteList');
    const card = screen.getByRole('button', { name: /^Alpha/ });
    await act(async () =>
      fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } }),
    );
    // Counted before the press returns: the write is on its way before the answer is rendered.
    let askedInPress = 0;
    // The count is read right after the press and inside the act callback, before any awaited work
    // can run. A delete put off to a later render or promise would still leave it at 0.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      askedInPress = deleteList.mock.calls.length;
    });
    expect(askedInPress).toBe(1);
    // Checked again after the act has finished, so a second delete sent by a later render would be
    // noticed.
    expect(deleteList).toHaveBeenCalledTimes(1);
    expect(cardNames()).toEqual(['Beta']);
    expect(await storedNames(repository)).toEqual(['Beta']);
  });

  test('the back action answers a delete question with no: the list stays', async () => {
    // The system's back press, as the platform hands it to the handler registered last.
    let back: (() => void) | undefined;
    // Has to be in place before the screen renders, or handlers registered on mounting would be
    // missed. Each registration overwrites the one before, so back calls the newest handler.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      back = () => void handler({ type: 'hardwareBackPress', timeStamp: 0 });
      return { remove: () => undefined };
    });
    const { repository } = await showLists(['Alpha']);
    const card = screen.getByRole('button', { name: /^Alpha/ });
    await act(async () =>
      fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } }),
    );
    expect(screen.getByText('Delete list?')).toBeOnTheScreen();
    // Does nothing if no handler was ever registered; the question then stays open and the wait
    // below fails.
    await act(async () => back?.());
    await waitFor(() => expect(screen.queryByText('Delete list?')).not.toBeOnTheScreen());
    expect(cardNames()).toEqual(['Alpha']);
    expect(await storedNames(repository)).toEqual(['Alpha']);
  });

  test('a second press while the first push is under way opens nothing more', async () => {
    const navigation = createNavigationContainerRef<RootStackParamList>();
    await showLists(['Alpha'], { navigation });
    // The route names from the bottom of the stack to the top, so a screen opened twice would show
    // up as a repeated name.
    const routes = () => navigation.getRootState()?.routes.map((route) => route.name);
    // Both presses fall within one act, so the second arrives before the first has been rendered
    // and cannot rely on the screen having changed.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Alpha/ }));
      fireEvent.press(screen.getByRole('button', { name: /^Alpha/ }));
    });
    await waitFor(() => expect(routes()).toEqual(['Lists', 'ListDetail']));
    // Returning also shows that the block on a second press ends with the visit: the settings
    // button must work again afterwards.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /close/i })));
    await waitFor(() => expect(routes()).toEqual(['Lists']));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Settings'));
      fireEvent.press(screen.getByLabelText('Settings'));
    });
    await waitFor(() => expect(routes()).toEqual(['Lists', 'Settings']));
  });

  test('creates a list through the dialog and shows it last', async () => {
    await showLists(['Alpha']);
    await createThroughDialog(' Beta ');
    expect(cardNames()).toEqual(['Alpha', 'Beta']);
  });

  test('a name taken only in storage is ignored and the lists are reloaded', async () => {
    const { repository } = await showLists(['Alpha']);
    // Written straight to storage after the screen has loaded, so the screen knows of Alpha alone
    // and cannot tell beforehand that the name is taken.
    await repository.createList('Beta');
    // "beta" counts as the same name as the stored "Beta" despite its case. No second list
    // appears, and the card carries the stored spelling.
    await createThroughDialog('beta', 'Beta');
    expect(cardNames()).toEqual(['Alpha', 'Beta']);
  });

  test('any other creation error is told and announced, and the dialog stays with the name', async () => {
    const { repository } = await showLists(['Alpha']);
    // Kept before the spy takes the method's place, and bound so that it still runs on the
    // repository when called on its own.
    const create = repository.createList.bind(repository);
    // Stored, then failing: a reload would show the new list.
    jest.spyOn(repository, 'createList').mockImplementationOnce(async (name) => {
      await create(name);
      throw new Error('disk I/O error');
    });
    // Placed after the first load, so any call it records is a reload.
    const load = jest.spyOn(repository, 'getOverviews');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New list' })));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Beta');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create' })));

    await findShown('The list could not be created.');
    // Told once TalkBack's focus is on the dialog's title, which it would otherwise cut short.
    expect(announced()).toBe('');
    const title = hostParent(screen.getByRole('header', { name: 'New list' }));
    // Reports the title's layout by hand; this lets the focus move go ahead, and the message held
    // back for it is spoken.
    act(() => (title.props as { onLayout: () => void }).onLayout());
    expect(announced()).toBe('The list could not be created.');
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Beta');
    expect(load).not.toHaveBeenCalled();
    // The cards behind the dialog are hidden from queries by role while it is open.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    // Storage holds Beta by now, so seeing Alpha alone confirms that the failed create did not
    // lead to a reload.
    expect(cardNames()).toEqual(['Alpha']);
  });

  test('reloads when the opened list is closed', async () => {
    const { repository } = await showLists(['Alpha']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Alpha/ })));
    const close = await screen.findByRole('button', { name: /close/i });
    const [alpha] = await repository.getLists();
    if (alpha === undefined) throw new Error('no list');
    // Added behind the screen's back while the detail screen covers it. The card can show "Milk"
    // and "0 of 1" only if coming back loads the lists again.
    await repository.addItem(alpha.id, 'Milk');
    await act(async () => fireEvent.press(close));
    expect(
      await screen.findByRole('button', { name: 'Alpha, Milk, 0 of 1 done' }),
    ).toBeOnTheScreen();
  });

  test('card previews follow a new item order at once', async () => {
    const { repository, settings } = await showLists([]);
    const list = await repository.createList('Alpha');
    // The mixed case is deliberate input for the sort: ignoring case, the order is bread, Eggs,
    // Milk, whereas comparing character codes would put bread last.
    for (const text of ['Milk', 'bread', 'Eggs']) await repository.addItem(list.id, text);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New list' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await act(() => settings.setItemOrder(ItemOrder.az));
    // The screen loaded before the list existed; a load after a create shows it.
    await createThroughDialog('Beta');
    expect(
      screen.getByRole('button', { name: 'Alpha, bread, Eggs, Milk, 0 of 3 done' }),
    ).toBeOnTheScreen();
    // Nothing is created or reopened after this change, so the reversed preview, Milk, Eggs,
    // bread, has to come from the setting itself.
    await act(() => settings.setItemOrder(ItemOrder.za));
    expect(
      screen.getByRole('button', { name: 'Alpha, Milk, Eggs, bread, 0 of 3 done' }),
    ).toBeOnTheScreen();
  });
});

test('the top bar takes the surface-container colour while cards lie scrolled under it', async () => {
  await showLists(['Alpha', 'Beta']);
  // Built with the light scheme and no further settings, to give the colours the rendered bar is
  // expected to use.
  const { colors } = buildTheme('light', {});
  const barColour = () =>
    StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style).backgroundColor;
  // The reorderable list's own scroll view, whose events its worklets receive.
  const scrollTo = async (y: number) => {
    // Picks the host scroll view that has an onScroll handler. The event has to reach that one,
    // since it drives the scroll position the bar follows.
    const [scroller] = screen.UNSAFE_root.findAll(
      (node) => String(node.type) === 'RCTScrollView' && typeof node.props.onScroll === 'function',
    );
    await act(async () =>
      fireEvent.scroll(scroller!, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      }),
    );
  };
  expect(barColour()).toBe(colors.surface);
  // One unit is enough: the colour depends on whether the list is away from its top, not on how
  // far. Going back to 0 must restore the first colour.
  await scrollTo(1);
  expect(barColour()).toBe(colors.surfaceContainer);
  await scrollTo(0);
  expect(barColour()).toBe(colors.surface);
});
