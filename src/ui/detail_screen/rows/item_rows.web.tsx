import {
  memo,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ScrollView, View } from 'react-native';

import type { Item } from '../../../data/models';
import { inBackground } from '../../platform/in_background';
import { usePageSheet } from '../../platform/page_sheet';
import { ItemTile } from './item_tile';
import { ROW_MIN_HEIGHT } from './item_tile_style';
import { SCROLL_REPORT_MS, useScrollReport } from '../../widgets/scrolled_under';
import type { ItemRowsComponent } from './item_rows.types';

// The browser's rows, scrolled by the browser itself, so that a scroll frame runs no JavaScript
// (a FlatList measured and rendered rows as they came into view, on the page's one thread). They
// go in groups; only the groups near the screen hold their rows, the others stand in as boxes of
// their height, so that the page holds about the same whatever the list's length. item_rows.tsx
// has the phone's.

// The rows go in groups of at most this many: a group coming near the screen mounts in one task,
// a few milliseconds on a slow phone, and a change (an add, a strike) renders only the groups it
// touches.
const GROUP = 50;
// How far beyond the screen, above and below, a group still holds its rows: far enough that a
// row the keyboard's Tab goes to next is there, and that a scroll finds its rows mounted.
const NEAR = '100% 0px';

const SHEET_ID = 'korvelt-item-list';
// Block boxes, not react-native-web's flex columns, whose every child is laid out again on any
// change; and no stacking context per row, which hit tests and paints walked on every frame.
const SHEET = [
  '[data-item-rows], [data-item-group] { display: block; }',
  '[data-item-group] { content-visibility: auto; ' +
    `contain-intrinsic-size: auto ${GROUP * ROW_MIN_HEIGHT}px; }`,
  '[data-item-group] > *, [data-item-group] > * > * { position: static; z-index: auto; }',
].join('\n');
// react-native-web writes these out as the attributes the rules and the observer pick the boxes by.
const ROWS_MARK = { dataSet: { itemRows: '' } } as object;
const groupMark = (key: number) => ({ dataSet: { itemGroup: '', groupKey: key } }) as object;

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

type Observe = (element: HTMLElement | null) => (() => void) | undefined;

type GroupProps = { items: readonly Item[]; onTap: (item: Item) => void; observe: Observe };

const RowGroup = memo(
  function RowGroup({ items, onTap, observe }: GroupProps) {
    return (
      <View ref={observe as unknown as Ref<View>} {...groupMark(items[0]!.id)}>
        {items.map((item) => (
          <ItemTile key={item.id} item={item} onTap={onTap} />
        ))}
      </View>
    );
  },
  (before, after) =>
    before.onTap === after.onTap &&
    before.observe === after.observe &&
    before.items.length === after.items.length &&
    before.items.every((item, index) => item === after.items[index]),
);

/**
 * A group far from the screen: a box of the height its rows had, or would have. A long list's
 * many boxes render again only when their own height changes, not on every change of the list.
 */
const GroupStandIn = memo(function GroupStandIn({
  height,
  groupKey,
  observe,
}: {
  height: number;
  groupKey: number;
  observe: Observe;
}) {
  return <View ref={observe as unknown as Ref<View>} style={{ height }} {...groupMark(groupKey)} />;
});

const rowSelector = (id: number) => `[data-item-id="${id}"]`;

/** Where a group's height was last seen, and for how many rows. */
type Seen = { readonly height: number; readonly count: number };

