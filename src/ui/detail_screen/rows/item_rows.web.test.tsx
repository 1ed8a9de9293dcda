import { act, fireEvent, screen } from '@testing-library/react';
import { MessageChannel } from 'node:worker_threads';
import { createRef, useState } from 'react';

import { Item } from '../../../data/models';
import { renderInBrowser } from '../../../testing/render_in_browser';
import { ItemRows } from './item_rows';
import type { ItemRowsHandle } from './item_rows.types';
import { ScrolledUnder } from '../../widgets/scrolled_under';

// jsdom lacks the message channel through which the rows after the first screenful are mounted.
beforeAll(() => {
  Object.assign(window, { MessageChannel });
});

// More than one group of rows, and more than one background task's worth.
const COUNT = 120;
const texts = Array.from({ length: COUNT }, (_, index) => `Item ${index + 1}`);
const NO_PADDING = { paddingLeft: 0, paddingRight: 0 };

const allItems = texts.map(
  (text, index) => new Item(index + 1, 1, text, false, new Date(2026, 0, 1)),
);

/**
 * The rows of `COUNT` items, or of the first `firstCount` until `showAll` (as a list shows its
 * first screenful before its full read); a tap strikes an item and moves it to the end.
 */
function renderRows(firstCount = COUNT) {
  const listRef = createRef<ItemRowsHandle>();
  let setAll = () => {};
  function Rows() {
    const [items, setItems] = useState(() => allItems.slice(0, firstCount));
    setAll = () => setItems(allItems);
    const onTap = (item: Item) =>
      setItems((current) => [
        ...current.filter((entry) => entry.id !== item.id),
        item.copyWith(!item.struck),
      ]);
    const [scrolledUnder] = useState(() => new ScrolledUnder());
    return (
      <ItemRows
        items={items}
        listRef={listRef}
        onTap={onTap}
        sidePadding={NO_PADDING}
        scrolledUnder={scrolledUnder}
      />
    );
  }
  renderInBrowser(<Rows />);
  return { listRef, showAll: () => act(() => setAll()) };
}

/** Lets the background tasks run, within act, so that what they render is flushed. */
async function allMounted() {
  for (let turn = 0; turn < 20 && shownTexts().length < COUNT; turn++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

const shownTexts = () => screen.queryAllByRole('checkbox').map((row) => row.textContent);

test('in a browser the first screenful comes at once and the other rows follow unasked', async () => {
  renderRows();
  const first = shownTexts();
  expect(first.length).toBeGreaterThan(0);
  expect(first.length).toBeLessThan(COUNT);
  expect(first).toEqual(texts.slice(0, first.length));
  await allMounted();
  expect(shownTexts()).toEqual(texts);
});

test('in a browser a row asked for before it is mounted is mounted at once', () => {
  const { listRef } = renderRows();
  act(() => listRef.current!.scrollToIndex({ index: COUNT - 1, viewPosition: 0.5 }));
  expect(screen.getByRole('checkbox', { name: `Item ${COUNT}` })).toBeTruthy();
});

test.each([
  ['Space', ' '],
  ['Enter', 'Enter'],
])(
  'in a browser %s on a row strikes it and the focus follows it to the end of the list',
  async (_, key) => {
    renderRows();
    await allMounted();
    const row = screen.getByRole('checkbox', { name: 'Item 2' });
    act(() => row.focus());
    fireEvent.keyDown(row, { key });
    const moved = screen.getByRole('checkbox', { name: 'Item 2' });
    expect(moved.getAttribute('aria-checked')).toBe('true');
    expect(shownTexts().at(-1)).toBe('Item 2');
    expect(document.activeElement).toBe(moved);
  },
);

describe('in a browser with rows far from the screen', () => {
  // The page's observer, driven by the test: which group boxes it reports near the screen.
  let report: (near: (key: number) => boolean) => void;
  beforeEach(() => {
    const observed = new Set<Element>();
    class StubObserver {
      constructor(private readonly callback: IntersectionObserverCallback) {
        report = (near) =>
          act(() =>
            this.callback(
              [...observed].map((target) => {
                const key = Number((target as HTMLElement).dataset['groupKey']);
                const isIntersecting = near(key);
                const rect = { height: 2000 } as DOMRectReadOnly;
                return {
                  target,
                  isIntersecting,
                  boundingClientRect: rect,
                } as IntersectionObserverEntry;
              }),
              this as unknown as IntersectionObserver,
            ),
          );
      }
      observe(target: Element) {
        observed.add(target);
      }
      unobserve(target: Element) {
        observed.delete(target);
      }
      disconnect() {
        observed.clear();
      }
    }
    Object.assign(window, { IntersectionObserver: StubObserver });
  });
  afterEach(() => {
    Reflect.deleteProperty(window, 'IntersectionObserver');
  });

  const boxes = () => [...document.querySelectorAll<HTMLElement>('[data-group-key]')];

  test('only the groups near it hold their rows; the others stand in at their height', async () => {
    const { listRef } = renderRows();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // Item 1 begins the first group, item 51 the second, item 101 the third.
    report((key) => key === 1);
    expect(shownTexts()).toEqual(texts.slice(0, 50));
    expect(boxes().map((box) => [box.dataset['groupKey'], box.childElementCount])).toEqual([
      ['1', 50],
      ['51', 0],
      ['101', 0],
    ]);
    // The first group goes far away with its height seen; the second comes near.
    report((key) => key === 51);
    expect(shownTexts()).toEqual(texts.slice(50, 100));
    expect(boxes()[0]!.style.height).toBe('2000px');

    // A row asked for gets its group at once.
    act(() => listRef.current!.scrollToIndex({ index: COUNT - 1, viewPosition: 0.5 }));
    expect(screen.getByRole('checkbox', { name: `Item ${COUNT}` })).toBeTruthy();
  });

  test('the group holding the focus keeps its rows, and a struck row takes the focus along', async () => {
    renderRows();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    report((key) => key === 1);
    const row = screen.getByRole('checkbox', { name: 'Item 2' });
    act(() => row.focus());
    report(() => false);
    expect(document.activeElement).toBe(row);
    // Struck, it moves to the last group, which is made to hold it.
    fireEvent.keyDown(row, { key: ' ' });
    const moved = screen.getByRole('checkbox', { name: 'Item 2' });
    expect(moved.getAttribute('aria-checked')).toBe('true');
    expect(document.activeElement).toBe(moved);
  });

  test('a row that joined a near group after the last report takes the focus along too', async () => {
    const { showAll } = renderRows(20);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    report((key) => key === 1);
    // Items 21 to 50 join the first group, which stays near: the observer reports nothing new.
    showAll();
    const row = screen.getByRole('checkbox', { name: 'Item 30' });
    act(() => row.focus());
    fireEvent.keyDown(row, { key: ' ' });
    const moved = screen.getByRole('checkbox', { name: 'Item 30' });
    expect(moved.getAttribute('aria-checked')).toBe('true');
    expect(document.activeElement).toBe(moved);
  });

  test('a row tapped without the focus shows wherever it moves, and so do rows that joined a near group', async () => {
    const { showAll } = renderRows(20);
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    report((key) => key === 1);
    showAll();
    // The new boxes are reported as the observer would on first seeing them.
    report((key) => key === 1 || key === 101);
    expect(shownTexts()).toEqual([...texts.slice(0, 50), ...texts.slice(100)]);
    for (const name of ['Item 30', 'Item 45', 'Item 2']) {
      fireEvent.click(screen.getByRole('checkbox', { name }));
      expect(shownTexts().at(-1)).toBe(name);
    }
  });
});
