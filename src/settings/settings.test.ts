/** @jest-environment node */
import { ArgumentError } from '../data/models';
import { memoryBackend } from '../testing/memory_preferences';
import type { PreferencesBackend } from './platform_preferences.types';
import { PreferencesStore } from './preferences_store';
import { ITEM_ORDERS, ItemOrder, STRUCK_PLACEMENTS, StruckPlacement } from '../data/item_order';
import { Settings } from './settings';

/** A backend whose writes wait until the test releases them. */
function heldBackend() {
  // Nothing reaches inner before a release, so a test can tell what is merely cached from what has
  // been stored.
  const inner = memoryBackend();
  const releases: (() => void)[] = [];
  const backend: PreferencesBackend = {
    multiGet: (keys) => inner.multiGet(keys),
    setItem: (key, value) =>
      new Promise<void>((resolve, reject) => {
        // The write to inner starts only when released, and its outcome, success or failure,
        // settles the promise the caller already holds.
        releases.push(() => inner.setItem(key, value).then(resolve, reject));
      }),
  };
  // Emptying the list before running it keeps a second call from repeating writes already
  // released.
  return { inner, backend, releaseAll: () => releases.splice(0).forEach((release) => release()) };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so whatever could proceed
 * without a release has done so by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

test('every value is stored under its own name and read back after a restart', async () => {
  const backend = memoryBackend();
  const settings = await Settings.load(backend);
  const stored: string[] = [];
  for (const order of ITEM_ORDERS) {
    await settings.setItemOrder(order);
    stored.push(backend.stored.get('item_order') ?? '');
    // A new load has a cache of its own, so this value can only have come through the backend.
    expect((await Settings.load(backend)).itemOrder).toBe(order);
  }
  for (const placement of STRUCK_PLACEMENTS) {
    await settings.setStruckPlacement(placement);
    stored.push(backend.stored.get('struck_placement') ?? '');
    expect((await Settings.load(backend)).struckPlacement).toBe(placement);
  }
  // These texts are the storage format. Renaming one would make values already stored
  // unrecognised, and they would read as the default.
  expect(stored).toEqual(['az', 'za', 'addedEarliest', 'addedLatest', 'inPlace', 'moveToBottom']);
});

// Recognition is exact: 'ZA' and ' za' differ from 'za' only in case or a space, yet both fall
// back to 'az'.
test.each([
  [{}, 'az', 'moveToBottom'],
  [{ item_order: 'za' }, 'za', 'moveToBottom'],
  [{ item_order: 'ZA' }, 'az', 'moveToBottom'],
  [{ item_order: 'addedlatest' }, 'az', 'moveToBottom'],
  [{ item_order: ' za' }, 'az', 'moveToBottom'],
  [{ item_order: '' }, 'az', 'moveToBottom'],
  [{ struck_placement: 'inPlace' }, 'az', 'inPlace'],
  [{ struck_placement: '' }, 'az', 'moveToBottom'],
  [{ struck_placement: 'inplace' }, 'az', 'moveToBottom'],
  [{ item_order: 'addedEarliest', struck_placement: 'inPlace' }, 'addedEarliest', 'inPlace'],
])('stored %j reads as %s, %s', async (stored, itemOrder, struckPlacement) => {
  const backend = memoryBackend(stored);
  const settings = await Settings.load(backend);
  expect(settings.itemOrder).toBe(itemOrder);
  expect(settings.struckPlacement).toBe(struckPlacement);
  // An unrecognised text stays stored until the next change.
  expect(Object.fromEntries(backend.stored)).toEqual(stored);
});

test('reads the platform once, for exactly the two keys', async () => {
  const backend = memoryBackend({ item_order: 'za' });
  const multiGet = jest.spyOn(backend, 'multiGet');
  const settings = await Settings.load(backend);
  // Both getters are read only to show that they answer from memory; a further multiGet would
  // lengthen the recorded calls.
  void settings.itemOrder;
  void settings.struckPlacement;
  expect(multiGet.mock.calls).toEqual([[['item_order', 'struck_placement']]]);
});

/**
 * One setting seen from both sides: key and value are the texts in the backend, while set and get
 * go through Settings. This lets one test body serve both settings.
 */
type Change = {
  key: string;
  value: string;
  set: (settings: Settings) => Promise<void>;
  get: (settings: Settings) => string;
};

test.each<[string, Change]>([
  [
    'item order',
    {
      key: 'item_order',
      value: 'addedLatest',
      set: (settings) => settings.setItemOrder(ItemOrder.addedLatest),
      get: (settings) => settings.itemOrder,
    },
  ],
  [
    'struck placement',
    {
      key: 'struck_placement',
      value: 'inPlace',
      set: (settings) => settings.setStruckPlacement(StruckPlacement.inPlace),
      get: (settings) => settings.struckPlacement,
    },
  ],
])(
  'a new %s reads back at once and listeners hear of it once, after it is stored',
  async (_name, { key, value, set, get }) => {
    const { inner, backend, releaseAll } = heldBackend();
    const settings = await Settings.load(backend);
    // The check runs inside the listener, at the moment of notification, and so ties the order
    // down: stored first, announced second.
    const listener = jest.fn(() => {
      expect(inner.stored.get(key)).toBe(value);
    });
    settings.addListener(listener);

    // A flag is used because awaiting the change here would hang: its write is held until
    // releaseAll.
    let completed = false;
    const pending = set(settings).then(() => {
      completed = true;
    });
    // No await separates this from the call, since setString fills the cache before it waits for
    // the platform.
    expect(get(settings)).toBe(value);
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(completed).toBe(false);

    releaseAll();
    await pending;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(inner.stored.get(key)).toBe(value);
  },
);

test('setting the current value still writes and notifies once', async () => {
  const backend = memoryBackend({ struck_placement: 'moveToBottom' });
  const setItem = jest.spyOn(backend, 'setItem');
  const settings = await Settings.load(backend);
  const listener = jest.fn();
  settings.addListener(listener);
  await settings.setStruckPlacement(StruckPlacement.moveToBottom);
  // An equal value is not skipped: 'moveToBottom' over 'moveToBottom' is still one write and one
  // notification.
  expect(setItem.mock.calls).toEqual([['struck_placement', 'moveToBottom']]);
  expect(listener).toHaveBeenCalledTimes(1);
});

test('calls made without waiting leave the last one in force', async () => {
  const backend = memoryBackend();
  const settings = await Settings.load(backend);
  const listener = jest.fn();
  settings.addListener(listener);
  // Both calls start before either write completes. The store keeps no queue, so the text left at
  // the end depends on the backend applying writes in the order they were issued.
  const writes = [
    settings.setItemOrder(ItemOrder.za),
    settings.setItemOrder(ItemOrder.addedEarliest),
  ];
  expect(settings.itemOrder).toBe('addedEarliest');
  await Promise.all(writes);
  // Notifications are not merged: two changes give two, even though the first value was already
  // replaced.
  expect(listener).toHaveBeenCalledTimes(2);
  expect(backend.stored.get('item_order')).toBe('addedEarliest');
});

test('a failed write rejects and notifies nobody; the cache keeps the new value', async () => {
  const backend = memoryBackend();
  const settings = await Settings.load(backend);
  const listener = jest.fn();
  settings.addListener(listener);
  const failure = new Error('disk full');
  // Set only after loading, so the failure falls on the change itself. The rejection must carry
  // this very object, not a wrapper around it.
  backend.failWritesWith = failure;
  await expect(settings.setItemOrder(ItemOrder.za)).rejects.toBe(failure);
  expect(listener).not.toHaveBeenCalled();
  // The cache is filled before the write and not rolled back. This session goes on with 'za' while
  // the backend has nothing, so a new load would read the default 'az'.
  expect(settings.itemOrder).toBe('za');
  expect(backend.stored.has('item_order')).toBe(false);
});

test('removed listeners are not called', async () => {
  const settings = await Settings.load(memoryBackend());
  const kept = jest.fn();
  const removed = jest.fn();
  settings.addListener(kept);
  settings.addListener(removed);
  // Removal goes by the function itself, so the same reference must be passed as was added; the
  // other listener stays registered.
  settings.removeListener(removed);
  await settings.setItemOrder(ItemOrder.za);
  expect(kept).toHaveBeenCalledTimes(1);
  expect(removed).not.toHaveBeenCalled();
});

test('the last values written are read back by a new load over the same platform store', async () => {
  const backend = memoryBackend();
  const first = await Settings.load(backend);
  await first.setItemOrder(ItemOrder.addedLatest);
  await first.setStruckPlacement(StruckPlacement.inPlace);
  // The first instance is still open, but the two share only the backend, so these values were
  // read from it and not from the first one's cache.
  const second = await Settings.load(backend);
  expect(second.itemOrder).toBe('addedLatest');
  expect(second.struckPlacement).toBe('inPlace');
  expect(Object.fromEntries(backend.stored)).toEqual({
    item_order: 'addedLatest',
    struck_placement: 'inPlace',
  });
});

describe('PreferencesStore', () => {
  test('refuses keys outside its allow-list', async () => {
    const backend = memoryBackend({ other: 'x' });
    const store = await PreferencesStore.open(['item_order'], backend);
    // getString throws at once and needs the wrapping function, while setString is async and
    // delivers the same error as a rejection.
    expect(() => store.getString('other')).toThrow(ArgumentError);
    await expect(store.setString('other', 'y')).rejects.toMatchObject({
      argumentName: 'key',
      invalidValue: 'other',
    });
    // The key is checked before the cache or the backend is touched, so a refused write leaves 'x'
    // in place.
    expect(backend.stored.get('other')).toBe('x');
  });

  test('yields undefined for an absent key', async () => {
    const store = await PreferencesStore.open(['item_order'], memoryBackend());
    // Only strings enter the cache when the store opens, so a null from the platform becomes an
    // absent entry.
    expect(store.getString('item_order')).toBeUndefined();
  });
});

test('closing lets a change under way be stored before the store is released', async () => {
  const { inner, backend, releaseAll } = heldBackend();
  const close = jest.fn(async () => undefined);
  // heldBackend leaves out the optional close, so it is added here. The spread is harmless because
  // its methods close over inner and do not use this.
  const settings = await Settings.load({ ...backend, close });
  const write = settings.setItemOrder(ItemOrder.za);
  // Closing begins while the write is held. The store waits for the writes it has on record, so
  // awaiting closed before releaseAll would never finish.
  const closed = settings.close();
  await flush();
  expect(close).not.toHaveBeenCalled();
  releaseAll();
  await Promise.all([write, closed]);
  expect(inner.stored.get('item_order')).toBe('za');
  expect(close).toHaveBeenCalledTimes(1);
});
