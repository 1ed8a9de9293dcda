import type { ReactElement, RefObject } from 'react';

import type { Item } from '../../../data/models';
import type { ScrolledUnder } from '../../widgets/scrolled_under';

/** What the screen asks of its list of rows: bring the row at `index` into view. */
export type ItemRowsHandle = {
  scrollToIndex(params: { index: number; viewPosition: number }): void;
};

export type ItemRowsProps = {
  /** In display order, at least one. */
  items: readonly Item[];
  listRef: RefObject<ItemRowsHandle | null>;
  onTap: (item: Item) => void;
  /** Room kept clear at either side (the system's insets). */
  sidePadding: { paddingLeft: number; paddingRight: number };
  /** Told whether the rows lie scrolled under the top bar. */
  scrolledUnder: ScrolledUnder;
};

/** The detail screen's rows, scrolling between the top bar and the field. */
export type ItemRowsComponent = (props: ItemRowsProps) => ReactElement;
