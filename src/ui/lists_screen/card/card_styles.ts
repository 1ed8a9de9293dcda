import { StyleSheet } from 'react-native';

/** A list card's place in the lists, kept by the drag picture and the first frame's cards too. */
export const cardStyles = StyleSheet.create({
  cardPadding: { paddingHorizontal: 16, paddingVertical: 4 },
  hidden: { opacity: 0, pointerEvents: 'none' },
});
