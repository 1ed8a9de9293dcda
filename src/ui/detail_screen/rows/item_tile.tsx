import { memo, useCallback } from 'react';
import { Pressable } from 'react-native';

import type { Item } from '../../../data/models';
import { useAppTheme } from '../../theme/theme';
import { ItemText } from './item_tile_platform';
import { rowStyles, textStyle } from './item_tile_style';
import { useSpaceKeyPress } from '../../widgets/space_key';

type Props = { item: Item; onTap: (item: Item) => void };

/**
 * One item of a list: its text, struck through once it is done; a tap anywhere toggles it. Built
 * from a bare Pressable and its text, with the look of Paper's one-line list row: a long list
 * mounts rows while it scrolls, and each costs a fraction of Paper's.
 */
export const ItemTile = memo(function ItemTile({ item, onTap }: Props) {
  const theme = useAppTheme();
  const onPress = useCallback(() => onTap(item), [item, onTap]);
  const keyProps = useSpaceKeyPress(onPress);

  return (
    <Pressable
      onPress={onPress}
      {...keyProps}
      role="checkbox"
      aria-checked={item.struck}
      style={rowStyles.row}
      // Paper's press colour: the text colour at 12 %, which is what the scheme's surfaceDisabled
      // is, as the system's ripple.
      android_ripple={{ color: theme.colors.surfaceDisabled }}
    >
      <ItemText
        text={item.text}
        struck={item.struck}
        style={textStyle(theme)}
        lineColor={theme.colors.outline}
      />
    </Pressable>
  );
});
