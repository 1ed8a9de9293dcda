import { useCallback, useInsertionEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, type View } from 'react-native';

import type {
  ItemTextComponent,
  UseRefocusAfterMove,
  UseRowFeedback,
} from './item_tile_platform.types';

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

/** A browser draws the line-through in the colour it is given. */
export const ItemText: ItemTextComponent = ({ text, struck, style, lineColor }) => (
  <Text
    selectable={false}
    style={[
      style,
      struck && { textDecorationLine: 'line-through', textDecorationColor: lineColor },
    ]}
  >
    {text}
  </Text>
);

const STYLE_ID = 'korvelt-item-rows';
// react-native-web writes it out as the attribute the style sheet picks the rows by.
const ROW_MARK = { dataSet: { itemRow: '' } } as object;

/**
 * As Paper's rows in a browser: the press colour while pressed, half of it while a pointer is
 * over the row, and the pointer's hand. Drawn by the browser's own :hover and :active, so that
 * rows passing under a still pointer while the list scrolls change nothing in the page.
 */
export const useRowFeedback: UseRowFeedback = (layerColor, rowStyle) => {
  useInsertionEffect(() => {
    let sheet = document.getElementById(STYLE_ID);
    if (sheet === null) {
      sheet = document.createElement('style');
      sheet.id = STYLE_ID;
      document.head.appendChild(sheet);
    }
    const rules = [
      '[data-item-row] { transition: background-color 150ms; }',
      `[data-item-row]:hover { background-color: color-mix(in srgb, ${layerColor} 50%, transparent); }`,
      `[data-item-row]:active { background-color: ${layerColor}; }`,
    ].join('\n');
    if (sheet.textContent !== rules) sheet.textContent = rules;
  }, [layerColor]);
  return { style: [rowStyle, styles.pointer], android_ripple: undefined, ...ROW_MARK };
};

const styles = StyleSheet.create({
  pointer: { cursor: 'pointer' },
});
