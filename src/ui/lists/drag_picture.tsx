import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import type { ItemOrder } from '../../data/item_order';
import { ListCard } from '../widgets/list_card';
import { CardMenuStill } from './card_menu';
import { cardStyles } from './card_styles';
import type { DragPicture as Picture } from './use_drag_look';

type Props = {
  picture: Picture;
  itemOrder: ItemOrder;
  /** The finger's shift, and the shrinking and fading over the bin. */
  animatedStyle: AnimatedStyle<ViewStyle>;
};

/**
 * The raised card that follows the finger in place of the list's lifted cell. It lies over the
 * whole screen body, so it can be dragged onto the bin outside the list's box.
 */
export const DragPicture = memo(function DragPicture({ picture, itemOrder, animatedStyle }: Props) {
  return (
    <Animated.View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.picture,
        { top: picture.top, left: picture.left, width: picture.width },
        animatedStyle,
      ]}
    >
      <View style={cardStyles.cardPadding}>
        <ListCard
          overview={picture.overview}
          itemOrder={itemOrder}
          elevation={6}
          trailing={<CardMenuStill />}
        />
      </View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  picture: { position: 'absolute', zIndex: 1 },
});
