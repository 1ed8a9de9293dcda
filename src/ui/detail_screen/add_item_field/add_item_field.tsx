import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  TextInput as NativeTextInput,
  StyleSheet,
  View,
  type LayoutRectangle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppLocalizations } from '../../../l10n/app_localizations';
import { useFocusTarget } from '../../platform/focus_move';
import { DROPS_STALE_TEXT_UPDATES, suggestionAttributes } from './add_item_field_platform';
import { SuggestionPopup } from './suggestion_popup';
import { useFieldText, type AddItemFieldHandle } from './use_field_text';
import { useSuggestions } from './use_suggestions';

type RenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

type Props = {
  onAdd: (text: string) => Promise<boolean>;
  suggestionsFor: (text: string) => Promise<readonly string[]>;
  /** What lies above the field; the suggestion pop-up opens over it. */
  children?: ReactNode;
  /** Placement of the field below that content (its margins). */
  fieldStyle?: StyleProp<ViewStyle>;
  autoFocus?: boolean;
  ref?: Ref<AddItemFieldHandle>;
};

/**
 * The field through which items are added, below the content it is given, with known texts
 * offered in a pop-up that opens upwards over that content.
 */
export function AddItemField({
  onAdd,
  suggestionsFor,
  children,
  fieldStyle,
  autoFocus,
  ref,
}: Props): ReactElement {
  const texts = useAppLocalizations();
  const [focused, setFocused] = useState(false);
  const [fieldFrame, setFieldFrame] = useState<LayoutRectangle | undefined>(undefined);
  const suggestions = useSuggestions(suggestionsFor, focused && fieldFrame !== undefined);
  const { handle, attachInput, ...field } = useFieldText(onAdd, suggestions);
  // The native input itself, which a screen reader's focus can be moved to; Paper's handle is not.
  const inputTarget = useFocusTarget();
  const renderInput = useCallback(
    ({ ref: paperRef, onLayout, ...props }: RenderProps) => (
      <NativeTextInput
        {...props}
        onLayout={(event) => {
          onLayout?.(event);
          inputTarget.onLayout?.();
        }}
        ref={(input) => {
          paperRef(input);
          // Paper hands a new ref at each render, which detaches the input and attaches it
          // again: only another input is news to the target; the field's going is below.
          if (input !== null) inputTarget.setView(input);
        }}
      />
    ),
    [inputTarget],
  );
  useLayoutEffect(() => () => inputTarget.setView(null), [inputTarget]);
  useImperativeHandle(ref, () => ({ ...handle, screenReaderFocus: () => inputTarget.focus() }), [
    handle,
    inputTarget,
  ]);
  const { chosen, highlighted, optionId } = suggestions;

  return (
    <View style={styles.area}>
      <View style={styles.above}>{children}</View>
      <View
        testID="add-item-field"
        style={fieldStyle}
        onLayout={(event) => setFieldFrame(event.nativeEvent.layout)}
      >
        <TextInput
          ref={attachInput}
          render={renderInput}
          mode="outlined"
          value={field.text}
          onChange={DROPS_STALE_TEXT_UPDATES ? field.onChange : undefined}
          onChangeText={field.onChangeText}
          onKeyPress={suggestions.onKeyPress}
          onSelectionChange={DROPS_STALE_TEXT_UPDATES ? field.onSelectionChange : undefined}
          placeholder={texts.addItemHint}
          accessibilityLabel={texts.addItemHint}
          autoCapitalize="sentences"
          autoFocus={autoFocus}
          returnKeyType="done"
          // Submitting keeps the focus and the keyboard, so the next item can be typed at once.
          // React Native reads submitBehavior; react-native-web only knows blurOnSubmit.
          submitBehavior="submit"
          blurOnSubmit={false}
          onSubmitEditing={field.onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...suggestionAttributes.field({
            expanded: suggestions.shown,
            listboxId: suggestions.listboxId,
            activeOptionId: chosen === undefined ? undefined : optionId(highlighted ?? 0),
          })}
        />
      </View>
      {suggestions.shown && fieldFrame !== undefined && (
        <SuggestionPopup
          suggestions={suggestions}
          fieldFrame={fieldFrame}
          label={texts.addItemHint}
          onChoose={field.choose}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  above: { flex: 1 },
});
