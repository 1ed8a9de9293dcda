import { StruckPlacement, type ItemOrder } from '../../data/item_order';
import { firstSortedItems } from '../../data/item_sorting';
import type { ListOverview } from '../../data/models';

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

/** The card's model of `overview` under `itemOrder`. */
export function cardModel(overview: ListOverview, itemOrder: ItemOrder): CardModel {
  const known = models.get(overview);
  if (known !== undefined && known.order === itemOrder) return known.model;
  let struckCount = 0;
  const unstruck = [];
  for (const item of overview.items) {
    if (item.struck) struckCount++;
    else unstruck.push(item);
  }
  // All of them unstruck, so the placement plays no part.
  const first = firstSortedItems(unstruck, itemOrder, StruckPlacement.inPlace, PREVIEW_TEXTS);
  const model = {
    preview: first.map((item) => item.text),
    struckCount,
    itemCount: overview.items.length,
  };
  models.set(overview, { order: itemOrder, model });
  return model;
}
