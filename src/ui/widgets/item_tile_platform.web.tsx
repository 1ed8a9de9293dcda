import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import type { StyleProp, TextStyle, View } from 'react-native';

// The item row's pieces that differ in a browser; item_tile_platform.tsx has the phone's.

type RowFocus = { row: RefObject<View | null>; noteFocus: () => void };

/**
 * A row that moves (struck to the bottom) is taken out of the page and put back, which drops the
 * keyboard focus; it is given back to the row it was on. `row` goes on the row, and a tap calls
 * `noteFocus` first.
 */
export function useRefocusAfterMove(): RowFocus {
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
}

/** The row's title and its style: a browser draws the line-through in the colour it is given. */
export function itemTitleProps(
  text: string,
  struck: boolean,
  style: TextStyle,
  lineColor: string,
): { title: string; titleStyle: StyleProp<TextStyle> } {
  return {
    title: text,
    titleStyle: [
      style,
      struck && { textDecorationLine: 'line-through', textDecorationColor: lineColor },
    ],
  };
}