export const ItemRows: ItemRowsComponent = ({
  items,
  listRef,
  onTap,
  sidePadding,
  scrolledUnder,
}) => {
  const onScroll = useScrollReport(scrolledUnder);
  usePageSheet(SHEET_ID, SHEET);
  // The first rendering holds the first screenful only, the rest follows in the background.
  const [screenful] = useState(() => Math.ceil(window.innerHeight / ROW_MIN_HEIGHT));
  const [firstScreenful, setFirstScreenful] = useState(true);
  const [starts] = useState(() => new Set<number>());
  const groups = useMemo(() => grouped(items, starts), [items, starts]);
  // The items whose groups hold their rows: those the observer last saw near the screen, a row
  // asked for, and a row that moved with the focus; a group holds its rows while any of its
  // items is here, so that a group whose first item moved away keeps them. Until the observer
  // reports, the first two screenfuls.
  const [near, setNear] = useState<ReadonlySet<number>>(
    () => new Set(items.slice(0, 2 * screenful).map((item) => item.id)),
  );
  const itemsNow = useRef(items);
  const groupsNow = useRef(groups);
  // Filled by the observer, read by the boxes; changes to it go with a change of `near`.
  const [seen] = useState(() => new Map<number, Seen>());
  const scroller = useRef<ScrollView>(null);
  const rows = useRef<View>(null);
  // A row asked to be brought into view, once it is mounted.
  const reveal = useRef<{ id: number; viewPosition: number } | undefined>(undefined);
  // The item whose row had the keyboard focus when it was tapped: a row that moves to another
  // group is made anew, and gets the focus back.
  const refocus = useRef<number | undefined>(undefined);

  useEffect(() => inBackground(() => setFirstScreenful(false)), []);

  // One observer for every group's box: which of them lie near the screen.
  const [observer, setObserver] = useState<IntersectionObserver | undefined>(undefined);
  const [everyGroup, setEveryGroup] = useState(false);
  useEffect(() => {
    const frame = scroller.current?.getScrollableNode() as HTMLElement | undefined;
    // Without an observer (an old browser) every group holds its rows.
    if (frame === undefined || typeof IntersectionObserver === 'undefined') {
      return inBackground(() => setEveryGroup(true));
    }
    const nearKeys = new Set<number>();
    const created = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const key = Number((entry.target as HTMLElement).dataset.groupKey);
          if (entry.isIntersecting) nearKeys.add(key);
          else {
            nearKeys.delete(key);
            // A group leaving with its rows leaves its height for its box.
            const group = groupsNow.current.find((candidate) => candidate[0]!.id === key);
            if (group !== undefined && entry.target.childElementCount > 0) {
              seen.set(key, {
                height: entry.boundingClientRect.height,
                count: group.length,
              });
            }
          }
        }
        const focused = document.activeElement;
        const next = new Set<number>();
        for (const group of groupsNow.current) {
          const key = group[0]!.id;
          const element = focused?.closest?.('[data-group-key]') as HTMLElement | null | undefined;
          // The group holding the focus keeps its rows, wherever it is scrolled.
          if (nearKeys.has(key) || Number(element?.dataset.groupKey) === key) {
            for (const item of group) next.add(item.id);
          }
        }
        setNear(next);
      },
      { root: frame, rootMargin: NEAR },
    );
    setObserver(created);
    return () => created.disconnect();
  }, [seen]);
  const observe = useCallback<Observe>(
    (element) => {
      if (element === null || observer === undefined) return undefined;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );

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
      const hadFocus = focused instanceof HTMLElement && focused.matches(rowSelector(item.id));
      refocus.current = hadFocus ? item.id : undefined;
      // Wherever the row moves, even into a group standing in far away, its group holds it, so
      // that it can take the focus back: `near` may lack it, when it joined a group near the
      // screen after the observer last reported (a list's full read after its first rows).
      if (hadFocus) setNear((ids) => (ids.has(item.id) ? ids : new Set(ids).add(item.id)));
      onTap(item);
    },
    [onTap],
  );

  useLayoutEffect(() => {
    itemsNow.current = items;
    groupsNow.current = groups;
  });
  useImperativeHandle(
    listRef,
    () => ({
      scrollToIndex: ({ index, viewPosition }) => {
        const item = itemsNow.current[index];
        if (item === undefined) return;
        reveal.current = { id: item.id, viewPosition };
        afterChange();
        // A row whose group stands in as a box gets its rows at once.
        if (reveal.current !== undefined) setNear((ids) => new Set(ids).add(item.id));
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
        {groups.map((group, index) => {
          const key = group[0]!.id;
          const first = index === 0 && firstScreenful;
          const shown = first ? group.slice(0, screenful) : group;
          const holds = first || everyGroup || group.some((item) => near.has(item.id));
          if (holds) return <RowGroup key={key} items={shown} onTap={onRowTap} observe={observe} />;
          const last = seen.get(key);
          const height =
            last === undefined
              ? group.length * ROW_MIN_HEIGHT
              : last.height + (group.length - last.count) * ROW_MIN_HEIGHT;
          return <GroupStandIn key={key} groupKey={key} height={height} observe={observe} />;
        })}
      </View>
    </ScrollView>
  );
};
