import { useCallback, useEffect, useRef, useState } from 'react';

import { reuseUnchangedItems } from '../data/item_identity';
import type { ListRepository } from '../data/list_repository';
import { trimmedText, type Item } from '../data/models';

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
};

export type ListItems = {
  /** The list's items in storage order; undefined until the first load completes. */
  items: readonly Item[] | undefined;
  /** The items the last removal took away, while undo is offered. */
  lastRemoved: readonly Item[] | undefined;
  /** Flips an item's struck flag on screen at once and in storage without waiting. */
  toggle: (item: Item) => void;
  /** Removes the list's struck items and offers undo for five seconds. */
  removeStruck: () => Promise<void>;
  /** Gives back what the last removal took away. */
  undo: () => Promise<void>;
  /** Adds a text (asking first when it is on the list); true when an item was added. */
  addItem: (text: string) => Promise<boolean>;
};

/**
 * One list's items as its screen shows them: loaded when first shown and after every add and
 * undo; no update after the screen has gone, though work handed to storage completes.
 */
export function useListItems(
  repository: ListRepository,
  listId: number,
  { confirmDuplicate, onAdded, beforeOfferChange }: Options,
): ListItems {
  const [items, setItems] = useState<readonly Item[] | undefined>(undefined);
  const [lastRemoved, setLastRemovedState] = useState<readonly Item[] | undefined>(undefined);
  // Undo reads the removed items from here, so that a second press before the next rendering
  // finds them gone.
  const lastRemovedRef = useRef<readonly Item[] | undefined>(undefined);
  const undoTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(false);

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
  }, [repository, listId]);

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
      void repository.setStruck(item.id, updated.struck);
    },
    [repository],
  );

  const removeStruck = useCallback(async () => {
    const removed = await repository.removeStruckItems(listId);
    if (!shown.current) return;
    if (removed.length === 0) return;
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
    }, UNDO_OFFER_MS);
  }, [repository, listId, cancelUndoTimer, setLastRemoved, beforeOfferChange]);

  const undo = useCallback(async () => {
    const removed = lastRemovedRef.current;
    if (removed === undefined) return;
    cancelUndoTimer();
    beforeOfferChange('undone');
    setLastRemoved(undefined);
    await repository.restoreItems(removed);
    await load();
  }, [repository, load, cancelUndoTimer, setLastRemoved, beforeOfferChange]);

  const addItem = useCallback(
    async (text: string): Promise<boolean> => {
      if (await repository.containsItem(listId, text)) {
        if (!shown.current) return false;
        if (!(await confirmDuplicate(trimmedText(text)))) return false;
      }
      const added = await repository.addItem(listId, text);
      onAdded(added);
      // Shown as soon as it is stored: the reload that follows reads all the list's items, and
      // keeps this very object (storage's order is by id, so the new item is last).
      if (shown.current) setItems((current) => current && [...current, added]);
      await load();
      return true;
    },
    [repository, listId, confirmDuplicate, onAdded, load],
  );

  return { items, lastRemoved, toggle, removeStruck, undo, addItem };
}
