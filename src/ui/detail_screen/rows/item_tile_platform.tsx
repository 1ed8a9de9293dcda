import { useCallback, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
  type TextLayoutLine,
} from 'react-native';

import type { ItemTextComponent } from './item_tile_platform.types';

// The item row's pieces that differ on a phone; item_tile_platform.web.tsx has the browser's.

/**
 * Android draws a text's line-through in the text's own colour, so the line in the outline
 * colour is drawn over each laid-out line instead.
 */
export const ItemText: ItemTextComponent = ({ text, struck, style, lineColor }) => {
  const [lines, setLines] = useState<readonly TextLayoutLine[]>([]);
  const onTextLayout = useCallback(
    (event: NativeSyntheticEvent<TextLayoutEventData>) => setLines(event.nativeEvent.lines),
    [],
  );
  return (
    <View>
      <Text selectable={false} style={style} onTextLayout={onTextLayout}>
        {text}
      </Text>
      {struck &&
        lines.map((line, index) => (
          <View
            key={index}
            pointerEvents="none"
            style={[
              styles.strike,
              {
                left: line.x,
                width: line.width,
                top: line.y + line.ascender - line.xHeight / 2,
                backgroundColor: lineColor,
              },
            ]}
          />
        ))}
    </View>
  );
};

const styles = StyleSheet.create({
  strike: { position: 'absolute', height: 1 },
});
