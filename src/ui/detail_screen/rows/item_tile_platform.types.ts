import type { ReactElement } from 'react';
import type { TextStyle } from 'react-native';

/** The row's text in `style`, struck with a line in `lineColor`. */
export type ItemTextComponent = (props: {
  text: string;
  struck: boolean;
  style: TextStyle;
  lineColor: string;
}) => ReactElement;
