import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type LayoutRectangle } from 'react-native';
import { List, Surface } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';
import { keepFocusOnPress, suggestionAttributes } from './add_item_field_platform';
import type { Suggestions } from './use_suggestions';

type Props = {
  suggestions: Suggestions;
  /** Where the field lies in the area the pop-up shares with it. */
  fieldFrame: LayoutRectangle;
  label: string;
  onChoose: (suggestion: string) => void;
};

const POPUP_MAX_HEIGHT = 240;
const POPUP_GAP = 4;

/** The add-item field's suggestions, in a pop-up that opens upwards from the field. */
export function SuggestionPopup({ suggestions, fieldFrame, label, onChoose }: Props): ReactElement {
  const theme = useAppTheme();
  const { items, highlighted, listboxId, optionId } = suggestions;
  const layerHeight = Math.max(0, fieldFrame.y - POPUP_GAP);
  return (
    // Android delivers no touch to a child outside its parent's bounds, so the pop-up cannot
    // hang above the field from the field's own view. It lies in this layer instead, which
    // spans exactly the space between the top of this area and the field, and is never
    // taller than the layer.
    <View
      testID="suggestion-layer"
      pointerEvents="box-none"
      style={[styles.layer, { left: fieldFrame.x, width: fieldFrame.width, height: layerHeight }]}
    >
      <Surface elevation={4} style={styles.popup} ref={keepFocusOnPress}>
        <ScrollView
          style={[styles.popupList, { maxHeight: Math.min(POPUP_MAX_HEIGHT, layerHeight) }]}
          keyboardShouldPersistTaps="handled"
          {...suggestionAttributes.list(listboxId, label)}
        >
          {items.map((suggestion, index) => (
            <List.Item
              key={suggestion}
              title={suggestion}
              onPress={() => onChoose(suggestion)}
              {...suggestionAttributes.option(optionId(index), index === highlighted)}
              style={[
                styles.suggestion,
                index === highlighted && { backgroundColor: theme.colors.secondaryContainer },
              ]}
            />
          ))}
        </ScrollView>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, justifyContent: 'flex-end' },
  popup: { borderRadius: 4, overflow: 'hidden' },
  popupList: { flexGrow: 0 },
  suggestion: { minHeight: 48, justifyContent: 'center' },
});
