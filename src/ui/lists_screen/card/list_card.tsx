import { memo, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type AccessibilityActionInfo,
} from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import type { ItemOrder } from '../../../data/item_order';
import type { ListOverview } from '../../../data/models';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useAppTheme } from '../../theme/theme';
import { IsolatedList } from '../../widgets/isolated_text';
import { cardModel } from './list_card_model';

// The accessible name of a card's button, from the card's full label. TalkBack reads the card's
// own label, which says the progress in words; in a browser the button takes its name from the
// visible texts, which is what speech control users say (an own label would differ from them in
// punctuation).
const cardButtonLabel = (label: string) => (Platform.OS === 'web' ? undefined : label);

type Props = {
  overview: ListOverview;
  itemOrder: ItemOrder;
  onTap?: () => void;
  /** In dp, as Material specifies it; absent means the default of a raised card (1 dp). */
  elevation?: number;
  /** The lists screen starts a drag with it. */
  onLongPress?: () => void;
  onPressIn?: () => void;
  /** Screen-reader actions offered on the card, such as moving it. */
  accessibilityActions?: readonly AccessibilityActionInfo[];
  onAccessibilityAction?: (event: AccessibilityActionEvent) => void;
  /** The card's button, for moving the keyboard focus to it. */
  buttonRef?: Ref<View>;
  /** Laid over the card's top end beside its button, never inside it (the lists' card menu). */
  trailing?: ReactNode;
};

type PaperElevation = 0 | 1 | 2 | 3 | 4 | 5;

// Material 3 tone levels and the elevations (dp) they stand for.
const LEVEL_HEIGHTS: readonly (readonly [PaperElevation, number])[] = [
  [5, 12],
  [4, 8],
  [3, 6],
  [2, 3],
  [1, 1],
];

/** Paper knows six elevation levels; an elevation in dp gets the highest level it reaches. */
export function elevationLevel(dp: number): PaperElevation {
  for (const [level, height] of LEVEL_HEIGHTS) if (dp >= height) return level;
  return 0;
}

export const ListCard = memo(function ListCard({
  overview,
  itemOrder,
  onTap,
  elevation,
  onLongPress,
  onPressIn,
  accessibilityActions,
  onAccessibilityAction,
  buttonRef,
  trailing,
}: Props) {
  const texts = useAppLocalizations();
  const theme = useAppTheme();
  const model = cardModel(overview, itemOrder);
  const items = model.preview;
  const preview = items.join(', ');
  const progress = texts.itemProgress(model.struckCount, model.itemCount);
  // "2/6" is read out as it is written: screen readers are told the progress in words.
  const spokenProgress = texts.itemProgressSpoken(model.struckCount, model.itemCount);
  const label = [overview.list.name, preview, spokenProgress]
    .filter((text) => text !== '')
    .join(', ');
  const secondary = { color: theme.colors.onSurfaceVariant };
  const radius = { borderRadius: theme.roundness * 3 };

  const content = (
    <View style={[styles.content, trailing !== undefined && styles.besideTrailing]}>
      {/* A long name, even one unbroken word, ends in an ellipsis at the card's edge. */}
      <Text variant="titleMedium" numberOfLines={2}>
        {overview.list.name}
      </Text>
      {preview !== '' && (
        <Text variant="bodyMedium" style={secondary} numberOfLines={3}>
          {/* Each text in a direction of its own, so that none turns its neighbours around. */}
          <IsolatedList texts={items} />
        </Text>
      )}
      <Text variant="labelMedium" style={secondary} accessibilityLabel={spokenProgress}>
        {progress}
      </Text>
    </View>
  );

  return (
    <Card mode="elevated" elevation={elevationLevel(elevation ?? 1)} style={radius}>
      {onTap === undefined && onLongPress === undefined ? (
        <View accessible role="group" accessibilityLabel={label} style={[styles.clip, radius]}>
          {content}
        </View>
      ) : (
        <TouchableRipple
          ref={buttonRef}
          accessibilityRole={onTap === undefined ? undefined : 'button'}
          accessibilityLabel={cardButtonLabel(label)}
          accessibilityActions={accessibilityActions}
          onAccessibilityAction={onAccessibilityAction}
          onPress={onTap}
          onLongPress={onLongPress}
          onPressIn={onPressIn}
          style={[styles.clip, radius]}
        >
          {content}
        </TouchableRipple>
      )}
      {/* In a view of its own: Paper's card hands each of its children props of its own. */}
      {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
    </Card>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  content: { padding: 16, gap: 4, alignItems: 'flex-start' },
  // The texts keep clear of what lies over the card's top end (52 wide, 4 from the edge).
  besideTrailing: { paddingEnd: 60 },
  // At the card's top end, over the card's own tap target, which keeps its whole outline.
  trailing: { position: 'absolute', top: 4, end: 4 },
});
