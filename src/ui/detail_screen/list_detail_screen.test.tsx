/*
 * Drives the whole detail screen, inside real navigation and over a real test database, and
 * compares what its rows, field, buttons and notices show with what storage holds. `openList`
 * stores the items, shows the screen and waits for its rows; tests then tap, press and submit, and
 * read the outcome through `shownRows` and `storedRows`, both of which mark a struck item with a
 * trailing "*". The clock is faked and moves only when a test advances it, while storage answers
 * in real time, so offers are timed by hand and answers are awaited. To fix the order of
 * overlapping work, tests hold a repository call's answer back behind a promise they release
 * themselves.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import {
  AccessibilityInfo,
  DeviceEventEmitter,
  Dimensions,
  FlatList,
  StyleSheet,
  TextInput as NativeTextInput,
} from 'react-native';

import type { ListRepository } from '../../data/list_repository';
import type { ShoppingList } from '../../data/models';

import { ItemOrder, StruckPlacement } from '../../data/item_order';
import { Settings } from '../../settings/settings';
import { isolated } from '../../testing/bidi';
import { hostParent } from '../../testing/host_layout';
import { memoryBackend } from '../../testing/memory_preferences';
import { renderWithProviders } from '../../testing/render';
import { announced, findShown, mountsHandedOver, recordTalkBack } from '../../testing/talkback';
import { openTestRepositories } from '../../testing/test_database';
import { UNDO_OFFER_MS } from '../app/undo_offer';
import { buildTheme } from '../theme/theme';
import { ROW_MIN_HEIGHT } from './rows/item_tile_style';
import { ListDetailScreen } from './list_detail_screen';
import type { RootStackParamList } from '../app/navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The Jest stand-in for the native text input lacks setSelection, which the field calls when it
// gives a declined text back.
(NativeTextInput as unknown as { prototype: Record<string, jest.Mock> }).prototype.setSelection =
  jest.fn();

// Timers run only when a test advances them: the undo offer's time, and the toolkit's own
// delayed updates, which would otherwise land between tests. Storage keeps its real event loop.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // As Android answers for a user who has not asked for more time to act.
  jest.spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis').mockImplementation(async (ms) => ms);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The preset's accessibility stand-ins are mocks of their own, which keep what a test gave them.
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockReset();
  jest.useRealTimers();
});

/**
 * The repository is the very one the screen writes to, so a test can spy on it after opening or
 * read it to see what the screen has stored.
 */
type Fixture = {
  repository: ListRepository;
  list: ShoppingList;
  settings: Settings;
  /** Removes the screen while the dialogs' host stays. */
  close: () => Promise<void>;
};

/** A list holding `items` (a trailing "*" marks a struck one), shown in its detail screen. */
async function openList(
  items: readonly string[],
  preferences: Record<string, string> = {},
): Promise<Fixture> {
  const fixture = await showList(items, preferences);
  // Zero rows would be found even before the first read is back, so an empty list is waited for by
  // its message.
  if (items.length === 0) await screen.findByText('No items yet.');
  else await waitFor(() => expect(shownRows()).toHaveLength(items.length));
  return fixture;
}

/** The same, without waiting for its rows; `beforeShow` runs just before the screen is shown. */
async function showList(
  items: readonly string[],
  preferences: Record<string, string> = {},
  beforeShow: (repository: ListRepository) => void = () => {},
): Promise<Fixture> {
  const { repository } = await openTestRepositories();
  const list = await repository.createList('Weekly shop');
  for (const entry of items) {
    // The mark is no part of the stored text: "Eggs*" is added as "Eggs" and struck by a second
    // write. Ids rise in the order given, which is therefore the order `storedRows` returns.
    const item = await repository.addItem(list.id, entry.replace(/\*$/, ''));
    if (entry.endsWith('*')) await repository.setStruck(item.id, true);
  }
  const settings = await Settings.load(memoryBackend(preferences));
  // Does nothing until `Closable` renders and puts its own state setter here.
  let hide = () => {};
  function Closable() {
    const [shown, setShown] = useState(true);
    hide = () => setShown(false);
    return shown ? (
      <ListDetailScreen list={list} repository={repository} settings={settings} />
    ) : null;
  }
  // Runs after the items are stored and before the first render, so that a spy set here catches
  // the screen's opening reads and none of the writes above.
  beforeShow(repository);
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ListDetail" component={Closable} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const close = async () => {
    await act(async () => hide());
  };
  return { repository, list, settings, close };
}

/** The rows' texts top to bottom, struck ones marked with a trailing "*". */
function shownRows(): string[] {
  // The checked rows are fetched on their own and then recognised by identity among all the rows,
  // which keeps the display order.
  const struck = screen.queryAllByRole('checkbox', { checked: true });
  return screen.queryAllByRole('checkbox').map((row) => {
    const text = String(within(row).getByText(/./).props.children);
    return struck.includes(row) ? `${text}*` : text;
  });
}

/** What storage holds, read after every statement the screen has sent so far. */
async function storedRows(fixture: Fixture): Promise<string[]> {
  const items = await fixture.repository.getItems(fixture.list.id);
  return items.map((item) => (item.struck ? `${item.text}*` : item.text));
}

/**
 * Gives null when the button is absent, so the same lookup serves checks for its presence and its
 * absence. It is looked up anew at each call, since the broom and undo take each other's place.
 */
