import { StyleSheet, View } from 'react-native';

import type { ItemOrder } from '../../../data/item_order';
import type { ListOverview } from '../../../data/models';
import { ListCard } from '../card/list_card';
import { CardMenuStill } from '../card/card_menu';
import { cardStyles } from '../card/card_styles';

// Shared by the phone's drag picture (Reanimated) and the browser's (React Native's Animated):
// the raised card each moves, and where it lies over the screen body.

export const pictureStyles = StyleSheet.create({
  picture: { position: 'absolute', zIndex: 1 },
});

/** The lifted card as the picture shows it: raised, its menu button drawn but inert. */
export function PictureCard({
  overview,
  itemOrder,
}: {
  overview: ListOverview;
  itemOrder: ItemOrder;
}) {
  return (
    <View style={cardStyles.cardPadding}>
      <ListCard
        overview={overview}
        itemOrder={itemOrder}
        elevation={6}
        trailing={<CardMenuStill />}
      />
    </View>
  );
}
