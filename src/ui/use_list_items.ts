import { useCallback, useEffect, useRef, useState } from 'react';

import { reuseUnchangedItems } from '../data/item_identity';
import type { ListRepository } from '../data/list_repository';
import { textKey, trimmedText, type Item } from '../data/models';
import { recommendedTimeout } from './accessibility_platform';

const UNDO_OFFER_MS = 5000;

/** How the undo offer is about to change: made by a removal, run out, or taken by undo. */
export type OfferChange = 'removed' | 'expired' | 'undone';

type Options = {
  /** Asks whether to add a text (trimmed) that is already on the list; true adds it. */
  confirmDuplicate: (text: string) => Promise<boolean>;
  /** Told of a new item just before it is shown. */
  onAdded: (item: Item) => void;
  /** Told just before the undo offer comes or goes, while the old action is still shown. */
  beforeOfferChange: (change: OfferChange) => void;
  /** Told when a strike, shown at once, did not reach storage (the items are then reloaded). */
  onStrikeFailed: () => void;
  /** Told of the items an undo has put back in storage, just before they are shown again. */
  onRestored: (items: readonly Item[]) => void;
};

export type ListItems = {
  /** The list's items in storage order; undefined until the first load completes. */
  items: readonly Item[] | undefined;
  /** The items the last removal took away, while undo is offered. */
  lastRemoved: readonly Item[] | undefined;
  /** Flips an item's struck flag on screen at once and in storage without waiting. */
  toggle: (item: Item) => void;
  /**
   * Removes the list's struck items and offers undo for five seconds, or longer where the user
   * has asked the system for more time to act.
   */
  removeStruck: () => Promise<void>;
  /** Gives back what the last removal took away. */
  undo: () => Promise<void>;
  /**
   * Adds a text (asking first when it is on the list); true when an item was added. Texts are
   * taken in the order given: each is checked once every earlier one is added or declined.
   */
  addItem: (text: string) => Promise<boolean>;
};

// Keys of items already compared, so that a check on a long list lower-cases each text once.
const itemKeys = new WeakMap<Item, string>();

function keyOf(item: Item): string {
  let key = itemKeys.get(item);
  if (key === undefined) {
    key = textKey(item.text);
    itemKeys.set(item, key);
  }
  return key;
}

/** `items` (ascending id) with `item` in its place by id. */
function withItem(items: readonly Item[], item: Item): readonly Item[] {
  let index = items.length;
  while (index > 0 && items[index - 1]!.id > item.id) index--;
  return [...items.slice(0, index), item, ...items.slice(index)];
}

/**
 * One list's items as its screen shows them: loaded when first shown, then kept in step with
 * what each change has stored (an add shows the item storage gave back, an undo the items it put
 * back). No update after the screen has gone, though work handed to storage completes, and texts
 * submitted before are still added (a duplicate then is not).
 */
