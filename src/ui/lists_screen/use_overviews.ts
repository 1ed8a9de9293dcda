import { useNavigation, type NavigationState } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ItemOrder } from '../../data/item_order';
import type { ListRepository } from '../../data/list_repository';
import { FirstItems, type Item, type ListOverview } from '../../data/models';
import { logged } from '../../platform/log';
import { PREVIEW_TEXTS } from './card/list_card_model';
import { useNewStore, useStoreValue } from '../widgets/screen_store';
import { readOverviews, type EarlyOverviews } from './early_overviews';
import type { RootStackParamList } from '../app/navigation';

export type Overviews = {
  /** The lists in display order; undefined until the first load completes. */
  overviews: ListOverview[] | undefined;
  /** The same, current between renderings (for handlers that run before the next one). */
  currentOverviews: () => ListOverview[] | undefined;
  /** True when the first load failed, so that nothing is on screen; cleared by `retry`. */
  loadFailed: boolean;
  /** Replaces the lists shown, as a reorder or a delete on screen does. */
  replaceOverviews: (next: ListOverview[]) => void;
  /**
   * Loads the overviews again and shows them if the screen is still shown. A failure while lists
   * are shown (or after the screen has gone) rejects; the screen keeps what it shows.
   */
  reload: () => Promise<void>;
  /**
   * Reads the given lists again, what their cards show only (for `itemOrder`), and shows them in
   * their places, keeping every other card as it is; a list gone from storage goes from the
   * screen. Without lists on screen, or given a list the screen does not show, it loads all.
   * Fails as `reload` does.
   */
  refresh: (listIds: ReadonlySet<number>) => Promise<void>;
  /** Loads again after a failed first load. */
  retry: () => void;
};

/** The lists screen's values, each kept once: its handlers read them, its rendering follows. */
type OverviewsValues = {
  overviews: ListOverview[] | undefined;
  loadFailed: boolean;
  /** False once the screen has gone: nothing is shown after that. */
  shown: boolean;
};

const selectOverviews = (values: OverviewsValues) => values.overviews;
const selectLoadFailed = (values: OverviewsValues) => values.loadFailed;

const sameItem = (a: Item, b: Item) =>
  a.id === b.id &&
  a.text === b.text &&
  a.struck === b.struck &&
  a.createdAt.getTime() === b.createdAt.getTime();

const sameItemList = (a: readonly Item[], b: readonly Item[]) =>
  a.length === b.length && a.every((item, index) => sameItem(item, b[index] as Item));

function sameItems(a: ListOverview['items'], b: ListOverview['items']): boolean {
  if (a instanceof FirstItems || b instanceof FirstItems) {
    return (
      a instanceof FirstItems &&
      b instanceof FirstItems &&
      a.itemCount === b.itemCount &&
      a.struckCount === b.struckCount &&
      a.order === b.order &&
      a.placement === b.placement &&
      sameItemList(a.items, b.items)
    );
  }
  return sameItemList(a, b);
}

/**
 * The lists read again, each that reads as the one shown already given as that one: a card whose
 * list is unchanged is not rendered again (a list added renders only its own card).
 */
function keepUnchanged(shown: readonly ListOverview[] | undefined, read: ListOverview[]) {
  if (shown === undefined) return read;
  const byId = new Map(shown.map((overview) => [overview.list.id, overview]));
  return read.map((overview) => {
    const before = byId.get(overview.list.id);
    const same =
      before !== undefined &&
      before.list.name === overview.list.name &&
      sameItems(before.items, overview.items);
    return same ? before : overview;
  });
}

/**
 * The lists screen's copy of the overviews: loaded when first shown (or taken from `early`, read
 * at start-up), reloaded on request. A list read for its card under another order than
 * `itemOrder` is read again.
 */
