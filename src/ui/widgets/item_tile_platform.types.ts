import type { ReactElement, RefObject } from 'react';
import type {
  PressableAndroidRippleConfig,
  StyleProp,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

/** `row` goes on the item's row, and a tap calls `noteFocus` first. */
export type RowFocus = { row: RefObject<View | null>; noteFocus: () => void };

/** Keeps the keyboard focus on a row that moves (struck to the bottom). */
export type UseRefocusAfterMove = () => RowFocus;

/** The row's text in `style`, struck with a line in `lineColor`. */
export type ItemTextComponent = (props: {
  text: string;
  struck: boolean;
  style: TextStyle;
  lineColor: string;
}) => ReactElement;

/**
 * How the row shows a press (and a pointer over it) in `layerColor`: props for its Pressable,
 * its style (`rowStyle` and what the platform adds) among them.
 */
export type UseRowFeedback = (
  layerColor: string,
  rowStyle: StyleProp<ViewStyle>,
) => {
  style: StyleProp<ViewStyle>;
  android_ripple: PressableAndroidRippleConfig | undefined;
};
