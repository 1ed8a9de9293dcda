import { useCallback, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { ItemTitleProps, UseRefocusAfterMove } from './item_tile_platform.types';

// The item row's pieces that differ in a browser; item_tile_platform.tsx has the phone's.

/**
 * A row that moves (struck to the bottom) is taken out of the page and put back, which drops the
 * keyboard focus; it is given back to the row it was on. `row` goes on the row, and a tap calls
 * `noteFocus` first.
 */
export const useRefocusAfterMove: UseRefocusAfterMove = () => {
  const row = useRef<View>(null);
  const refocus = useRef(false);
  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    const node = row.current as unknown as HTMLElement | null;
    if (node !== null && document.activeElement !== node) node.focus();
  });
  const noteFocus = useCallback(() => {
    refocus.current = document.activeElement === (row.current as unknown as Element | null);
  }, []);
  return { row, noteFocus };
};

/** The row's title and its style: a browser draws the line-through in the colour it is given. */
export const itemTitleProps: ItemTitleProps = (text, struck, style, lineColor) => ({
  title: text,
  titleStyle: [
    style,
    struck && { textDecorationLine: 'line-through', textDecorationColor: lineColor },
  ],
});
