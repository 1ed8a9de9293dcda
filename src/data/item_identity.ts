import type { Item } from './models';

function same(a: Item, b: Item): boolean {
  return (
    a.listId === b.listId &&
    a.text === b.text &&
    a.struck === b.struck &&
    a.createdAt.getTime() === b.createdAt.getTime()
  );
}

/**
 * `loaded` with every item that equals one of `previous` (same id and fields) replaced by that
 * earlier object, so that memoised rows of unchanged items skip rendering. Yields `previous`
 * itself when nothing changed at all.
 */
export function reuseUnchangedItems(
  previous: readonly Item[] | undefined,
  loaded: readonly Item[],
): readonly Item[] {
  if (previous === undefined) return loaded;
  const byId = new Map<number, Item>();
  for (const item of previous) byId.set(item.id, item);
  let unchanged = previous.length === loaded.length;
  const result = loaded.map((item, index) => {
    const earlier = byId.get(item.id);
    const kept = earlier !== undefined && same(earlier, item) ? earlier : item;
    if (kept !== previous[index]) unchanged = false;
    return kept;
  });
  return unchanged ? previous : result;
}