const broom = () => screen.queryByRole('button', { name: 'Remove struck items' });
const undoButton = () => screen.queryByRole('button', { name: 'Undo' });

const fieldText = () => screen.getByLabelText('Add item').props.value as string;

function tap(text: string) {
  fireEvent.press(screen.getByText(text));
}

function press(button: ReturnType<typeof broom>) {
  // Without this a missing button would show up only as an obscure error inside the event helper.
  if (button === null) throw new Error('no such button');
  fireEvent.press(button);
}

/** The undo offer, once the removal has come back from storage. */
const offered = () => screen.findByRole('button', { name: 'Undo' });

/** Past the double-tap time after undo appeared, when a press on it counts. */
async function pastDoubleTap() {
  await act(async () => jest.advanceTimersByTime(300));
}

function submitText(text: string) {
  const field = screen.getByLabelText('Add item');
  fireEvent.changeText(field, text);
  // Typing and submitting are two events, as on a device; the submitted text travels in the event
  // as well as in the field.
  fireEvent(field, 'submitEditing', { nativeEvent: { text } });
}

test('an empty list says so, with a disabled broom', async () => {
  await openList([]);
  expect(screen.getByText('No items yet.')).toBeOnTheScreen();
  expect(broom()).toBeDisabled();
  expect(screen.getByText('Weekly shop')).toBeOnTheScreen();
});

