import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';
import { readingWidth } from './reading_width';
import { useIsScrolledUnder, type ScrolledUnder } from './scrolled_under';

/**
 * A screen's top bar: its colour spans the window (the banner landmark), while its title and
 * actions keep to the reading width of the content below on wide windows (Paper's Appbar.Header
 * hands its style to the bar inside its own full-width layer). While content is scrolled under
 * it, it takes Material 3's surface-container colour, which sets it off from that content.
 */
export function TopBar({
  scrolledUnder,
  children,
}: {
  scrolledUnder?: ScrolledUnder;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const scrolled = useIsScrolledUnder(scrolledUnder);
  return (
    <View role="banner">
      <Appbar.Header
        style={[
          readingWidth.column,
          scrolled && { backgroundColor: theme.colors.surfaceContainer },
        ]}
      >
        {children}
      </Appbar.Header>
    </View>
  );
}
