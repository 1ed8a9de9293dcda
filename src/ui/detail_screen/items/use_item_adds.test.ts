/*
 * Checks how texts submitted to a list are queued, compared with what it already holds, stored and
 * shown, by running `useListItems` without any screen over a real test database. `showList` fills
 * the list, renders the hook and hands back the repository, the two callbacks as mocks and short
 * ways to add, to wait for the first read and to read storage. Most tests wait for `loaded` before
 * they add, because until then a duplicate is looked for in storage and not among the hook's
 * items. Spies on the repository hold back or fail single calls to bring about the moments in
 * between.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ItemOrder, StruckPlacement } from '../../../data/item_order';
import type { Item } from '../../../data/models';
import { openTestRepositories } from '../../../testing/test_database';
import { useListItems } from './use_list_items';

const texts = (items: readonly Item[] | undefined) => items?.map((item) => item.text);

/** A list's items as its screen holds them, over a real database; `stored` is there first. */
async function showList(
  stored: readonly string[],
  answer = false,
  { firstCount = 20, fullRead }: { firstCount?: number; fullRead?: Promise<void> } = {},
) {
  const { repository } = await openTestRepositories();
  const list = await repository.createList('Shop');
  for (const text of stored) await repository.addItem(list.id, text);
  if (fullRead !== undefined) {
    // The read of all the items, after the first screenful, waits for `fullRead`.
    const readAll = repository.getItems.bind(repository);
    // `readAll` was bound before the spy took the method's place; calling `repository.getItems` in
    // here would run this mock again without end.
    jest.spyOn(repository, 'getItems').mockImplementation(async (listId) => {
      await fullRead;
      return readAll(listId);
    });
  }
  const confirmDuplicate = jest.fn(async (_text: string) => answer);
  const onAdded = jest.fn((_item: Item) => undefined);
  const hook = renderHook(
    (question: { confirmDuplicate: (text: string) => Promise<boolean> }) =>
      useListItems(repository, list.id, {
        ...question,
        firstScreen: {
          order: ItemOrder.az,
          placement: StruckPlacement.moveToBottom,
          count: firstCount,
        },
        onAdded,
        beforeOfferChange: () => undefined,
        onStrikeFailed: () => undefined,
        onRestored: () => undefined,
      }),
    { initialProps: { confirmDuplicate } },
  );
  // Looks the function up at each call, so that an add after a rerender goes through the newest
  // callbacks.
  const add = (text: string) => hook.result.current.addItem(text);
  const loaded = () => waitFor(() => expect(hook.result.current.items).toBeDefined());
  const storedTexts = async () => texts(await repository.getItems(list.id));
  return { repository, list, hook, add, loaded, storedTexts, confirmDuplicate, onAdded };
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the adds to a list', () => {
  test.each([
    [false, ['Milk']],
    [true, ['Milk', 'milk']],
  ])(
    'a text submitted again before the first is stored is asked about (answer %s)',
    async (answer, expected) => {
      const list = await showList([], answer);
      await list.loaded();
      // Both are submitted before either is stored. The second is compared only once "Milk" is in,
      // and its key, trimmed and lower-cased, then matches; the question is given the trimmed
      // "milk".
      const results = await act(() => Promise.all([list.add('Milk'), list.add(' milk ')]));
      expect(results).toEqual([true, answer]);
      expect(list.confirmDuplicate.mock.calls).toEqual([['milk']]);
      expect(texts(list.hook.result.current.items)).toEqual(expected);
      expect(await list.storedTexts()).toEqual(expected);
      expect(list.onAdded.mock.calls.map(([item]) => item.text)).toEqual(expected);
    },
  );

  test('a failed add is its caller’s to report; the texts behind it are still added', async () => {
    const list = await showList([]);
    await list.loaded();
    const failure = new Error('disk full');
    // Fails one call only: "Milk" is rejected, and "Eggs" behind it reaches the real method.
    jest.spyOn(list.repository, 'addItem').mockRejectedValueOnce(failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Submitted without waiting in between, so that "Eggs" already stands in the queue when "Milk"
    // fails.
    const first = list.add('Milk');
    const second = list.add('Eggs');
    await act(async () => {
      await expect(first).rejects.toBe(failure);
      await expect(second).resolves.toBe(true);
    });
    expect(texts(list.hook.result.current.items)).toEqual(['Eggs']);
    expect(warn).toHaveBeenCalledWith('Korvelt: adding an item failed:', failure);
  });

  test('a duplicate is asked about with the question the screen passes now', async () => {
    const list = await showList(['Milk']);
    await list.loaded();
    const question = jest.fn(async (_text: string) => true);
    // Takes the place of the mock the hook was first rendered with, which must then stay uncalled.
    list.hook.rerender({ confirmDuplicate: question });
    await act(async () => {
      await expect(list.add('Milk')).resolves.toBe(true);
    });
    expect(list.confirmDuplicate).not.toHaveBeenCalled();
    expect(question).toHaveBeenCalledWith('Milk');
    expect(texts(list.hook.result.current.items)).toEqual(['Milk', 'Milk']);
  });

  test('before the first load, a duplicate is found in storage', async () => {
    const list = await showList(['Milk']);
    // Makes sure the first read is still out; otherwise the check would be answered from the items
    // and prove nothing about storage.
    expect(list.hook.result.current.items).toBeUndefined();
    await act(async () => {
      await expect(list.add('MILK')).resolves.toBe(false);
    });
    expect(list.confirmDuplicate).toHaveBeenCalledWith('MILK');
  });

  test('once loaded, the check reads the screen’s items, not storage', async () => {
    const list = await showList(['Milk']);
    await list.loaded();
    const reads = jest.spyOn(list.repository, 'containsItem');
    await act(async () => {
      await expect(list.add('milk')).resolves.toBe(false);
      await expect(list.add('Eggs')).resolves.toBe(true);
    });
    expect(reads).not.toHaveBeenCalled();
    expect(list.confirmDuplicate.mock.calls).toEqual([['milk']]);
  });

  test('while only the first screenful is shown, the check asks storage, and the full read shows the add once', async () => {
    let release = () => undefined as void;
    const fullRead = new Promise<void>((resolve) => (release = resolve));
    const list = await showList(['Apples', 'Milk'], true, { firstCount: 1, fullRead });
    // With a count of 1 in A to Z order only "Apples" is shown, so a check of the shown items
    // alone would miss "Milk".
    await waitFor(() => expect(texts(list.hook.result.current.items)).toEqual(['Apples']));
    await act(async () => {
      await expect(list.add('milk')).resolves.toBe(true);
    });
    expect(list.confirmDuplicate).toHaveBeenCalledWith('milk');
    // The real read starts only now, after "milk" was stored, and so brings it along; appending
    // the added item again would show it twice.
    release();
    await waitFor(() =>
      expect(texts(list.hook.result.current.items)).toEqual(['Apples', 'Milk', 'milk']),
    );
  });

  test('while a removal is under way, the check asks storage', async () => {
    const list = await showList(['Milk']);
    await list.loaded();
    const [milk] = list.hook.result.current.items ?? [];
    // Struck behind the hook's back: the screen's copy stays unstruck, but the removal goes by
    // storage's flag.
    await list.repository.setStruck(milk!.id, true);
    // The removal has left storage, but not yet the screen.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const remove = list.repository.removeStruckItems.bind(list.repository);
    jest.spyOn(list.repository, 'removeStruckItems').mockImplementation(async (listId) => {
      const removed = await remove(listId);
      await held;
      return removed;
    });
    await act(async () => {
      const removal = list.hook.result.current.removeStruck();
      // The old "Milk" is still on screen here but gone from storage, so nothing is asked. When
      // the removal is let go, it takes away the old row's id and leaves the new row.
      await expect(list.add('Milk')).resolves.toBe(true);
      release();
      await removal;
    });
    expect(list.confirmDuplicate).not.toHaveBeenCalled();
    expect(await list.storedTexts()).toEqual(['Milk']);
  });

  test('after the screen has gone, a text submitted is stored, not shown, and a duplicate is not asked about', async () => {
    const list = await showList(['Milk']);
    await list.loaded();
    const eggs = list.add('Eggs');
    const milk = list.add('Milk');
    // Unmounting follows in the same turn, before "Eggs" can be stored: neither text finds the
    // screen there when its turn comes to be shown or asked about.
    list.hook.unmount();
    await expect(eggs).resolves.toBe(true);
    await expect(milk).resolves.toBe(false);
    expect(list.confirmDuplicate).not.toHaveBeenCalled();
    expect(list.onAdded).not.toHaveBeenCalled();
    expect(await list.storedTexts()).toEqual(['Milk', 'Eggs']);
  });
});
