import { useCallback, useRef } from 'react';

import type { Item } from '../../../data/models';
import { recommendedTimeout } from '../../platform/accessibility_platform';
import { useStoreValue } from '../../widgets/screen_store';
import {
  asItemSetWrite,
  selectLastRemoved,
  type ListItemsState,
  type ListItemsValues,
} from './list_items_state';
import { UNDO_OFFER_MS } from '../../app/undo_offer';
import type { Store } from '../../widgets/screen_store';

/** How the undo offer is about to change: made by a removal, run out, or taken by undo. */
export type OfferChange = 'removed' | 'expired' | 'undone';

type UndoOffer = {
  /** The items the last removal took away, while undo is offered. */
  lastRemoved: readonly Item[] | undefined;
  /** Offers `removed` back for `offerMs`, in place of any earlier offer. */
  open: (removed: readonly Item[], offerMs: number) => void;
  /** Ends the offer and gives its items, if it has not run out. */
  take: () => readonly Item[] | undefined;
  /** Stops the offer's time without telling anyone, as the screen goes. */
  cancelTimer: () => void;
};

type StruckRemoval = {
  lastRemoved: readonly Item[] | undefined;
  removeStruck: () => Promise<void>;
  undo: () => Promise<void>;
  /** Stops the undo offer's time, as the screen goes. */
  cancelUndoTimer: () => void;
};

type RemovalOptions = {
  /** Told just before the undo offer comes or goes, while the old action is still shown. */
  beforeOfferChange: (change: OfferChange) => void;
  /** Told of the items an undo has put back in storage, just before they are shown again. */
  onRestored: (items: readonly Item[]) => void;
};

/**
 * The removal of a list's struck items and its undo, offered for `UNDO_OFFER_MS` or the longer
 * time the user's accessibility settings ask for.
 */
export function useStruckRemoval(
  { repository, listId, store, setItems }: ListItemsState,
  { beforeOfferChange, onRestored }: RemovalOptions,
): StruckRemoval {
  const offer = useUndoOffer(beforeOfferChange, store);
  const { open, take } = offer;

  const removeStruck = useCallback(async () => {
    const [removed, offerMs] = await asItemSetWrite(store, () =>
      Promise.all([repository.removeStruckItems(listId), recommendedTimeout(UNDO_OFFER_MS)]),
    );
    if (!store.get().shown) return;
    if (removed.length === 0) return;
    // Exactly the rows storage gave back leave the screen: an item struck or unstruck while the
    // removal ran ends as storage has it.
    const removedIds = new Set(removed.map((item) => item.id));
    setItems((current) => current?.filter((entry) => !removedIds.has(entry.id)));
    open(removed, offerMs);
  }, [repository, listId, store, setItems, open]);

  const undo = useCallback(async () => {
    const removed = take();
    if (removed === undefined) return;
    await asItemSetWrite(store, async () => {
      await repository.restoreItems(removed);
      if (!store.get().shown) return;
      // Storage now holds the removed rows again exactly as they came back from the removal, so
      // they rejoin the shown ones in storage order without reading the list again.
      onRestored(removed);
      setItems((current) => current && withRestored(current, removed));
    });
  }, [repository, store, setItems, take, onRestored]);

  return { lastRemoved: offer.lastRemoved, removeStruck, undo, cancelUndoTimer: offer.cancelTimer };
}

/** The undo offer: the items it would give back, and the time it runs out. */
function useUndoOffer(
  beforeOfferChange: (change: OfferChange) => void,
  store: Store<ListItemsValues>,
): UndoOffer {
  const lastRemoved = useStoreValue(store, selectLastRemoved);
  const undoTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setLastRemoved = useCallback(
    (removed: readonly Item[] | undefined) => store.set({ lastRemoved: removed }),
    [store],
  );

  const cancelTimer = useCallback(() => {
    if (undoTimer.current !== undefined) clearTimeout(undoTimer.current);
    undoTimer.current = undefined;
  }, []);

  const open = useCallback(
    (removed: readonly Item[], offerMs: number) => {
      // A newer removal replaces the offer, with a full offer's time of its own.
      cancelTimer();
      beforeOfferChange('removed');
      setLastRemoved(removed);
      undoTimer.current = setTimeout(() => {
        undoTimer.current = undefined;
        if (!store.get().shown) return;
        beforeOfferChange('expired');
        setLastRemoved(undefined);
      }, offerMs);
    },
    [cancelTimer, beforeOfferChange, setLastRemoved, store],
  );

  // Read from the store, so that a second press before the next rendering finds them gone.
  const take = useCallback(() => {
    const removed = store.get().lastRemoved;
    if (removed === undefined) return undefined;
    cancelTimer();
    beforeOfferChange('undone');
    setLastRemoved(undefined);
    return removed;
  }, [store, cancelTimer, beforeOfferChange, setLastRemoved]);

  return { lastRemoved, open, take, cancelTimer };
}

/** `items` (in storage order, by ascending id) with `restored` put back in their places. */
function withRestored(items: readonly Item[], restored: readonly Item[]): readonly Item[] {
  // A full read made after the restore, taking this change on again, holds them already.
  const shown = new Set(items.map((item) => item.id));
  const missing = restored.filter((item) => !shown.has(item.id));
  return [...items, ...missing].sort((a, b) => a.id - b.id);
}