describe('removing struck items', () => {
  test('the broom is enabled exactly while an item is struck, then offers undo for as long as an offer lasts', async () => {
    const fixture = await openList(['Bread', 'Eggs', 'Milk']);
    expect(broom()).toBeDisabled();
    tap('Eggs');
    expect(broom()).toBeEnabled();
    tap('Eggs');
    expect(broom()).toBeDisabled();
    tap('Milk');

    // The spy lets the call through; it is there for the promise it records, which the test awaits
    // below.
    const removal = jest.spyOn(fixture.repository, 'removeStruckItems');
    press(broom());
    // Awaited behind the screen's own wait for it, and without moving the clock, so that the
    // offer's time starts exactly here.
    await act(() => removal.mock.results[0]?.value);
    expect(undoButton()).toBeOnTheScreen();
    expect(shownRows()).toEqual(['Bread', 'Eggs']);
    expect(broom()).not.toBeOnTheScreen();
    expect(await storedRows(fixture)).toEqual(['Bread', 'Eggs']);

    // One millisecond short of the offer's end undo must still stand, and the next one must take
    // it away. Together the two steps pin the length exactly.
    await act(async () => jest.advanceTimersByTime(UNDO_OFFER_MS - 1));
    expect(undoButton()).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(undoButton()).not.toBeOnTheScreen();
    expect(broom()).toBeDisabled();
  });

  test('undo restores the removed items, struck and in their places', async () => {
    const fixture = await openList(['Apples*', 'Bread', 'Cherries*'], {
      struck_placement: StruckPlacement.inPlace,
    });
    press(broom());
    await offered();
    expect(shownRows()).toEqual(['Bread']);

    // Well past the double-tap time and still inside the offer; had the offer run out, the press
    // below would throw.
    await act(async () => jest.advanceTimersByTime(4000));
    press(undoButton());
    await waitFor(() => expect(shownRows()).toEqual(['Apples*', 'Bread', 'Cherries*']));
    expect(await storedRows(fixture)).toEqual(['Apples*', 'Bread', 'Cherries*']);
    expect(broom()).toBeEnabled();
  });

  test('strike, broom and undo show what storage gave back, without reading the list again', async () => {
    const fixture = await openList(['Apples*', 'Bread', 'Cherries', 'Dates*'], {
      struck_placement: StruckPlacement.inPlace,
    });
    // Set once the list is open, so that the reads of the opening do not count.
    const reads = jest.spyOn(fixture.repository, 'getItems');
    // This strike is sent to storage ahead of the removal, which therefore takes three rows:
    // Apples, Cherries and Dates.
    tap('Cherries');
    press(broom());
    await offered();
    expect(shownRows()).toEqual(['Bread']);
    await pastDoubleTap();
    press(undoButton());
    await waitFor(() => expect(shownRows()).toEqual(['Apples*', 'Bread', 'Cherries*', 'Dates*']));
    // Has to come before `storedRows`, which calls `getItems` itself.
    expect(reads).not.toHaveBeenCalled();
    expect(await storedRows(fixture)).toEqual(['Apples*', 'Bread', 'Cherries*', 'Dates*']);
  });

  test('a second press before the first removal completes changes nothing', async () => {
    const fixture = await openList(['Apples*', 'Bread'], {
      struck_placement: StruckPlacement.inPlace,
    });
    fireEvent.press(broom()!);
    // The first removal is still out, so the broom is still there. The second one finds nothing
    // struck and gives back an empty list, which must leave the first one's offer alone: replacing
    // it would leave undo with nothing to restore.
    fireEvent.press(broom()!);
    await offered();
    // Read behind the second removal, so that its answer has reached the screen.
    await act(() => storedRows(fixture));
    expect(shownRows()).toEqual(['Bread']);

    await pastDoubleTap();
    press(undoButton());
    await waitFor(() => expect(shownRows()).toEqual(['Apples*', 'Bread']));
    expect(await storedRows(fixture)).toEqual(['Apples*', 'Bread']);
  });

  test.each([StruckPlacement.inPlace, StruckPlacement.moveToBottom])(
    'taps made while a removal runs end as storage has them (%s)',
    async (placement) => {
      const fixture = await openList(['Bread', 'Eggs*', 'Milk*'], { struck_placement: placement });
      const remove = fixture.repository.removeStruckItems.bind(fixture.repository);
      let answer = () => {};
      // Keeps the removal's answer from the screen while storage has already deleted Eggs and
      // Milk.
      const answered = new Promise<void>((resolve) => (answer = resolve));
      jest.spyOn(fixture.repository, 'removeStruckItems').mockImplementationOnce(async (listId) => {
        // Requested at once, as the broom does, so storage runs it ahead of the taps below.
        const removed = remove(listId);
        await answered;
        return removed;
      });
      fireEvent.press(broom()!);
      // Unstrikes Milk on screen only, as its row is already gone from storage. Bread is struck
      // after the removal has passed, so it stays on the list.
      tap('Milk');
      tap('Bread');
      answer();
      await offered();

      expect(await storedRows(fixture)).toEqual(['Bread*']);
      // The rows leave by the ids storage gave back: Milk goes although the screen had it
      // unstruck, and Bread stays although it is now struck.
      expect(shownRows()).toEqual(['Bread*']);
      await pastDoubleTap();
      press(undoButton());
      // Milk returns struck, as it was when storage removed it; the tap made in between leaves no
      // trace.
      await waitFor(() => expect(shownRows()).toEqual(['Bread*', 'Eggs*', 'Milk*']));
      expect(await storedRows(fixture)).toEqual(['Bread*', 'Eggs*', 'Milk*']);
    },
  );

  test('a removal that lands while undo is offered takes the offer over, lasting a whole offer of its own', async () => {
    const fixture = await openList(['Apples*', 'Bread', 'Cherries'], {
      struck_placement: StruckPlacement.inPlace,
    });
    const remove = fixture.repository.removeStruckItems.bind(fixture.repository);
    // Goes through the real method, since the spy is set only further down; this removal takes
    // Apples.
    fireEvent.press(broom()!);
    // Struck and swept again before the first removal is back; the second one's answer waits.
    tap('Bread');
    let answer = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Holds the second removal alone, the one that takes Bread.
    jest.spyOn(fixture.repository, 'removeStruckItems').mockImplementationOnce(async (listId) => {
      const removed = remove(listId);
      await answered;
      return removed;
    });
    fireEvent.press(broom()!);
    await offered();
    // Apples has left with the first removal. Bread is deleted in storage too, but stays on screen
    // until the second answer comes.
    expect(shownRows()).toEqual(['Bread*', 'Cherries']);

    // The second removal answers partway through the first one's offer.
    const answerAfter = UNDO_OFFER_MS / 2;
    // With T for a whole offer, the second answer comes at T/2. The first offer would end at T;
    // the second has to last until T/2 + T.
    await act(async () => jest.advanceTimersByTime(answerAfter));
    await act(async () => {
      answer();
      await answered;
    });
    await waitFor(() => expect(shownRows()).toEqual(['Cherries']));
    // When the first removal's offer would end, the second one's still stands.
    await act(async () => jest.advanceTimersByTime(UNDO_OFFER_MS - answerAfter));
    expect(undoButton()).toBeOnTheScreen();
    // Brings the clock to one millisecond before the second offer's end.
    await act(async () => jest.advanceTimersByTime(answerAfter - 1));
    expect(undoButton()).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(undoButton()).not.toBeOnTheScreen();
    // The offer that took over held Bread alone, and with its end neither Apples nor Bread can
    // come back.
    expect(await storedRows(fixture)).toEqual(['Cherries']);
  });

  test('a press on undo that starts within the double-tap time of its appearing does nothing', async () => {
    const fixture = await openList(['Apples*', 'Bread']);
    press(broom());
    await offered();
    // The second tap of a double tap on the broom, landing on undo as it appears.
    press(undoButton());
    // The press below starts at 299 ms, one short of the 300 that count, and ends at 399. It must
    // be ignored all the same, because its start decides and not its end.
    await act(async () => jest.advanceTimersByTime(299));
    fireEvent(undoButton()!, 'pressIn');
    await act(async () => jest.advanceTimersByTime(100));
    press(undoButton());
    expect(undoButton()).toBeOnTheScreen();
    expect(await storedRows(fixture)).toEqual(['Bread']);

    // The same button now takes a press, as this one starts at 399 ms: the early ones were dropped
    // without using the offer up.
    fireEvent(undoButton()!, 'pressIn');
    press(undoButton());
    // By default struck items are shown at the bottom, so Apples comes back below Bread, while in
    // storage it keeps its first place.
    await waitFor(() => expect(shownRows()).toEqual(['Bread', 'Apples*']));
    expect(await storedRows(fixture)).toEqual(['Apples*', 'Bread']);
  });

  test('closing the screen while undo is offered ends the offer; the items stay deleted', async () => {
    const fixture = await openList(['Apples*', 'Bread']);
    press(broom());
    await offered();
    // The toolkit's own delayed updates run first, so that the offer is all that still waits.
    await act(async () => jest.advanceTimersByTime(1000));

    await fixture.close();
    // Past the toolkit's zero-delay work on closing, nothing is left to run: not the offer either.
    await act(async () => jest.advanceTimersByTime(0));
    // A timer left running would call back into a screen that has gone; closing has to clear it,
    // not just ignore it when it fires.
    expect(jest.getTimerCount()).toBe(0);
    expect(await storedRows(fixture)).toEqual(['Bread']);
  });
});

