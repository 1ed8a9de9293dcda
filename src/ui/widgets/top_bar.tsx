import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { readingWidth } from './reading_width';

/**
 * A screen's top bar: its colour spans the window (the banner landmark), while its title and
 * actions keep to the reading width of the content below on wide windows (Paper's Appbar.Header
 * hands its style to the bar inside its own full-width layer).
 */
export function TopBar({ children }: { children: ReactNode }) {
  return (
    <View role="banner">
      <Appbar.Header style={readingWidth.column}>{children}</Appbar.Header>
    </View>
  );
}