export function useListItems(
  repository: ListRepository,
  listId: number,
  { confirmDuplicate, onAdded, beforeOfferChange, onStrikeFailed, onRestored }: Options,
): ListItems {
  const [items, setItemsState] = useState<readonly Item[] | undefined>(undefined);
  // What the screen shows, at once: the duplicate check reads it between renderings.
  const itemsNow = useRef<readonly Item[] | undefined>(undefined);
  // Removals and restores under way: storage may then hold other items than the screen.
  const itemSetWrites = useRef(0);
  // The adds in the order submitted; settles when the last one has been added or declined.
  const addQueue = useRef<Promise<unknown>>(Promise.resolve());
  const [lastRemoved, setLastRemovedState] = useState<readonly Item[] | undefined>(undefined);
  // Undo reads the removed items from here, so that a second press before the next rendering
  // finds them gone.
  const lastRemovedRef = useRef<readonly Item[] | undefined>(undefined);
  const undoTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(false);

  const setItems = useCallback(
    (change: (current: readonly Item[] | undefined) => readonly Item[] | undefined) => {
      itemsNow.current = change(itemsNow.current);
      setItemsState(itemsNow.current);
    },
    [],
  );

  const setLastRemoved = useCallback((removed: readonly Item[] | undefined) => {
    lastRemovedRef.current = removed;
    setLastRemovedState(removed);
  }, []);

  const cancelUndoTimer = useCallback(() => {
    if (undoTimer.current !== undefined) clearTimeout(undoTimer.current);
    undoTimer.current = undefined;
  }, []);

  const load = useCallback(async () => {
    const loaded = await repository.getItems(listId);
    if (!shown.current) return;
    setItems((current) => reuseUnchangedItems(current, loaded));
  }, [repository, listId, setItems]);

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
      cancelUndoTimer();
    };
  }, [load, cancelUndoTimer]);

  const toggle = useCallback(
    (item: Item) => {
      const updated = item.copyWith(!item.struck);
      setItems((current) => current?.map((entry) => (entry.id === item.id ? updated : entry)));
      void repository
        .setStruck(item.id, updated.struck)
        .catch(() => {
          onStrikeFailed();
          // Storage's flag comes back on screen; a failure to read it has been told already.
          return load();
        })
        .catch(() => undefined);
    },
    [repository, setItems, load, onStrikeFailed],
  );

  const removeStruck = useCallback(async () => {
    let removed: Item[];
    let offerMs: number;
    itemSetWrites.current++;
    try {
      [removed, offerMs] = await Promise.all([
        repository.removeStruckItems(listId),
        recommendedTimeout(UNDO_OFFER_MS),
      ]);
    } finally {
      itemSetWrites.current--;
    }
    if (!shown.current) return;
    if (removed.length === 0) return;
    // A newer removal replaces the offer, with five seconds of its own.
    cancelUndoTimer();
    // Exactly the rows storage gave back leave the screen: an item struck or unstruck while the
    // removal ran ends as storage has it.
    const removedIds = new Set(removed.map((item) => item.id));
    setItems((current) => current?.filter((entry) => !removedIds.has(entry.id)));
    beforeOfferChange('removed');
    setLastRemoved(removed);
    undoTimer.current = setTimeout(() => {
      undoTimer.current = undefined;
      if (!shown.current) return;
      beforeOfferChange('expired');
      setLastRemoved(undefined);
    }, offerMs);
  }, [repository, listId, cancelUndoTimer, setItems, setLastRemoved, beforeOfferChange]);

  const undo = useCallback(async () => {
    const removed = lastRemovedRef.current;
    if (removed === undefined) return;
    cancelUndoTimer();
    beforeOfferChange('undone');
    setLastRemoved(undefined);
    itemSetWrites.current++;
    try {
      await repository.restoreItems(removed);
      if (!shown.current) return;
      // Storage now holds the removed rows again exactly as they came back from the removal, so
      // they rejoin the shown ones in storage order without reading the list again.
      onRestored(removed);
      setItems((current) => current && withRestored(current, removed));
    } finally {
      itemSetWrites.current--;
    }
  }, [repository, cancelUndoTimer, setItems, setLastRemoved, beforeOfferChange, onRestored]);

  // Answered from the screen's copy where that is what storage holds: loaded, and no removal
  // or restore under way. Every earlier add has been shown by the time a text is checked.
  const isOnList = useCallback(
    async (text: string): Promise<boolean> => {
      const current = itemsNow.current;
      if (current === undefined || itemSetWrites.current > 0) {
        return repository.containsItem(listId, text);
      }
      const key = textKey(text);
      return current.some((item) => keyOf(item) === key);
    },
    [repository, listId],
  );

  const addInTurn = useCallback(
    async (text: string): Promise<boolean> => {
      if (await isOnList(text)) {
        if (!shown.current) return false;
        if (!(await confirmDuplicate(trimmedText(text)))) return false;
      }
      const added = await repository.addItem(listId, text);
      if (shown.current) {
        onAdded(added);
        setItems((current) => current && withItem(current, added));
      }
      return true;
    },
    [repository, listId, isOnList, confirmDuplicate, onAdded, setItems],
  );

  const addItem = useCallback(
    (text: string): Promise<boolean> => {
      const turn = addQueue.current.then(() => addInTurn(text));
      // A failed add is its caller's to report; the texts behind it go on.
      addQueue.current = turn.catch(() => undefined);
      return turn;
    },
    [addInTurn],
  );

  return { items, lastRemoved, toggle, removeStruck, undo, addItem };
}

/** `items` (in storage order, by ascending id) with `restored` put back in their places. */
function withRestored(items: readonly Item[], restored: readonly Item[]): readonly Item[] {
  return [...items, ...restored].sort((a, b) => a.id - b.id);
}
