import { useCallback, useRef, useState } from 'react';

import type { ListRepository } from '../../../data/list_repository';
import type { ListOverview } from '../../../data/models';
import { moveItem, type DragAction } from './drag_to_bin';

/** The drop's actions that change the cards and what storage holds. */
export type StorageAction = Extract<
  DragAction,
  { type: 'delete' | 'removeDeleted' | 'store' | 'move' }
>;

type Options = {
  repository: ListRepository;
  /** The cards in display order, as the screen last set them (read at the time of each action). */
  currentOverviews: () => ListOverview[] | undefined;
  replaceOverviews: (next: ListOverview[]) => void;
  /** A reorder or delete already shown did not reach storage. */
  onWriteFailed: (write: 'reorder' | 'deleteList') => void;
};

/** The cards with the one at `from` moved to `to`, or nothing when an index is out of range. */
function movedOverviews(
  current: ListOverview[] | undefined,
  from: number,
  to: number,
): ListOverview[] | undefined {
  if (current === undefined) return undefined;
  if (from < 0 || to < 0 || from >= current.length || to >= current.length) return undefined;
  return moveItem(current, from, to);
}

/**
 * Carries out the drop's storage actions: the writes (fire-and-forget, a failure reported) and the
 * cards they change, including the deleted card kept out of sight until the list lets it go.
 */
export function useDropStorage({
  repository,
  currentOverviews,
  replaceOverviews,
  onWriteFailed,
}: Options) {
  const [hiddenId, setHiddenId] = useState<number | undefined>(undefined);
  // Lists whose delete failed: the screen's reload shows them again, and the end of their drop
  // must not take them away once more.
  const failedDeletesRef = useRef(new Set<number>());
  // The same for an order stored at the drag's end, before the list reports its move.
  const unshownOrderRef = useRef<'stored' | 'failed' | undefined>(undefined);
  const storeOrder = useCallback(
    (next: readonly ListOverview[]) =>
      void repository.reorderLists(next.map(({ list }) => list.id)).catch(() => {
        if (unshownOrderRef.current === 'stored') unshownOrderRef.current = 'failed';
        onWriteFailed('reorder');
      }),
    [repository, onWriteFailed],
  );

  const applyStorage = useCallback(
    (action: StorageAction) => {
      switch (action.type) {
        case 'delete':
          // The list may still animate the drop: the card stays in it, unseen, until it has.
          setHiddenId(action.id);
          void repository.deleteList(action.id).catch(() => {
            failedDeletesRef.current.add(action.id);
            onWriteFailed('deleteList');
          });
          return;
        case 'removeDeleted': {
          const current = currentOverviews();
          if (failedDeletesRef.current.delete(action.id)) {
            // Failed before its drop ended: it stays.
          } else if (current !== undefined) {
            replaceOverviews(current.filter((overview) => overview.list.id !== action.id));
          }
          setHiddenId((hidden) => (hidden === action.id ? undefined : hidden));
          return;
        }
        case 'store': {
          const next = movedOverviews(currentOverviews(), action.from, action.to);
          if (next === undefined) return;
          unshownOrderRef.current = 'stored';
          storeOrder(next);
          return;
        }
        case 'move': {
          const { from, to } = action;
          const failed = unshownOrderRef.current === 'failed';
          unshownOrderRef.current = undefined;
          if (failed && !action.store) return;
          const next = from === to ? undefined : movedOverviews(currentOverviews(), from, to);
          if (next === undefined) return;
          replaceOverviews(next);
          if (action.store) storeOrder(next);
          return;
        }
      }
    },
    [repository, storeOrder, onWriteFailed, currentOverviews, replaceOverviews],
  );

  return { hiddenId, applyStorage };
}
