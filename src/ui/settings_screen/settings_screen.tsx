import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, TouchableRipple } from 'react-native-paper';

import { ITEM_ORDERS, ItemOrder, STRUCK_PLACEMENTS, StruckPlacement } from '../../data/item_order';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { AppTexts } from '../../l10n/app_texts';
import type { Settings } from '../../settings/settings';
import { useSettings } from '../../settings/use_settings';
import { useFocusTarget, type FocusTarget } from '../platform/focus_move';
import { useScreenWrites } from '../app/screen_writes';
import { useAppTheme } from '../theme/theme';
import { BackAction } from '../widgets/back_action';
import { ReadingWidth } from '../widgets/reading_width';
import { TopBar } from '../widgets/top_bar';
import { useRadioKeys } from './radio_keys';

type Props = { settings: Settings };

// Whether the focus goes to the selected item order as the screen opens: in a browser it goes
// where the task continues; TalkBack starts on the screen's title by itself.
const SETTINGS_FOCUS_ON_OPEN = Platform.OS === 'web';

const orderLabels: Record<ItemOrder, (texts: AppTexts) => string> = {
  [ItemOrder.az]: (texts) => texts.orderAz,
  [ItemOrder.za]: (texts) => texts.orderZa,
  [ItemOrder.addedEarliest]: (texts) => texts.orderAddedEarliest,
  [ItemOrder.addedLatest]: (texts) => texts.orderAddedLatest,
};

const placementLabels: Record<StruckPlacement, (texts: AppTexts) => string> = {
  [StruckPlacement.inPlace]: (texts) => texts.struckKeepInPlace,
  [StruckPlacement.moveToBottom]: (texts) => texts.struckMoveToBottom,
};

/** The two display preferences; the selection shows what `settings` last notified. */
export function SettingsScreen({ settings }: Props) {
  const texts = useAppLocalizations();
  const { itemOrder, struckPlacement } = useSettings(settings);
  const { report } = useScreenWrites();
  const chooseOrder = useCallback(
    (order: ItemOrder) => void settings.setItemOrder(order).catch(() => report('preference')),
    [settings, report],
  );
  const choosePlacement = useCallback(
    (placement: StruckPlacement) =>
      void settings.setStruckPlacement(placement).catch(() => report('preference')),
    [settings, report],
  );

  return (
    <View style={styles.screen}>
      <TopBar>
        <BackAction />
        <Appbar.Content title={texts.settingsTitle} />
      </TopBar>
      <ScrollView role="main" style={styles.screen}>
        <ReadingWidth>
          <SectionHeader id="item-order-section" title={texts.itemOrderSection} />
          <RadioGroup
            labelId="item-order-section"
            values={ITEM_ORDERS}
            selected={itemOrder}
            labelOf={(order) => orderLabels[order](texts)}
            onChoose={chooseOrder}
            autoFocus={SETTINGS_FOCUS_ON_OPEN}
          />
          <SectionHeader id="struck-items-section" title={texts.struckItemsSection} />
          <RadioGroup
            labelId="struck-items-section"
            values={STRUCK_PLACEMENTS}
            selected={struckPlacement}
            labelOf={(placement) => placementLabels[placement](texts)}
            onChoose={choosePlacement}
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
      // Below the screen's title, which is the first level.
      aria-level={2}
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
  /** Takes the keyboard focus when first shown (the screen's first group, in a browser). */
  autoFocus?: boolean;
};

/**
 * One row per value; a tap anywhere on a row chooses it. The selection is what the caller
 * passes in, so it moves only when the stored value has been notified. As WAI-ARIA's radio
 * group: one Tab stop (the selected row), and the arrow keys move to a row and choose it.
 */
function RadioGroup<T extends string>({
  labelId,
  values,
  selected,
  labelOf,
  onChoose,
  autoFocus = false,
}: RadioGroupProps<T>) {
  const rows = useRef(new Map<T, FocusTarget>());
  const step = useCallback(
    (from: T, delta: 1 | -1) => {
      const index = values.indexOf(from);
      const next = values[(index + delta + values.length) % values.length];
      if (next === undefined) return;
      rows.current.get(next)?.focus();
      onChoose(next);
    },
    [values, onChoose],
  );
  const register = useCallback((value: T, target: FocusTarget | null) => {
    if (target === null) rows.current.delete(value);
    else rows.current.set(value, target);
  }, []);
  // Only on opening: later selections leave the focus where the user put it.
  const firstSelected = useRef(selected);
  useEffect(() => {
    if (autoFocus) rows.current.get(firstSelected.current)?.focus();
  }, [autoFocus]);
  return (
    <View role="radiogroup" aria-labelledby={labelId}>
      {values.map((value) => (
        <RadioRow
          key={value}
          value={value}
          label={labelOf(value)}
          selected={value === selected}
          onChoose={onChoose}
          onStep={step}
          register={register}
        />
      ))}
    </View>
  );
}

type RadioRowProps<T extends string> = {
  value: T;
  label: string;
  selected: boolean;
  onChoose: (value: T) => void;
  onStep: (from: T, delta: 1 | -1) => void;
  /** Hands over the row's focus target while the row is there. */
  register: (value: T, target: FocusTarget | null) => void;
};

function RadioRow<T extends string>({
  value,
  label,
  selected,
  onChoose,
  onStep,
  register,
}: RadioRowProps<T>) {
  const theme = useAppTheme();
  const markColor = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
  const press = useCallback(() => onChoose(value), [onChoose, value]);
  const step = useCallback((delta: 1 | -1) => onStep(value, delta), [onStep, value]);
  const keys = useRadioKeys(press, step);
  const target = useFocusTarget();
  useLayoutEffect(() => {
    register(value, target);
    return () => register(value, null);
  }, [register, value, target]);
  const { setView: rowRef, onLayout: onRowLayout } = target;
  return (
    <TouchableRipple
      {...keys}
      ref={rowRef}
      onLayout={onRowLayout}
      role="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      // The group's one Tab stop is its selected row; the arrows reach the others.
      tabIndex={selected ? 0 : -1}
      onPress={press}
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
