import { memo, useCallback, useInsertionEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Item } from '../../../data/models';
import { useAppTheme } from '../../theme/theme';
import { ItemText } from './item_tile_platform';
import { rowStyles, textStyle } from './item_tile_style';

type Props = { item: Item; onTap: (item: Item) => void };

type WebKeyEvent = { key: string; preventDefault(): void; nativeEvent: { repeat?: boolean } };

/**
 * One item of a list in a browser: a focusable checkbox that a click, Space or Enter toggles.
 * A plain view rather than a Pressable: a Pressable follows the pointer in JavaScript, so rows
 * passing under a still pointer while the list scrolls re-rendered on every frame; here hover and
 * press are the browser's own (the style sheet below). item_tile.tsx has the phone's row.
 */
export const ItemTile = memo(function ItemTile({ item, onTap }: Props) {
  const theme = useAppTheme();
  useRowSheet(theme.colors.surfaceDisabled);
  const onPress = useCallback(() => onTap(item), [item, onTap]);
  // Space as on a checkbox (without scrolling the page), Enter as on any control.
  const onKeyDown = useCallback(
    (event: WebKeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Enter') return;
      event.preventDefault();
      if (event.nativeEvent.repeat !== true) onPress();
    },
    [onPress],
  );
  // react-native-web passes these on to the element; React Native's view types lack them. The
  // data attributes are what the style sheet and the list pick the rows by.
  const webProps = {
    onClick: onPress,
    onKeyDown,
    dataSet: { itemRow: '', itemId: item.id },
  } as object;

  return (
    <View role="checkbox" aria-checked={item.struck} focusable style={styles.row} {...webProps}>
      <ItemText
        text={item.text}
        struck={item.struck}
        style={textStyle(theme)}
        lineColor={theme.colors.outline}
      />
    </View>
  );
});

const STYLE_ID = 'korvelt-item-rows';
let sheetRules: string | undefined;

/**
 * As Paper's rows: the press colour (`layerColor`) while pressed, half of it while a pointer is
 * over the row. A row off the screen is neither laid out nor painted (`content-visibility`),
 * standing in at its last height, or the least a row has until it has been shown once.
 */
function useRowSheet(layerColor: string): void {
  useInsertionEffect(() => {
    const rules = [
      `[data-item-row]:hover { background-color: color-mix(in srgb, ${layerColor} 50%, transparent); }`,
      `[data-item-row]:active { background-color: ${layerColor}; }`,
    ].join('\n');
    if (rules === sheetRules) return;
    sheetRules = rules;
    let sheet = document.getElementById(STYLE_ID);
    if (sheet === null) {
      sheet = document.createElement('style');
      sheet.id = STYLE_ID;
      document.head.appendChild(sheet);
    }
    sheet.textContent = rules;
  }, [layerColor]);
}

const styles = StyleSheet.create({
  row: { ...rowStyles.row, cursor: 'pointer' },
});