describe('TalkBack around the broom and undo', () => {
  // Called before the list is opened, so that nothing the screen sends goes unrecorded. The
  // function it returns gives the events so far, in order, as "focus …" and "say …".
  function spyOnAccessibility(screenReader: boolean) {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(screenReader);
    return recordTalkBack();
  }

  /**
   * The native side has made the action named `label`: its layout has come. (Handed to the view
   * itself: the testing library fires no event at a disabled pressable.)
   */
  const laidOut = (label: string) =>
    act(() =>
      (screen.getByRole('button', { name: label }).props as { onLayout: () => void }).onLayout(),
    );

  test('the focus goes to undo after the broom and back after undo; both are told', async () => {
    const events = spyOnAccessibility(true);
    const fixture = await openList(['Apples*', 'Bread', 'Cherries*']);
    press(broom());
    await offered();
    // The test renderer reports no layout by itself, so the focus stays where it is until a test
    // says that the button has been made.
    laidOut('Undo');
    await waitFor(() => expect(events()).toEqual(['focus Undo', 'say 2 struck items removed']));

    await pastDoubleTap();
    press(undoButton());
    await waitFor(() => expect(shownRows()).toEqual(['Bread', 'Apples*', 'Cherries*']));
    laidOut('Remove struck items');
    await waitFor(() =>
      expect(events()).toEqual([
        'focus Undo',
        'say 2 struck items removed',
        'focus Remove struck items',
        'say 2 items restored',
      ]),
    );
    expect(await storedRows(fixture)).toEqual(['Apples*', 'Bread', 'Cherries*']);
  });

  test('the focus waits for the action to be made, however long; one that goes first takes its announcement with it', async () => {
    const events = spyOnAccessibility(true);
    await openList(['Apples*', 'Bread*', 'Cherries']);
    press(broom());
    await offered();
    // A slow phone: the undo action is not made for a second.
    await act(async () => jest.advanceTimersByTime(1000));
    // Neither event may come early: an announcement made before the focus moves would be out of
    // order.
    expect(events()).toEqual([]);
    laidOut('Undo');
    expect(events()).toEqual(['focus Undo', 'say 2 struck items removed']);

    // Struck again and swept again; this time the undo action goes before it is ever made.
    tap('Cherries');
    await pastDoubleTap();
    press(undoButton());
    await waitFor(() => expect(shownRows()).toEqual(['Apples*', 'Bread*', 'Cherries*']));
    laidOut('Remove struck items');
    await pastDoubleTap();
    press(broom());
    await waitFor(() => expect(shownRows()).toEqual([]));
    // The offer runs its whole time with no layout reported for undo, so neither its focus nor the
    // announcement of the three removed items may follow, even later.
    await act(async () => jest.advanceTimersByTime(UNDO_OFFER_MS));
    expect(undoButton()).not.toBeOnTheScreen();
    laidOut('Remove struck items');
    // The last entry belongs to the offer's end. Nothing between it and "2 items restored" speaks
    // of the second removal.
    expect(events()).toEqual([
      'focus Undo',
      'say 2 struck items removed',
      'focus Remove struck items',
      'say 2 items restored',
      'focus Remove struck items',
    ]);
  });

  test.each([
    { case: 'nothing done since', tapped: false, after: ['focus Remove struck items'] },
    { case: 'a row tapped since', tapped: true, after: [] },
  ])('when the offer runs out with $case', async ({ tapped, after }) => {
    const events = spyOnAccessibility(true);
    await openList(['Apples*', 'Bread']);
    press(broom());
    await offered();
    laidOut('Undo');
    await waitFor(() => expect(events()).toEqual(['focus Undo', 'say 1 struck item removed']));
    // Touching a row shows that the user has moved on; pulling the focus back to the broom would
    // interrupt them.
    if (tapped) tap('Bread');

    await act(async () => jest.advanceTimersByTime(UNDO_OFFER_MS));
    expect(undoButton()).not.toBeOnTheScreen();
    // The focus moves once the broom is there.
    laidOut('Remove struck items');
    // TalkBack's focus can rest on the broom with nothing to remove; it reads it as disabled.
    expect(events()).toEqual(['focus Undo', 'say 1 struck item removed', ...after]);
  });

  test.each([
    { case: 'no screen reader, no keyboard focus', focused: false, moves: [] },
    { case: 'keyboard focus on the broom', focused: true, moves: ['focus Undo'] },
  ])('without a screen reader the focus follows only the keyboard: $case', async (case_) => {
    const events = spyOnAccessibility(false);
    await openList(['Apples*', 'Bread']);
    // Stands for a keyboard user who has reached the broom. When it gives way to undo, the focus
    // has to go along or it would be lost.
    if (case_.focused) fireEvent(broom()!, 'focus');
    press(broom());
    await offered();
    laidOut('Undo');
    // The announcement comes last in both cases, so once it is there the exact comparison below
    // cannot miss a focus move still to come before it.
    await waitFor(() => expect(events()).toContain('say 1 struck item removed'));
    expect(events()).toEqual([...case_.moves, 'say 1 struck item removed']);
  });

  test('the duplicate question takes TalkBack to its title once it is there, and back to the field', async () => {
    const events = spyOnAccessibility(true);
    await openList(['Milk']);
    // Reports the field as made from the start, so that what the focus waits for later is not the
    // field's own layout.
    act(() =>
      fireEvent(screen.getByLabelText('Add item'), 'layout', { nativeEvent: { layout: {} } }),
    );
    submitText('milk');
    const title = await screen.findByRole('header', { name: 'Already on the list' });
    // The question can be found, but its title has no layout yet: time alone must not move the
    // focus.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(events()).toEqual([]);
    // The title's own view, around its text, has been made.
    act(() => (hostParent(title).props as { onLayout: () => void }).onLayout());
    expect(events()).toEqual(['focus Already on the list']);
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(fieldText()).toBe('milk'));
    // The field was there all along, hidden behind the question until the views without it
    // are on the native side, however long that takes.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(events()).toEqual(['focus Already on the list']);
    // Reports that the views without the question have reached the native side, which is what the
    // focus was waiting for.
    mountsHandedOver();
    expect(events()).toEqual(['focus Already on the list', 'focus Add item']);
  });

  test('the undo window is as long as the user has asked Android to give them', async () => {
    const longer = UNDO_OFFER_MS + 7000;
    // Replaces the answer set up for every test, which gives the asked time back unchanged.
    const asked = jest
      .spyOn(AccessibilityInfo, 'getRecommendedTimeoutMillis')
      .mockResolvedValue(longer);
    await openList(['Apples*', 'Bread']);
    press(broom());
    await offered();
    // The system is asked with the app's own time, and its answer, not that time, sets the length
    // checked below.
    expect(asked).toHaveBeenCalledWith(UNDO_OFFER_MS);
    await act(async () => jest.advanceTimersByTime(longer - 1));
    expect(undoButton()).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(undoButton()).not.toBeOnTheScreen();
  });
});

