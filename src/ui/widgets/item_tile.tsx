import { memo, useCallback } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { List } from 'react-native-paper';

import type { Item } from '../../data/models';
import { useAppTheme } from '../theme';
import { itemTitleProps, useRefocusAfterMove } from './item_tile_platform';
import { useSpaceKeyPress } from './space_key';

type Props = { item: Item; onTap: (item: Item) => void };

/** One item of a list: its text, struck through once it is done; a tap anywhere toggles it. */
export const ItemTile = memo(function ItemTile({ item, onTap }: Props) {
  const theme = useAppTheme();
  const { row, noteFocus } = useRefocusAfterMove();
  const onPress = useCallback(() => {
    noteFocus();
    onTap(item);
  }, [item, onTap, noteFocus]);
  const keyProps = useSpaceKeyPress(onPress);
  const textStyle: TextStyle = { ...theme.fonts.bodyLarge, color: theme.colors.onSurface };

  return (
    <List.Item
      ref={row}
      {...itemTitleProps(item.text, item.struck, textStyle, theme.colors.outline)}
      titleNumberOfLines={0}
      onPress={onPress}
      {...keyProps}
      role="checkbox"
      aria-checked={item.struck}
      style={styles.row}
    />
  );
});

const styles = StyleSheet.create({
  // The Material 3 height of a one-line list row; also a comfortable touch target.
  row: { minHeight: 56, justifyContent: 'center' },
});
