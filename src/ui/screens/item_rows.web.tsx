import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ScrollView, View } from 'react-native';

import type { Item } from '../../data/models';
import { ItemTile } from '../widgets/item_tile';
import { ROW_MIN_HEIGHT } from '../widgets/item_tile_style';
import { SCROLL_REPORT_MS, useScrollReport } from '../widgets/scrolled_under';
import type { ItemRowsComponent } from './item_rows.types';

// The browser's rows: every row in the page, scrolled by the browser itself, so that a scroll
// frame runs no JavaScript (a FlatList measured and rendered rows as they came into view, on the
// page's one thread). item_rows.tsx has the phone's.

// Rows mounted per background task after the first screenful: a few milliseconds' work on a
// slow phone, so that typing and scrolling go on meanwhile.
const CHUNK = 100;
// The rows go in groups of at most this many, each group laid out and painted only while it is
// near the screen; a change (an add, a strike) renders only the groups it touches.
const GROUP = 100;

const SHEET_ID = 'korvelt-item-list';
// Block boxes, not react-native-web's flex columns, whose every child is laid out again on any
// change; and no stacking context per row, which hit tests and paints walked on every frame.
const SHEET = [
  '[data-item-rows], [data-item-group] { display: block; }',
  '[data-item-group] { content-visibility: auto; ' +
    `contain-intrinsic-size: auto ${GROUP * ROW_MIN_HEIGHT}px; }`,
  '[data-item-group] > *, [data-item-group] > * > * { position: static; z-index: auto; }',
].join('\n');
// react-native-web writes these out as the attributes the rules pick the boxes by.
const ROWS_MARK = { dataSet: { itemRows: '' } } as object;
const GROUP_MARK = { dataSet: { itemGroup: '' } } as object;

/** Runs `run` in a task of its own once the page has nothing more urgent (a frame, an input). */
function inBackground(run: () => void): () => void {
  if (typeof scheduler !== 'undefined') {
    const controller = new AbortController();
    scheduler.postTask(run, { priority: 'background', signal: controller.signal }).catch(() => {});
    return () => controller.abort();
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = run;
  channel.port2.postMessage(null);
  return () => channel.port1.close();
}

/**
 * `items` cut into groups, each beginning at an item that began one before (`starts`, kept up to
 * date), so that an add or a move changes the groups it lands in and leaves the others as they
 * were.
 */
function grouped(items: readonly Item[], starts: Set<number>): Item[][] {
  const groups: Item[][] = [];
  let current: Item[] = [];
  for (const item of items) {
    if (current.length > 0 && (starts.has(item.id) || current.length >= GROUP)) {
      groups.push(current);
      current = [];
    }
    if (current.length === 0) starts.add(item.id);
    current.push(item);
  }
  if (current.length > 0) groups.push(current);
  return groups;
}

type GroupProps = { items: readonly Item[]; onTap: (item: Item) => void };

const RowGroup = memo(
  function RowGroup({ items, onTap }: GroupProps) {
    return (
      <View {...GROUP_MARK}>
        {items.map((item) => (
          <ItemTile key={item.id} item={item} onTap={onTap} />
        ))}
      </View>
    );
  },
  (before, after) =>
    before.onTap === after.onTap &&
    before.items.length === after.items.length &&
    before.items.every((item, index) => item === after.items[index]),
);

const rowSelector = (id: number) => `[data-item-id="${id}"]`;

export const ItemRows: ItemRowsComponent = ({
  items,
  listRef,
  onTap,
  sidePadding,
  scrolledUnder,
}) => {
  const onScroll = useScrollReport(scrolledUnder);
  useInsertionEffect(() => {
    if (document.getElementById(SHEET_ID) !== null) return;
    const sheet = document.createElement('style');
    sheet.id = SHEET_ID;
    sheet.textContent = SHEET;
    document.head.appendChild(sheet);
  }, []);
  // The first screenful at once, the rest in the background.
  const [mounted, setMounted] = useState(() => Math.ceil(window.innerHeight / ROW_MIN_HEIGHT));
  const [starts] = useState(() => new Set<number>());
  const groups = useMemo(() => grouped(items.slice(0, mounted), starts), [items, mounted, starts]);
  const scroller = useRef<ScrollView>(null);
  const rows = useRef<View>(null);
  // A row asked to be brought into view, once it is mounted.
  const reveal = useRef<{ id: number; viewPosition: number } | undefined>(undefined);
  // The item whose row had the keyboard focus when it was tapped: a row that moves to another
  // group is made anew, and gets the focus back.
  const refocus = useRef<number | undefined>(undefined);

  const more = mounted < items.length;
  useEffect(() => {
    if (!more) return;
    return inBackground(() => setMounted((count) => count + CHUNK));
  }, [mounted, more]);

  // Scrolls the row asked for to its place in the view, once it is mounted, and gives the focus
  // back to a row that lost it.
  const afterChange = useCallback(() => {
    const content = rows.current as unknown as HTMLElement | null;
    if (content === null) return;
    if (refocus.current !== undefined) {
      const row = content.querySelector<HTMLElement>(rowSelector(refocus.current));
      refocus.current = undefined;
      if (row !== null && document.activeElement !== row) row.focus();
    }
    const wanted = reveal.current;
    const frame = scroller.current?.getScrollableNode() as HTMLElement | undefined;
    if (wanted === undefined || frame === undefined) return;
    const row = content.querySelector<HTMLElement>(rowSelector(wanted.id));
    if (row === null) return;
    reveal.current = undefined;
    const top = row.getBoundingClientRect().top - content.getBoundingClientRect().top;
    frame.scrollTop = top - (frame.clientHeight - row.offsetHeight) * wanted.viewPosition;
  }, []);
  useLayoutEffect(afterChange);

  const onRowTap = useCallback(
    (item: Item) => {
      const focused = document.activeElement;
      refocus.current =
        focused instanceof HTMLElement && focused.matches(rowSelector(item.id))
          ? item.id
          : undefined;
      onTap(item);
    },
    [onTap],
  );

  const itemsNow = useRef(items);
  useLayoutEffect(() => {
    itemsNow.current = items;
  });
  useImperativeHandle(
    listRef,
    () => ({
      scrollToIndex: ({ index, viewPosition }) => {
        const item = itemsNow.current[index];
        if (item === undefined) return;
        reveal.current = { id: item.id, viewPosition };
        afterChange();
        // A row not mounted yet is mounted at once, with every row before it.
        if (reveal.current !== undefined) setMounted((count) => Math.max(count, index + 1));
      },
    }),
    [afterChange],
  );

  return (
    <ScrollView
      ref={scroller}
      contentContainerStyle={sidePadding}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_REPORT_MS}
    >
      <View ref={rows} {...ROWS_MARK}>
        {groups.map((group) => (
          <RowGroup key={group[0]!.id} items={group} onTap={onRowTap} />
        ))}
      </View>
      {more && <View style={{ height: (items.length - mounted) * ROW_MIN_HEIGHT }} />}
    </ScrollView>
  );
};