test.each([
  { placement: StruckPlacement.moveToBottom, after: ['Bread', 'Cherries', 'Apples*'] },
  { placement: StruckPlacement.inPlace, after: ['Apples*', 'Bread', 'Cherries'] },
])('a tap strikes an item at once; with $placement it shows as $after', async (case_) => {
  const fixture = await openList(['Cherries', 'Apples', 'Bread'], {
    struck_placement: case_.placement,
  });
  // Added as Cherries, Apples, Bread but shown from A to Z, so a change of the display order
  // cannot be mistaken for one in storage.
  expect(shownRows()).toEqual(['Apples', 'Bread', 'Cherries']);

  fireEvent.press(screen.getByText('Apples'));
  // Checked without waiting: the row has to change in the same turn as the tap, before storage has
  // answered.
  expect(shownRows()).toEqual(case_.after);
  expect(await storedRows(fixture)).toEqual(['Cherries', 'Apples*', 'Bread']);

  tap('Apples');
  // A second tap unstrikes, and the row returns to its alphabetical place under either placement.
  expect(shownRows()).toEqual(['Apples', 'Bread', 'Cherries']);
  expect(await storedRows(fixture)).toEqual(['Cherries', 'Apples', 'Bread']);
});

test('a change of the settings re-orders the open list at once', async () => {
  const fixture = await openList(['Bread', 'Apples*', 'Cherries']);
  // The defaults: A to Z, with struck items below the others.
  expect(shownRows()).toEqual(['Bread', 'Cherries', 'Apples*']);
  await act(() => fixture.settings.setItemOrder(ItemOrder.za));
  expect(shownRows()).toEqual(['Cherries', 'Bread', 'Apples*']);
  await act(() => fixture.settings.setStruckPlacement(StruckPlacement.inPlace));
  // The same rows as before, since from Z to A Apples is last in its own right; the next order is
  // what shows that it is no longer kept at the bottom.
  expect(shownRows()).toEqual(['Cherries', 'Bread', 'Apples*']);
  await act(() => fixture.settings.setItemOrder(ItemOrder.addedEarliest));
  expect(shownRows()).toEqual(['Bread', 'Apples*', 'Cherries']);
});

// The rest of the list is asked for once the first rows are drawn: storage may read it before
// the changes made meanwhile or after them.
test.each(['before', 'after'])(
  'a long list shows its first screenful first; a strike and an add made before the rest arrives are kept, each once (read %s them)',
  async (readTime) => {
    // A screen of two rows, and the answer of the whole list's read held back until let go.
    jest.spyOn(Dimensions, 'get').mockReturnValue({
      width: 400,
      height: 2 * ROW_MIN_HEIGHT,
      scale: 2,
      fontScale: 1,
    });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let reads: jest.SpyInstance | undefined;
    // The spy must be in place before the screen opens, for it is the opening's full read that is
    // held. Later calls, such as those of `storedRows`, go to the real method.
    const fixture = await showList(['Apples', 'Bread', 'Cherries*', 'Dates'], {}, (repository) => {
      const read = repository.getItems.bind(repository);
      reads = jest.spyOn(repository, 'getItems').mockImplementationOnce((listId) => {
        // Storage is read only on release, so the answer already holds the strike and Eggs, and
        // Eggs must not be appended a second time.
        if (readTime === 'after') return held.then(() => read(listId));
        // Storage is read now and only the answer is held: it lacks the strike and Eggs, and the
        // screen has to apply both to it again.
        const all = read(listId);
        return held.then(() => all);
      });
    });
    await waitFor(() => expect(shownRows()).toEqual(['Apples', 'Bread']));
    // Past the frame that drew them: the rest is asked for.
    await act(async () => jest.advanceTimersByTime(100));
    expect(reads).toHaveBeenCalledTimes(1);
    // Cherries, struck, lies beyond the first rows.
    expect(broom()).toBeEnabled();

    tap('Apples');
    // Only the two rows read so far are re-ordered; Apples moves below Bread because struck items
    // go to the bottom.
    expect(shownRows()).toEqual(['Bread', 'Apples*']);
    // Dates is not shown yet: storage answers the check.
    submitText('DATES');
    fireEvent.press(await screen.findByText('Cancel'));
    submitText('Eggs');
    // Eggs appears although the full read is still held: the row comes from what the add gave
    // back.
    await waitFor(() => expect(shownRows()).toEqual(['Bread', 'Eggs', 'Apples*']));

    await act(async () => release());
    await waitFor(() =>
      expect(shownRows()).toEqual(['Bread', 'Dates', 'Eggs', 'Apples*', 'Cherries*']),
    );
    expect(await storedRows(fixture)).toEqual(['Apples*', 'Bread', 'Cherries*', 'Dates', 'Eggs']);
  },
);

