import { useCallback, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type TextLayoutLine,
  type TextStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { ItemTitleProps, UseRefocusAfterMove } from './item_tile_platform.types';

// The item row's pieces that differ on a phone; item_tile_platform.web.tsx has the browser's.

const NOTHING_TO_NOTE = () => {};

/** A phone keeps a moved row's focus by itself; there is nothing to note before a tap. */
export const useRefocusAfterMove: UseRefocusAfterMove = () => {
  const row = useRef<View>(null);
  return { row, noteFocus: NOTHING_TO_NOTE };
};

/**
 * The row's title and its style. Android draws a text's line-through in the text's own colour,
 * so the line in the outline colour is drawn over each laid-out line instead.
 */
export const itemTitleProps: ItemTitleProps = (text, struck, style, lineColor) => ({
  title: () => <StruckText text={text} struck={struck} style={style} lineColor={lineColor} />,
});

type StruckTextProps = {
  text: string;
  struck: boolean;
  style: StyleProp<TextStyle>;
  lineColor: string;
};

function StruckText({ text, struck, style, lineColor }: StruckTextProps) {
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
}

const styles = StyleSheet.create({
  strike: { position: 'absolute', height: 1 },
});