export function useOverviews(
  repository: ListRepository,
  itemOrder: ItemOrder,
  early?: EarlyOverviews,
): Overviews {
  const [earlyRead] = useState(() => early?.peek());
  const store = useNewStore<OverviewsValues>(() => ({
    overviews: earlyRead !== undefined && 'loaded' in earlyRead ? earlyRead.loaded : undefined,
    loadFailed: earlyRead !== undefined && 'error' in earlyRead,
    shown: false,
  }));
  const overviews = useStoreValue(store, selectOverviews);
  const loadFailed = useStoreValue(store, selectLoadFailed);
  const currentOverviews = useCallback(() => store.get().overviews, [store]);
  const orderRef = useRef(itemOrder);
  useEffect(() => {
    orderRef.current = itemOrder;
  }, [itemOrder]);

  const replaceOverviews = useCallback(
    (next: ListOverview[]) => store.set({ overviews: next }),
    [store],
  );

  const reload = useCallback(async () => {
    const result = await readOverviews(repository);
    if ('error' in result) {
      // With nothing on screen yet, an empty screen would look like no lists at all: say so.
      // Otherwise the screen keeps what it shows, and the error goes on.
      const { shown, overviews: current } = store.get();
      if (!shown || current !== undefined) throw result.error;
      store.set({ loadFailed: true });
      return;
    }
    const { shown, overviews: current } = store.get();
    if (!shown) return;
    replaceOverviews(keepUnchanged(current, result.loaded));
  }, [repository, store, replaceOverviews]);

  const refresh = useCallback(
    async (listIds: ReadonlySet<number>) => {
      const shownIds = new Set(currentOverviews()?.map((overview) => overview.list.id));
      if (shownIds.size === 0 || [...listIds].some((id) => !shownIds.has(id))) {
        await reload();
        return;
      }
      const read = new Map<number, ListOverview | undefined>();
      const order = orderRef.current;
      for (const id of listIds) {
        read.set(id, await repository.getCardOverview(id, order, PREVIEW_TEXTS));
      }
      const { shown, overviews: current } = store.get();
      if (!shown || current === undefined) return;
      // Merged into what the screen shows now: a drag after the return has its order kept.
      const next: ListOverview[] = [];
      for (const overview of current) {
        const id = overview.list.id;
        const fresh = read.has(id) ? read.get(id) : overview;
        if (fresh !== undefined) next.push(fresh);
      }
      replaceOverviews(next);
    },
    [repository, store, currentOverviews, reload, replaceOverviews],
  );

  useEffect(() => {
    store.set({ shown: true });
    // What start-up read is on screen already, unless another showing had it first.
    const readEarly = earlyRead !== undefined && early?.claim() === true;
    if (!readEarly) void reload();
    return () => {
      store.set({ shown: false });
    };
  }, [store, reload, early, earlyRead]);

  // A card read under an order since changed holds other first items: read again.
  useEffect(() => {
    const stale = (overviews ?? []).filter(
      ({ items }) => items instanceof FirstItems && items.order !== itemOrder,
    );
    if (stale.length === 0) return;
    refresh(new Set(stale.map((overview) => overview.list.id))).catch(
      logged('reading the cards again in another order'),
    );
  }, [overviews, itemOrder, refresh]);

  const retry = useCallback(() => {
    store.set({ loadFailed: false });
    void reload();
  }, [store, reload]);

  return { overviews, currentOverviews, loadFailed, replaceOverviews, reload, refresh, retry };
}

/** The lists whose screens are in `state`. */
function shownLists(state: Pick<NavigationState, 'routes'> | undefined): number[] {
  return (state?.routes ?? []).flatMap((route) => {
    if (route.name !== 'ListDetail') return [];
    const params: unknown = route.params;
    const listId =
      typeof params === 'object' && params !== null && 'listId' in params
        ? params.listId
        : undefined;
    return typeof listId === 'number' ? [listId] : [];
  });
}

/**
 * Runs `refresh` with the lists whose screens were above the lists screen when it has the focus
 * again, however they came: a tap on a card, an address, the browser's Forward. Only they can
 * have changed meanwhile. Coming back from the settings screen alone runs nothing; its
 * notifications have already rendered the screen.
 */
export function useRefreshAfterList(refresh: (listIds: ReadonlySet<number>) => void): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(() => {
    // A list opened from an address is above this screen from the start.
    let seen = new Set(shownLists(navigation.getState()));
    const offState = navigation.addListener('state', (event) => {
      for (const id of shownLists(event.data.state)) seen.add(id);
    });
    const offFocus = navigation.addListener('focus', () => {
      if (seen.size === 0) return;
      const listIds = seen;
      seen = new Set();
      refresh(listIds);
    });
    return () => {
      offState();
      offFocus();
    };
  }, [navigation, refresh]);
}