test('a new text is added at once, the field empties and the list reloads', async () => {
  const fixture = await openList(['Bread']);
  // The spaces around the text are dropped before it is stored and shown.
  submitText('  Eggs ');
  await waitFor(() => expect(shownRows()).toEqual(['Bread', 'Eggs']));
  expect(fieldText()).toBe('');
  // Adding a text also teaches it to the dictionary, which now offers it for its first letters.
  expect(await fixture.repository.dictionary.suggestions('eg')).toEqual(['Eggs']);
});

test('an added item is shown once it is stored, before the reload of the whole list returns', async () => {
  const fixture = await openList(['Bread']);
  // This read never settles, so a row that waited for it would never appear. For the same reason
  // the test cannot end with `storedRows`.
  jest.spyOn(fixture.repository, 'getItems').mockReturnValue(new Promise(() => {}));
  submitText('Eggs');
  await waitFor(() => expect(shownRows()).toEqual(['Bread', 'Eggs']));
});

test.each([
  { answer: 'Cancel', rows: ['Milk*'], field: ' MILK ' },
  { answer: 'a tap outside', rows: ['Milk*'], field: ' MILK ' },
  { answer: "Android's back action", rows: ['Milk*'], field: ' MILK ' },
  { answer: 'Add anyway', rows: ['Milk*', 'MILK'], field: '' },
])('a duplicate asks first; $answer leaves $rows', async ({ answer, rows, field }) => {
  // A struck item counts as a duplicate too. It is kept in place so that it stays above the added
  // "MILK", which lets one list describe both screen and storage.
  const fixture = await openList(['Milk*'], { struck_placement: StruckPlacement.inPlace });
  // The spaces tell the two forms apart: the question shows the trimmed text, while a declined one
  // returns to the field exactly as typed.
  submitText(' MILK ');

  expect(await screen.findByText('Already on the list')).toBeOnTheScreen();
  expect(
    screen.getByText(`"${isolated('MILK')}" is already on this list. Add it a second time?`),
  ).toBeOnTheScreen();
  if (answer === 'a tap outside') fireEvent.press(screen.getByTestId('modal-backdrop'));
  else if (answer === "Android's back action") {
    // React Native passes Android's back action on as this event, and emitting it stands in for
    // the button.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  } else fireEvent.press(screen.getByText(answer));

  // The add is over once a declined text is back in the field, or an added one is shown.
  await waitFor(() => {
    expect(shownRows()).toEqual(rows);
    expect(fieldText()).toBe(field);
  });
  expect(screen.queryByText('Already on the list')).not.toBeOnTheScreen();
  expect(await storedRows(fixture)).toEqual(rows);
});

test.each([
  { typed: 'milk', stored: ['Milk', 'Eggs'], asked: 'no question' },
  { typed: 'Figs', stored: ['Milk', 'Eggs', 'Figs'], asked: 'the add goes on' },
])('closed while the text before "$typed" is stored: $asked', async ({ typed, stored }) => {
  const fixture = await openList(['Milk']);
  const add = fixture.repository.addItem.bind(fixture.repository);
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Only the add of "Eggs" is held; a later one goes through the spy to the real method and is
  // recorded as the second result.
  const adding = jest
    .spyOn(fixture.repository, 'addItem')
    .mockImplementationOnce(async (listId, text) => {
      await released;
      return add(listId, text);
    });
  submitText('Eggs');
  submitText(typed);
  // Both texts are queued by now and the second has not been checked yet, so its check takes place
  // with the screen gone.
  await fixture.close();
  await act(async () => {
    release();
    await adding.mock.results[0]?.value;
  });
  // The text behind is checked once the one before is stored, and its add requested then.
  await act(async () => {
    // For "milk" there is no second add and nothing is awaited: with nobody left to ask, a
    // duplicate is declined.
    await adding.mock.results[1]?.value;
  });

  expect(screen.queryByText('Already on the list')).not.toBeOnTheScreen();
  expect(await storedRows(fixture)).toEqual(stored);
});

describe('texts are added in the order submitted', () => {
  test('each is checked once the texts before it are stored: of "Jam, Jam, Tea" the second Jam asks, and Tea waits for the answer', async () => {
    const fixture = await openList([]);
    const add = fixture.repository.addItem.bind(fixture.repository);
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Keeps the first Jam out of storage while the other two texts queue up behind it. Compared at
    // the moment of submitting, the second Jam would find an empty list and slip in unasked.
    jest.spyOn(fixture.repository, 'addItem').mockImplementationOnce(async (listId, text) => {
      await released;
      return add(listId, text);
    });
    submitText('Jam');
    submitText('Jam');
    submitText('Tea');
    await act(async () => release());

    expect(
      await screen.findByText(
        `"${isolated('Jam')}" is already on this list. Add it a second time?`,
      ),
    ).toBeOnTheScreen();
    // Tea is no duplicate, yet it is not stored while the question stands open: the queue keeps
    // the order even across the user's answer.
    expect(await storedRows(fixture)).toEqual(['Jam']);
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(shownRows()).toEqual(['Jam', 'Tea']));
    expect(await storedRows(fixture)).toEqual(['Jam', 'Tea']);
  });

  test('the check is answered from the items shown, and an add reads nothing back', async () => {
    const fixture = await openList(['Milk']);
    const checks = jest.spyOn(fixture.repository, 'containsItem');
    const loads = jest.spyOn(fixture.repository, 'getItems');
    submitText('Eggs');
    submitText(' milk ');
    fireEvent.press(await screen.findByText('Add anyway'));
    await waitFor(() => expect(shownRows()).toEqual(['Eggs', 'Milk', 'milk']));
    // Eggs was added on this screen and never read back, so finding it shows that added items join
    // the ones the check looks through.
    submitText('EGGS');
    expect(
      await screen.findByText(
        `"${isolated('EGGS')}" is already on this list. Add it a second time?`,
      ),
    ).toBeOnTheScreen();
    expect(checks).not.toHaveBeenCalled();
    expect(loads).not.toHaveBeenCalled();
  });

  test('a text that cannot be stored comes back to the emptied field; those behind it go on', async () => {
    const fixture = await openList([]);
    jest
      .spyOn(fixture.repository, 'addItem')
      .mockRejectedValueOnce(new Error('database or disk is full'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const field = screen.getByLabelText('Add item');
    // `fireEvent` gives back what the handler returns, here the promise of the whole submit, so
    // the test can wait until both texts are dealt with.
    const submit = (text: string) => {
      fireEvent.changeText(field, text);
      return fireEvent(field, 'submitEditing', {
        nativeEvent: { text },
      }) as unknown as Promise<void>;
    };
    const failed = submit('Eggs');
    // Submitted while "Eggs" is still on its way, which leaves the field empty when that text
    // fails and has to come back.
    const next = submit('Figs');
    await act(async () => {
      await failed;
      await next;
    });
    await findShown('The item could not be saved.');
    expect(shownRows()).toEqual(['Figs']);
    expect(fieldText()).toBe('Eggs');
    expect(await storedRows(fixture)).toEqual(['Figs']);
    expect(warn).toHaveBeenCalledWith('Korvelt: adding an item failed:', expect.any(Error));
  });

  test('while a removal is under way, storage answers the check', async () => {
    const fixture = await openList(['Milk*']);
    press(broom());
    // The struck Milk is still on screen, so a check of the shown items would ask. Storage took
    // the removal first and finds nothing.
    submitText('milk');
    await offered();
    await waitFor(() => expect(shownRows()).toEqual(['milk']));
    expect(screen.queryByText('Already on the list')).not.toBeOnTheScreen();
    expect(await storedRows(fixture)).toEqual(['milk']);
  });
});

describe('a write that fails', () => {
  // A function, so that the rejection arises when the write is made; a promise rejected while the
  // table is built would have nobody to handle it.
  const diskFull = () => Promise.reject(new Error('database or disk is full'));
  test.each<{
    write: string;
    failing: 'addItem' | 'setStruck' | 'removeStruckItems' | 'restoreItems';
    before?: () => Promise<void>;
    act: () => void;
    message: string;
    rows: string[];
    field?: string;
    logged?: string[];
  }>([
    {
      write: 'an add',
      failing: 'addItem',
      // Each action is a function because the table is built before any screen exists to act on.
      act: () => submitText('Eggs'),
      message: 'The item could not be saved.',
      rows: ['Bread', 'Milk*'],
      field: 'Eggs',
      // The add queue goes on past it, and leaves its trace.
      logged: ['Korvelt: adding an item failed:'],
    },
    {
      write: 'a strike',
      failing: 'setStruck',
      // The strike is shown at once, so here the screen has to take it back by reading the list
      // again.
      act: () => tap('Bread'),
      message: 'The change could not be saved.',
      rows: ['Bread', 'Milk*'],
    },
    {
      write: 'the broom',
      failing: 'removeStruckItems',
      // The rows leave only after storage has answered, so a failed removal has nothing to put
      // back on screen.
      act: () => press(broom()),
      message: 'The struck items could not be removed.',
      rows: ['Bread', 'Milk*'],
    },
    {
      write: 'an undo',
      failing: 'restoreItems',
      // An undo needs an offer first: the removal goes through as usual and only the restore
      // fails. The offer is used up by then, so just Bread remains.
      before: async () => {
        press(broom());
        await offered();
        await pastDoubleTap();
      },
      act: () => press(undoButton()),
      message: 'The items could not be brought back.',
      rows: ['Bread'],
    },
  ])('$write is told and announced; the screen shows what storage holds', async (failure) => {
    const fixture = await openList(['Bread', 'Milk*'], {
      struck_placement: StruckPlacement.inPlace,
    });
    // Fails once, so that reading or writing afterwards works and the screen can catch up with
    // storage.
    jest.spyOn(fixture.repository, failure.failing).mockImplementationOnce(diskFull);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await failure.before?.();
    // Until the notice is up, so that the failure's update lands inside it.
    await act(async () => {
      failure.act();
      // `setImmediate` is left real by the faked clock, and waiting for it lets the rejection
      // travel through the promises before `act` ends.
      await new Promise((resolve) => setImmediate(resolve));
    });

    await findShown(failure.message);
    expect(announced()).toBe(failure.message);
    await waitFor(() => expect(shownRows()).toEqual(failure.rows));
    expect(await storedRows(fixture)).toEqual(failure.rows);
    if (failure.field !== undefined) await waitFor(() => expect(fieldText()).toBe(failure.field));
    // Compared as a whole list, so that an unexpected warning fails the test too; a case without
    // `logged` expects none.
    expect(warn.mock.calls.map(([line]: unknown[]) => line)).toEqual(failure.logged ?? []);
  });
});

describe('a new row is brought into view', () => {
  const orders = [ItemOrder.az, ItemOrder.za, ItemOrder.addedEarliest, ItemOrder.addedLatest];
  const placements = [StruckPlacement.inPlace, StruckPlacement.moveToBottom];
  // Four orders by two placements make eight cases, since each pair can put the new row somewhere
  // else. From A to Z with struck items in place, Figs follows Apples and Bread at index 2; with
  // them at the bottom it follows Bread alone, at index 1.
  test.each(orders.flatMap((order) => placements.map((placement) => [order, placement])))(
    '%s, %s',
    async (order, placement) => {
      // The test renderer lays nothing out and scrolls nothing: the request is what can be seen.
      const scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
      await openList(['Melon', 'Apples*', 'Zucchini', 'Kale*', 'Bread'], {
        item_order: order,
        struck_placement: placement,
      });
      submitText('Figs');
      await waitFor(() => expect(shownRows()).toContain('Figs'));
      const index = shownRows().indexOf('Figs');
      // Guards against -1, which `indexOf` gives for a missing row.
      expect(index).toBeGreaterThanOrEqual(0);
      // A view position of 0.5 asks for the row in the middle of the visible part. The last call
      // counts, as earlier ones may have been made.
      expect(scrolls).toHaveBeenLastCalledWith({ index, viewPosition: 0.5 });
    },
  );
});

describe('hostile texts through the field', () => {
  const long = 'x'.repeat(60_000);
  // `asks` is the quoted text the question shows, or null where none is expected. `rows` are in
  // display order and hold each text in its cleaned form: NULs dropped, a lone surrogate replaced
  // by U+FFFD.
  test.each([
    { case: 'NUL in the middle', typed: 'Mi\0lk', asks: `"${isolated('Milk')}"`, rows: ['Milk'] },
    { case: 'NUL at the end', typed: 'Milk\0', asks: `"${isolated('Milk')}"`, rows: ['Milk'] },
    {
      case: 'NUL joining two words',
      typed: 'Eggs\0Bacon',
      asks: null,
      rows: ['EggsBacon', 'Milk'],
    },
    { case: 'NUL alone', typed: '\0', asks: null, rows: ['Milk'] },
    { case: '60,000 characters', typed: long, asks: null, rows: ['Milk', long] },
    { case: 'a lone surrogate', typed: 'Caf\uD83D', asks: null, rows: ['Caf\uFFFD', 'Milk'] },
  ])('$case: stored, shown and checked alike', async ({ typed, asks, rows }) => {
    const fixture = await openList(['Milk']);
    submitText(typed);
    if (asks !== null) {
      expect(
        await screen.findByText(`${asks} is already on this list. Add it a second time?`),
      ).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Cancel'));
      // What returns is the text as typed, NUL included, and not the cleaned form the question
      // quoted.
      await waitFor(() => expect(fieldText()).toBe(typed));
    } else {
      // An added text shows up; one with nothing left once cleaned the field never sends.
      await waitFor(() => expect(shownRows()).toEqual(rows));
      expect(screen.queryByText('Already on the list')).not.toBeOnTheScreen();
    }
    expect(shownRows()).toEqual(rows);
    // Both sides are sorted, because storage lists Milk first as the older item while the rows are
    // in alphabetical order.
    expect((await storedRows(fixture)).sort()).toEqual([...rows].sort());

    // What was stored is what the next check compares with.
    if (rows.length === 2) {
      // Two rows mean that the text was added. Typed again in its raw form it must match the
      // cleaned one in storage, or the same text could be added over and over without a question.
      submitText(typed);
      expect(await screen.findByText('Already on the list')).toBeOnTheScreen();
    }
  });
});

test('the top bar takes the surface-container colour while rows lie scrolled under it', async () => {
  await openList(['Milk', 'Bread']);
  const { colors } = buildTheme('light', {});
  // The style may be nested arrays, so it is flattened before the colour is read, anew at each
  // call.
  const barColour = () =>
    StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style).backgroundColor;
  // Nothing really scrolls in the test renderer; the event carries the offset, with content taller
  // than the view as it would be in a list that can scroll.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 600 },
      },
    });
  expect(barColour()).toBe(colors.surface);
  // The smallest step off the top is enough to change the bar, and only a return to exactly 0 is
  // tried for changing it back.
  scrollTo(1);
  expect(barColour()).toBe(colors.surfaceContainer);
  scrollTo(0);
  expect(barColour()).toBe(colors.surface);
});
