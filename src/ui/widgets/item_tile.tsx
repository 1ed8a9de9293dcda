import { memo, useCallback, useState } from 'react';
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

type Props = { item: Item; onTap: (item: Item) => void };

/** One item of a list: its text, struck through once it is done; a tap anywhere toggles it. */
export const ItemTile = memo(function ItemTile({ item, onTap }: Props) {
  const theme = useAppTheme();
  const onPress = useCallback(() => onTap(item), [item, onTap]);
  const textStyle: TextStyle = { ...theme.fonts.bodyLarge, color: theme.colors.onSurface };
  const android = Platform.OS === 'android';

  return (
    <List.Item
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
      {...spaceToggles(onPress)}
      role="checkbox"
      aria-checked={item.struck}
      style={styles.row}
    />
  );
});

type WebKeyEvent = { key: string; preventDefault(): void; nativeEvent: { repeat?: boolean } };

// A checkbox toggles on Space as well as on Enter, but react-native-web presses only buttons on
// Space. Its Pressable takes a key handler that React Native's types do not list, hence `object`.
function spaceToggles(toggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: WebKeyEvent) => {
      if (event.key !== ' ') return;
      // Or the page would scroll as well.
      event.preventDefault();
      if (event.nativeEvent.repeat !== true) toggle();
    },
  };
}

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
