/** @jest-environment node */
import { reuseUnchangedItems } from './item_identity';
import { Item } from './models';

const at = (millis: number) => new Date(millis);
const milk = new Item(1, 7, 'Milk', false, at(1000));
const bread = new Item(2, 7, 'Bread', true, at(2000));

test('unchanged items keep their objects, changed and new ones come from the load', () => {
  const loaded = [
    new Item(1, 7, 'Milk', false, at(1000)),
    new Item(2, 7, 'Bread', false, at(2000)),
    new Item(3, 7, 'Eggs', false, at(3000)),
  ];
  const result = reuseUnchangedItems([milk, bread], loaded);
  expect(result).toHaveLength(3);
  expect(result[0]).toBe(milk);
  expect(result[1]).toBe(loaded[1]);
  expect(result[2]).toBe(loaded[2]);
});

test.each([
  ['text', new Item(1, 7, 'Oat milk', false, at(1000))],
  ['creation time', new Item(1, 7, 'Milk', false, at(1001))],
  ['list', new Item(1, 8, 'Milk', false, at(1000))],
])('an item whose %s differs is taken from the load', (_field, changed) => {
  expect(reuseUnchangedItems([milk], [changed])[0]).toBe(changed);
});

test('the previous array itself when nothing changed; the load when there was none', () => {
  const previous = [milk, bread];
  const again = [new Item(1, 7, 'Milk', false, at(1000)), new Item(2, 7, 'Bread', true, at(2000))];
  expect(reuseUnchangedItems(previous, again)).toBe(previous);
  expect(reuseUnchangedItems(undefined, again)).toBe(again);
  // Removed items and a new order are changes, even when every object is reused.
  expect(reuseUnchangedItems(previous, [again[0]!])).toEqual([milk]);
  expect(reuseUnchangedItems(previous, [again[1]!, again[0]!])).toEqual([bread, milk]);
  expect(reuseUnchangedItems(previous, [again[1]!, again[0]!])).not.toBe(previous);
});
