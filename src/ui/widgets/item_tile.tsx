import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type TextLayoutLine,
  type TextStyle,
} from 'react-native';
import { List, Text } from 'react-native-paper';

import type { Item } from '../../data/models';
import { useAppTheme } from '../theme';
import { useSpaceKeyPress } from './space_key';

type Props = { item: Item; onTap: (item: Item) => void };

/** One item of a list: its text, struck through once it is done; a tap anywhere toggles it. */
export const ItemTile = memo(function ItemTile({ item, onTap }: Props) {
  const theme = useAppTheme();
  const row = useRef<View>(null);
  // In a browser a row that moves (struck to the bottom) is taken out of the page and put back,
  // which drops the keyboard focus; it is given back to the row it was on.
  const refocus = useRef(false);
  const onPress = useCallback(() => {
    if (Platform.OS === 'web') {
      refocus.current = document.activeElement === (row.current as unknown as Element | null);
    }
    onTap(item);
  }, [item, onTap]);
  const keyProps = useSpaceKeyPress(onPress);
  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    const node = row.current as unknown as HTMLElement | null;
    if (node !== null && document.activeElement !== node) node.focus();
  });
  const textStyle: TextStyle = { ...theme.fonts.bodyLarge, color: theme.colors.onSurface };
  const android = Platform.OS === 'android';

  return (
    <List.Item
      ref={row}
      title={
        android
          ? () => <AndroidStruckText text={item.text} struck={item.struck} style={textStyle} />
          : item.text
      }
      titleNumberOfLines={0}
      titleStyle={
        android
          ? undefined
          : [
              textStyle,
              item.struck && {
                textDecorationLine: 'line-through',
                textDecorationColor: theme.colors.outline,
              },
            ]
      }
      onPress={onPress}
      {...keyProps}
      role="checkbox"
      aria-checked={item.struck}
      style={styles.row}
    />
  );
});

type StruckTextProps = { text: string; struck: boolean; style: StyleProp<TextStyle> };

// Android draws a text's line-through in the text's own colour, so the line in the outline
// colour is drawn over each laid-out line instead.
function AndroidStruckText({ text, struck, style }: StruckTextProps) {
  const theme = useAppTheme();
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
                backgroundColor: theme.colors.outline,
              },
            ]}
          />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The Material 3 height of a one-line list row; also a comfortable touch target.
  row: { minHeight: 56, justifyContent: 'center' },
  strike: { position: 'absolute', height: 1 },
});
