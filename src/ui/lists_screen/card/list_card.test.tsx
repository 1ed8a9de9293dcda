/*
 * Renders ListCard with made-up lists and checks both what it shows and what a screen reader is
 * told. A small builder turns short strings into an overview, which goes through the real preview
 * and progress code, so a wrong order or count fails here too. The first table covers the card
 * without handlers, the second the card as a button in two languages.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Item, ListOverview, ShoppingList } from '../../../data/models';
import { ItemOrder, type ItemOrder as ItemOrderValue } from '../../../data/item_order';
import { isolated } from '../../../testing/bidi';
import { renderWithProviders } from '../../../testing/render';
import { ListCard } from './list_card';

/** Items added a minute apart in the given order; a trailing "*" marks a struck one. */
function overviewOf(entries: readonly string[]): ListOverview {
  const list = new ShoppingList(1, 'Weekly shop');
  // The position gives both the id and the minute, so the added orders have no ties: "bread*" in
  // second place becomes item 2, "bread", struck, added at 12:01.
  const items = entries.map(
    (entry, index) =>
      new Item(
        index + 1,
        list.id,
        entry.replace(/\*$/, ''),
        entry.endsWith('*'),
        new Date(2026, 0, 1, 12, index),
      ),
  );
  return new ListOverview(list, items);
}

describe('ListCard', () => {
  // Each row holds the title, entries, order, expected preview and struck/total count; a null
  // preview means no unstruck item is left to show.
  test.each<[string, readonly string[], ItemOrderValue, string | null, string]>([
    ['no items', [], ItemOrder.az, null, '0/0'],
    ['only struck items', ['Milk*', 'Eggs*', 'Tea*', 'Jam*'], ItemOrder.az, null, '4/4'],
    ['A–Z ignores case', ['Milk', 'bread', 'Eggs'], ItemOrder.az, 'bread, Eggs, Milk', '0/3'],
    ['Z–A', ['Milk', 'bread', 'Eggs'], ItemOrder.za, 'Milk, Eggs, bread', '0/3'],
    ['latest first', ['Milk', 'bread', 'Eggs'], ItemOrder.addedLatest, 'Eggs, bread, Milk', '0/3'],
    [
      'earliest first',
      ['Milk', 'bread', 'Eggs'],
      ItemOrder.addedEarliest,
      'Milk, bread, Eggs',
      '0/3',
    ],
    ['struck items left out', ['Milk', 'bread*', 'Eggs'], ItemOrder.az, 'Eggs, Milk', '1/3'],
    ['equal texts both shown', ['Tea', 'Tea'], ItemOrder.az, 'Tea, Tea', '0/2'],
    // Each text is isolated where it is shown, so an override in one ends with it.
    ['an unterminated override', ['\u202Eabc', 'Milk'], ItemOrder.az, 'Milk, \u202Eabc', '0/2'],
  ])('%s', (_, entries, order, preview, progress) => {
    renderWithProviders(<ListCard overview={overviewOf(entries)} itemOrder={order} />);
    // Read out in words; "2/6" stays on the card.
    const spoken = progress.replace(/^(\d+)\/(\d+)$/, '$1 of $2 done');
    // The label joins the raw texts, without the isolation checked below, and a null preview drops
    // out: an empty list reads "Weekly shop, 0 of 0 done".
    const card = screen.getByLabelText(
      ['Weekly shop', preview, spoken].filter((text) => text !== null).join(', '),
    );
    expect(screen.getByText('Weekly shop')).toBeOnTheScreen();
    expect(screen.getByText(progress)).toBeOnTheScreen();
    // Name, preview and progress are the card's only lines.
    expect(screen.getAllByText(/.+/)).toHaveLength(preview === null ? 2 : 3);
    if (preview !== null) {
      // Splitting at ", " gives back the single items only while no entry contains that separator
      // itself.
      const shown = preview.split(', ').map(isolated).join(', ');
      expect(screen.getByText(shown)).toHaveProp('numberOfLines', 3);
    }
    // With neither a tap nor a long press given, the card is a plain labelled group.
    expect(card).not.toHaveProp('accessibilityRole', 'button');
  });

  test.each([
    ['en', 'Weekly shop, Milk, 1 of 2 done'],
    ['de', 'Weekly shop, Milk, 1 von 2 erledigt'],
  ] as const)('is one button named by its texts, the progress in words (%s)', (language, name) => {
    const onTap = jest.fn();
    // The tap handler alone switches the card to its pressable form; the struck "Tea" counts in
    // 1/2 but stays out of the name.
    renderWithProviders(
      <ListCard overview={overviewOf(['Milk', 'Tea*'])} itemOrder={ItemOrder.az} onTap={onTap} />,
      { language },
    );
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('1/2')).toBeOnTheScreen();
  });
});
