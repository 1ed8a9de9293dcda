import type { ListRepository } from '../../../data/list_repository';
import { logged } from '../../../platform/log';

type Queue = { tail: Promise<unknown>; pending: number };

// Per list, not per screen: adds submitted on a screen that has since gone are still under way,
// and a screen opened on the list meanwhile must neither overtake them nor read before them.
const queues = new WeakMap<ListRepository, Map<number, Queue>>();

function listQueues(repository: ListRepository): Map<number, Queue> {
  let lists = queues.get(repository);
  if (lists === undefined) {
    lists = new Map();
    queues.set(repository, lists);
  }
  return lists;
}

/** Runs `add` once every add submitted to the list before it has been added or declined. */
export function addInTurn<T>(
  repository: ListRepository,
  listId: number,
  add: () => Promise<T>,
): Promise<T> {
  const lists = listQueues(repository);
  const queue = lists.get(listId) ?? { tail: Promise.resolve(), pending: 0 };
  lists.set(listId, queue);
  queue.pending += 1;
  const turn = queue.tail.then(add);
  // A failed add is its caller's to report; the texts behind it go on.
  queue.tail = turn.catch(logged('adding an item')).finally(() => {
    queue.pending -= 1;
    if (queue.pending === 0 && lists.get(listId) === queue) lists.delete(listId);
  });
  return turn;
}

/**
 * Settles once every add submitted to the list so far has been added or declined; undefined
 * when none is under way, so that a read need not wait.
 */
export function addsUnderWay(
  repository: ListRepository,
  listId: number,
): Promise<unknown> | undefined {
  return queues.get(repository)?.get(listId)?.tail;
}
