/** @jest-environment node */
import { ITEM_ORDERS, ItemOrder, StruckPlacement } from '../../../data/item_order';
import { sortItems } from '../../../data/item_sorting';
import { Item, ListOverview, ShoppingList } from '../../../data/models';
import { cardModel, PREVIEW_TEXTS } from './list_card_model';

// 1,000 items, every fourth struck, texts and times in no order of their own.
const list = new ShoppingList(1, 'Big shop');
const items = Array.from({ length: 1000 }, (_, index) => {
  // 389 shares no factor with 1000, so the products modulo 1000 hit every number from 0 to 999
  // once: indices 1, 2 and 3 give 389, 778 and 167. No two items share a text.
  const scrambled = (index * 389) % 1000;
  // The remainder by 97 leaves only 97 different times for 1,000 items, so orders by time have to
  // settle many ties.
  return new Item(index + 1, 1, `Item ${scrambled}`, index % 4 === 0, new Date(scrambled % 97));
});

describe('a long list’s card model', () => {
  test.each(ITEM_ORDERS)('%s: the preview is the start of the unstruck items in order', (order) => {
    const model = cardModel(new ListOverview(list, items), order);
    const unstruck = items.filter((item) => !item.struck);
    const whole = sortItems(unstruck, order, StruckPlacement.inPlace).map((item) => item.text);
    // 750 items are unstruck, more than PREVIEW_TEXTS, so the cut matters.
    expect(model.preview).toEqual(whole.slice(0, PREVIEW_TEXTS));
    expect([model.struckCount, model.itemCount]).toEqual([250, 1000]);
  });

  test('is computed again only for another list or order', () => {
    const overview = new ListOverview(list, items);
    const first = cardModel(overview, ItemOrder.az);
    expect(cardModel(overview, ItemOrder.az)).toBe(first);
    const other = cardModel(overview, ItemOrder.za);
    expect(other).not.toBe(first);
    expect(cardModel(overview, ItemOrder.za)).toBe(other);
    // The cache goes by the overview object itself: equal contents in a new overview do not count
    // as known.
    expect(cardModel(new ListOverview(list, items), ItemOrder.za)).not.toBe(other);
  });
});
