/*
 * Renders the lists screen inside a navigation stack, over test repositories, and checks both the
 * cards on screen and the lists that storage holds. No real gesture runs: `drag` calls the
 * handlers which the screen gave to the reorderable list and its pan gesture, in the order of a
 * single drag. Mocked views have no size, so the bin gets its rectangle from `BIN` through a
 * replaced measuring function. Loads, writes and renders finish asynchronously, which is why the
 * helpers call `settle` before a test reads the outcome.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Button } from 'react-native';
import type { GestureTouchEvent, PanGesture } from 'react-native-gesture-handler';
import ReorderableList, { type ReorderableListProps } from 'react-native-reorderable-list';

import type { ListRepository } from '../data/list_repository';
import type { ListOverview } from '../data/models';
import { ItemOrder, Settings } from '../settings/settings';
import { memoryBackend } from '../testing/memory_preferences';
import { renderWithProviders } from '../testing/render';
import { openTestRepositories } from '../testing/test_database';
import { isInside, ListsScreen, moveItem } from './lists_screen';
import type { RootStackParamList } from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The bin spans x from 0 up to 390 and y from 700 up to 812 (700 + 112), the far edges excluded;
 * the release points in the tests are chosen around these limits.
 */
const BIN = { x: 0, y: 700, width: 390, height: 112 };

/**
 * Takes the place of the detail and settings screens: the tests need only a way back, which gives
 * the lists screen the focus again.
 */
function CloseButton() {
  const navigation = useNavigation();
  return <Button title="Close" onPress={() => navigation.goBack()} />;
}

