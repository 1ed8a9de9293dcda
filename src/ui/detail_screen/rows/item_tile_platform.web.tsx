import { Text } from 'react-native';

import type { ItemTextComponent } from './item_tile_platform.types';

// The item row's pieces that differ in a browser; item_tile_platform.tsx has the phone's.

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
