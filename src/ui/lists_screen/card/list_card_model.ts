import { StruckPlacement, type ItemOrder } from '../../../data/item_order';
import { firstSortedItems } from '../../../data/item_sorting';
import { FirstItems, type Item, type ListOverview } from '../../../data/models';

/**
 * The most texts three preview lines can show: the widest card (the reading width of 600 less
 * the screen's and the card's padding, 536) holds about 97 of the narrowest texts, one
 * zero-width character and the ", " after it (5.5 at the smallest font scale), per line. Any
 * text after these lies beyond the ellipsis.
 */
export const PREVIEW_TEXTS = 300;

/** What a list's card shows, computed from its overview. */
export type CardModel = {
  /** The first unstruck items' texts in the display order, as many as the preview can show. */
  readonly preview: readonly string[];
  readonly struckCount: number;
  readonly itemCount: number;
};

// Overviews are immutable and a changed list arrives as a new one, so a card is computed again
// only when its list changed or the order did. Each overview keeps the model of its last order.
const models = new WeakMap<ListOverview, { order: ItemOrder; model: CardModel }>();

/**
 * The card's model of `overview` under `itemOrder`. An overview read for its card under another
 * order holds other first items: until it is read again, the preview orders those.
 */
export function cardModel(overview: ListOverview, itemOrder: ItemOrder): CardModel {
  const known = models.get(overview);
  if (known !== undefined && known.order === itemOrder) return known.model;
  const stored = overview.items;
  const items = stored instanceof FirstItems ? stored.items : stored;
  let struckCount = 0;
  const unstruck: Item[] = [];
  for (const item of items) {
    if (item.struck) struckCount++;
    else unstruck.push(item);
  }
  // All of them unstruck, so the placement plays no part.
  const first = firstSortedItems(unstruck, itemOrder, StruckPlacement.inPlace, PREVIEW_TEXTS);
  const model =
    stored instanceof FirstItems
      ? { preview: texts(first), struckCount: stored.struckCount, itemCount: stored.itemCount }
      : { preview: texts(first), struckCount, itemCount: items.length };
  models.set(overview, { order: itemOrder, model });
  return model;
}

const texts = (items: readonly Item[]) => items.map((item) => item.text);
