import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The layer of one dialog: Paper's Modal fills it and centres the dialog in it. */
export type LiftProps = { children: ReactNode };

export type ClearanceProps = {
  /** Space kept below the content, above the keyboard while it is up, else the bottom inset. */
  gap: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};
