import { memo } from 'react';
import type { ViewStyle } from 'react-native';
import Animated, { type AnimatedStyle } from 'react-native-reanimated';

import type { ItemOrder } from '../../../data/item_order';
import { PictureCard, pictureStyles } from './picture_card';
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
        pictureStyles.picture,
        { top: picture.top, left: picture.left, width: picture.width },
        animatedStyle,
      ]}
    >
      <PictureCard overview={picture.overview} itemOrder={itemOrder} />
    </Animated.View>
  );
});
