import type { ReactNode, RefObject } from 'react';
import type { StyleProp, TextStyle, View } from 'react-native';

/** `row` goes on the item's row, and a tap calls `noteFocus` first. */
export type RowFocus = { row: RefObject<View | null>; noteFocus: () => void };

/** Keeps the keyboard focus on a row that moves (struck to the bottom). */
export type UseRefocusAfterMove = () => RowFocus;

/** The row's title and its style, struck with a line in `lineColor`. */
export type ItemTitleProps = (
  text: string,
  struck: boolean,
  style: TextStyle,
  lineColor: string,
) => { title: string | (() => ReactNode); titleStyle?: StyleProp<TextStyle> };
