import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, TouchableRipple } from 'react-native-paper';

import { useAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import {
  ITEM_ORDERS,
  ItemOrder,
  STRUCK_PLACEMENTS,
  StruckPlacement,
  type Settings,
} from '../settings/settings';
import { useSettings } from '../settings/use_settings';
import { useScreenWrites } from './screen_writes';
import { useAppTheme } from './theme';
import { BackAction } from './widgets/back_action';
import { ReadingWidth } from './widgets/reading_width';
import { useSpaceKeyPress } from './widgets/space_key';

type Props = { settings: Settings };

const orderLabels: Record<ItemOrder, (texts: AppLocalizations) => string> = {
  [ItemOrder.az]: (texts) => texts.orderAz,
  [ItemOrder.za]: (texts) => texts.orderZa,
  [ItemOrder.addedEarliest]: (texts) => texts.orderAddedEarliest,
  [ItemOrder.addedLatest]: (texts) => texts.orderAddedLatest,
};

const placementLabels: Record<StruckPlacement, (texts: AppLocalizations) => string> = {
  [StruckPlacement.inPlace]: (texts) => texts.struckKeepInPlace,
  [StruckPlacement.moveToBottom]: (texts) => texts.struckMoveToBottom,
};

/** The two display preferences; the selection shows what `settings` last notified. */
export function SettingsScreen({ settings }: Props) {
  const texts = useAppLocalizations();
  const { itemOrder, struckPlacement } = useSettings(settings);
  const { report } = useScreenWrites();
  const told = () => report('preference');

  return (
    <View style={styles.screen}>
      <Appbar.Header role="banner">
        <BackAction />
        <Appbar.Content title={texts.settingsTitle} />
      </Appbar.Header>
      <ScrollView role="main" style={styles.screen}>
        <ReadingWidth>
          <SectionHeader id="item-order-section" title={texts.itemOrderSection} />
          <RadioGroup
            labelId="item-order-section"
            values={ITEM_ORDERS}
            selected={itemOrder}
            labelOf={(order) => orderLabels[order](texts)}
            onChoose={(order) => void settings.setItemOrder(order).catch(told)}
          />
          <SectionHeader id="struck-items-section" title={texts.struckItemsSection} />
          <RadioGroup
            labelId="struck-items-section"
            values={STRUCK_PLACEMENTS}
            selected={struckPlacement}
            labelOf={(placement) => placementLabels[placement](texts)}
            onChoose={(placement) => void settings.setStruckPlacement(placement).catch(told)}
          />
        </ReadingWidth>
      </ScrollView>
    </View>
  );
}

function SectionHeader({ id, title }: { id: string; title: string }) {
  const theme = useAppTheme();
  return (
    <Text
      nativeID={id}
      variant="titleSmall"
      accessibilityRole="header"
      style={[styles.sectionHeader, { color: theme.colors.primary }]}
    >
      {title}
    </Text>
  );
}

type RadioGroupProps<T extends string> = {
  labelId: string;
  values: readonly T[];
  selected: T;
  labelOf: (value: T) => string;
  onChoose: (value: T) => void;
};

/**
 * One row per value; a tap anywhere on a row chooses it. The selection is what the caller
 * passes in, so it moves only when the stored value has been notified.
 */
function RadioGroup<T extends string>({
  labelId,
  values,
  selected,
  labelOf,
  onChoose,
}: RadioGroupProps<T>) {
  return (
    <View role="radiogroup" aria-labelledby={labelId}>
      {values.map((value) => (
        <RadioRow
          key={value}
          label={labelOf(value)}
          selected={value === selected}
          onPress={() => onChoose(value)}
        />
      ))}
    </View>
  );
}

function RadioRow({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const markColor = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
  const spacePresses = useSpaceKeyPress(onPress);
  return (
    <TouchableRipple
      {...spacePresses}
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      onPress={onPress}
    >
      <View style={styles.row}>
        <View style={[styles.radioMark, { borderColor: markColor }]}>
          {selected && <View style={[styles.radioDot, { backgroundColor: markColor }]} />}
        </View>
        <Text variant="bodyLarge" style={styles.rowLabel}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  sectionHeader: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  radioMark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    margin: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  rowLabel: { flex: 1, marginLeft: 16 },
});