async function settle() {
  // One round is not enough, because a finished read can cause a render that starts further work.
  // Every round runs inside `act`, so the state updates it sets off are rendered before the next
  // one. A chain that needs more than five rounds would still be unfinished when this returns.
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** The lists screen over lists with these names, as the app's stack shows it. */
async function showLists(
  names: readonly string[],
  beforeShown: (repository: ListRepository) => void = () => {},
) {
  const { repository } = await openTestRepositories();
  for (const name of names) await repository.createList(name);
  // Runs once the lists exist but before the first render, so a spy set here already catches the
  // screen's first load.
  beforeShown(repository);
  const settings = await Settings.load(memoryBackend());
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Lists">
          {() => <ListsScreen repository={repository} settings={settings} />}
        </Stack.Screen>
        <Stack.Screen name="ListDetail" component={CloseButton} />
        <Stack.Screen name="Settings" component={CloseButton} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  return { repository, settings };
}

/** The names on the cards, top to bottom. */
/** Creates a list the way a user does: the button, a name, Create; then lets the reload land. */
async function createThroughDialog(name: string) {
  // Opening the dialog is awaited, since the name field can be found only after the dialog has
  // rendered.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New list' })));
  fireEvent.changeText(screen.getByLabelText('Name'), name);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Create' })));
  await settle();
}

/**
 * Cards are told from other buttons by the count that ends their label: "Alpha, Milk, 0/1" matches
 * and gives "Alpha", while "New list" does not match. The name is cut at the first comma and
 * space, so test names must not contain one.
 */
function cardNames(): string[] {
  return screen
    .queryAllByRole('button', { name: /\d+\/\d+$/ })
    .map((card) => String(card.props.accessibilityLabel).split(', ')[0] ?? '');
}

/**
 * Asks the repository itself, so a test can tell a stored order from one that is only shown.
 */
async function storedNames(repository: ListRepository): Promise<string[]> {
  return (await repository.getLists()).map((list) => list.name);
}

/**
 * Looks the list up anew on each call, as a render may have given it other props.
 */
function reorderableList(): ReorderableListProps<ListOverview> {
  return screen.UNSAFE_getByType(ReorderableList).props as ReorderableListProps<ListOverview>;
}

type Measurable = { measureInWindow: (done: (...rect: number[]) => void) => void };

/** Puts the bin at the bottom of the test screen; the mocked views measure nothing. */
function placeBin() {
  // The bin is in the tree even with no drag under way, but hidden from accessibility queries, so
  // it has to be asked for with hidden elements included.
  let node: ReactTestInstance | null = screen.getByLabelText('Drop here to delete the list', {
    includeHiddenElements: true,
  });
  // The label may sit on an element that has no measuring function of its own, so this climbs to
  // the nearest ancestor whose instance has one and replaces it there.
  while (node !== null && !(node.instance as Partial<Measurable> | null)?.measureInWindow) {
    node = node.parent;
  }
  if (node === null) throw new Error('the bin cannot be measured');
  (node.instance as Measurable).measureInWindow = (done) =>
    done(BIN.x, BIN.y, BIN.width, BIN.height);
}

/**
 * Gives the same numbers as view and window coordinates, so a test's y can be compared directly
 * with the bin's window rectangle.
 */
function touch(x: number, y: number): GestureTouchEvent {
  const data = { id: 0, x, y, absoluteX: x, absoluteY: y };
  return {
    handlerTag: 1,
    numberOfTouches: 1,
    state: 4,
    eventType: 2,
    allTouches: [data],
    changedTouches: [data],
  } as GestureTouchEvent;
}

/** What the list and its gesture report for a drag of `from` released at `y`. */
async function drag(from: number, moves: readonly number[], to: number) {
  // These props serve from the first touch to the drag's end, as callbacks taken before the drag
  // would.
  const list = reorderableList();
  const pan = list.panGesture as PanGesture;
  const { onTouchesDown, onTouchesMove, onTouchesUp } = pan.handlers;
  // Must come before the drag starts, so that any measuring of the bin during the drag finds the
  // rectangle.
  placeBin();
  await act(async () => {
    onTouchesDown?.(touch(195, 140), undefined as never);
    list.onDragStart?.({ index: from });
  });
  await settle();
  for (const y of moves) {
    await act(async () => onTouchesMove?.(touch(195, y), undefined as never));
  }
  await settle();
  // The finger goes up where it last moved; with no moves it goes up at 140, where it went down.
  const releaseY = moves[moves.length - 1] ?? 140;
  // The touch ends before the list reports the drag's end, so the release point is known when the
  // drop is decided.
  await act(async () => {
    onTouchesUp?.(touch(195, releaseY), undefined as never);
    list.onDragEnd?.({ from, to });
  });
  await settle();
  await act(async () => {
    // The reorder comes last and only for a changed index, with the props read again after the
    // drop. The `settle` before it lets a write begun at the drag's end finish first.
    if (from !== to) reorderableList().onReorder({ from, to });
  });
  await settle();
}

describe('helpers', () => {
  // `to` is the card's index in the finished order: moving A from 0 to 2 takes it out, leaving B
  // and C, then puts it in at index 2, after both.
  test.each([
    [0, 2, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [1, 1, ['A', 'B', 'C']],
  ])('moveItem(%i, %i)', (from, to, expected) => {
    expect(moveItem(['A', 'B', 'C'], from, to)).toEqual(expected);
  });

  // The rows test the edges: (0, 700) and (389, 811) are the first and last whole points inside,
  // while x 390, y 812 and y 699 each lie just outside.
  test.each([
    [0, 700, true],
    [389, 811, true],
    [390, 750, false],
    [100, 812, false],
    [100, 699, false],
  ])('isInside(bin, %i, %i)', (x, y, expected) => {
    expect(isInside(BIN, { x, y })).toBe(expected);
  });
});

describe('ListsScreen', () => {
  test('shows the button and the empty message once loaded without lists', async () => {
    await showLists([]);
    expect(screen.getByRole('button', { name: 'New list' })).toBeOnTheScreen();
    expect(screen.getByText('No lists yet.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Settings')).toBeOnTheScreen();
  });

  test('shows only the top bar until the first load completes', async () => {
    await showLists(['Alpha'], (repository) => {
      // The first read never settles, which holds the screen in its loading state for the whole
      // test.
      jest.spyOn(repository, 'getOverviews').mockReturnValueOnce(new Promise(() => {}));
    });
    expect(screen.getByLabelText('Settings')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'New list' })).not.toBeOnTheScreen();
    expect(screen.queryByText('No lists yet.')).not.toBeOnTheScreen();
    expect(cardNames()).toEqual([]);
  });

  test('shows the cards in storage order', async () => {
    await showLists(['Alpha', 'Beta', 'Gamma']);
    expect(cardNames()).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(screen.queryByText('No lists yet.')).not.toBeOnTheScreen();
  });

  // The release at y 300 is far above the bin's top at 700, so these drops are plain moves, one
  // downwards and one upwards.
  test.each([
    [0, 2, ['Beta', 'Gamma', 'Alpha']],
    [2, 0, ['Gamma', 'Alpha', 'Beta']],
  ])('a drop reported as (%i, %i) moves the card and storage', async (from, to, expected) => {
    const { repository } = await showLists(['Alpha', 'Beta', 'Gamma']);
    await drag(from, [300], to);
    expect(cardNames()).toEqual(expected);
    expect(await storedNames(repository)).toEqual(expected);
  });

  test('a release over the bin deletes the list instead of moving it', async () => {
    const { repository } = await showLists(['Alpha', 'Beta', 'Gamma']);
    // 750 lies within the bin, yet the list still reports a move from 0 to 2. The delete must win,
    // and that late report must not reorder the two cards left.
    await drag(0, [400, 750], 2);
    expect(cardNames()).toEqual(['Beta', 'Gamma']);
    expect(await storedNames(repository)).toEqual(['Beta', 'Gamma']);
    expect(screen.queryByLabelText('Drop here to delete the list')).not.toBeOnTheScreen();
  });

  test('a release just above the bin moves the list', async () => {
    const { repository } = await showLists(['Alpha', 'Beta', 'Gamma']);
    // The finger passes through the bin at 750 and leaves it by one point, at 699: only the place
    // of release counts.
    await drag(0, [750, 699], 2);
    expect(cardNames()).toEqual(['Beta', 'Gamma', 'Alpha']);
    expect(await storedNames(repository)).toEqual(['Beta', 'Gamma', 'Alpha']);
  });

  test('deleting the last list leaves the empty screen', async () => {
    await showLists(['Alpha']);
    // With `from` equal to `to` no reorder is reported, so the delete has to complete on the
    // drag's end alone.
    await drag(0, [750], 0);
    expect(screen.getByText('No lists yet.')).toBeOnTheScreen();
  });

  test('the bin is shown and named only while a card is dragged', async () => {
    await showLists(['Alpha', 'Beta']);
    expect(screen.queryByLabelText('Drop here to delete the list')).not.toBeOnTheScreen();
    // Only the list's own start and end reports are sent, without touches, which shows that the
    // bin's visibility depends on them alone.
    await act(async () => reorderableList().onDragStart?.({ index: 0 }));
    await settle();
    expect(screen.getByLabelText('Drop here to delete the list')).toBeOnTheScreen();
    await act(async () => reorderableList().onDragEnd?.({ from: 0, to: 0 }));
    await settle();
    expect(screen.queryByLabelText('Drop here to delete the list')).not.toBeOnTheScreen();
  });

  test('the move actions of a screen reader reorder the cards', async () => {
    const { repository } = await showLists(['Alpha', 'Beta', 'Gamma']);
    const alpha = screen.getByRole('button', { name: /^Alpha/ });
    // The first card has nowhere to go upwards, so exactly the two downward actions are offered.
    expect(alpha.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'moveDown',
      'moveToEnd',
    ]);
    await act(async () =>
      fireEvent(alpha, 'accessibilityAction', { nativeEvent: { actionName: 'moveToEnd' } }),
    );
    await settle();
    expect(cardNames()).toEqual(['Beta', 'Gamma', 'Alpha']);
    expect(await storedNames(repository)).toEqual(['Beta', 'Gamma', 'Alpha']);
  });

  test('creates a list through the dialog and shows it last', async () => {
    await showLists(['Alpha']);
    // The spaces around the name must be gone from the card's label.
    await createThroughDialog(' Beta ');
    expect(cardNames()).toEqual(['Alpha', 'Beta']);
  });

  test('a name taken only in storage is ignored and the lists are reloaded', async () => {
    const { repository } = await showLists(['Alpha']);
    // Created behind the screen's back: the dialog knows only "Alpha" and lets "beta" through,
    // then storage refuses it, as names that differ only in case count as the same.
    await repository.createList('Beta');
    await createThroughDialog('beta');
    expect(cardNames()).toEqual(['Alpha', 'Beta']);
  });

  test('reloads when the opened list is closed', async () => {
    const { repository } = await showLists(['Alpha']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Alpha/ })));
    await settle();
    const [alpha] = await repository.getLists();
    if (alpha === undefined) throw new Error('no list');
    // Added while the other screen covers the lists, so the card can show "Milk" only if its
    // overview is read again on return.
    await repository.addItem(alpha.id, 'Milk');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /close/i })));
    await settle();
    expect(screen.getByRole('button', { name: 'Alpha, Milk, 0/1' })).toBeOnTheScreen();
  });

  test('card previews follow a new item order at once', async () => {
    const { repository, settings } = await showLists([]);
    const list = await repository.createList('Alpha');
    for (const text of ['Milk', 'bread', 'Eggs']) await repository.addItem(list.id, text);
    // Cancelling creates nothing and reloads nothing, so "Alpha" is still not on the screen after
    // this.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New list' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    await act(() => settings.setItemOrder(ItemOrder.az));
    // The screen loaded before the list existed; a load after a create shows it.
    await createThroughDialog('Beta');
    expect(screen.getByRole('button', { name: 'Alpha, bread, Eggs, Milk, 0/3' })).toBeOnTheScreen();
    // No reload follows this change: the preview has to be sorted anew from the overviews already
    // loaded. Case is ignored, so "bread" sorts before "Eggs".
    await act(() => settings.setItemOrder(ItemOrder.za));
    expect(screen.getByRole('button', { name: 'Alpha, Milk, Eggs, bread, 0/3' })).toBeOnTheScreen();
  });
});
