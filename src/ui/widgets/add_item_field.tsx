import {
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutRectangle,
  type NativeSyntheticEvent,
  type Role,
  type StyleProp,
  type TextInputKeyPressEventData,
  type TextInputSelectionChangeEventData,
  type TextInputSubmitEditingEventData,
  type ViewStyle,
} from 'react-native';
import { List, Surface, TextInput } from 'react-native-paper';

import { trimmedText } from '../../data/models';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { useAppTheme } from '../theme';
import {
  DROPS_STALE_TEXT_UPDATES,
  keepFocusOnPress,
  putCursorAtEnd,
  scrollOptionIntoView,
  SUGGESTIONS_AS_LISTBOX,
} from './add_item_field_platform';
import { followNativeText, tookReplacement, type UnsureReplacement } from './native_text_follow';
import { useLatestAnswer } from './use_latest_answer';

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

export type AddItemFieldHandle = { focus(): void; isFocused(): boolean };

// What the field needs of the text input behind it.
type FieldHandle = {
  focus(): void;
  isFocused(): boolean;
  setSelection(start: number, end: number): void;
};

const NO_SUGGESTIONS: readonly string[] = [];
// react-native-web passes any role on to the page; React Native's role type lacks this one.
const LISTBOX_ROLE = { role: 'listbox' } as unknown as { role: Role };
const POPUP_MAX_HEIGHT = 240;
const POPUP_GAP = 4;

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
  const theme = useAppTheme();
  const [text, setTextState] = useState('');
  // The text as last set, read at once by the steps that follow an add.
  const textNow = useRef('');
  const setText = useCallback((value: string) => {
    textNow.current = value;
    setTextState(value);
  }, []);
  // A text set over what the native field held, until the native field is known to have it.
  const unsure = useRef<UnsureReplacement | undefined>(undefined);
  const [suggestions, setSuggestionsState] = useState(NO_SUGGESTIONS);
  // Held as the suggestion's text, so that it stays highlighted when a newer answer still holds it.
  const [highlightedText, setHighlightedText] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const [fieldFrame, setFieldFrame] = useState<LayoutRectangle | undefined>(undefined);
  const input = useRef<FieldHandle | null>(null);
  const inputRef = useCallback((handle: FieldHandle | null) => {
    input.current = handle;
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      focus: () => input.current?.focus(),
      isFocused: () => input.current?.isFocused() === true,
    }),
    [],
  );
  const mounted = useRef(false);
  const cursorToEnd = useRef(false);
  const listboxId = `suggestions-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!cursorToEnd.current) return;
    cursorToEnd.current = false;
    putCursorAtEnd(input.current, text.length);
  }, [text]);

  const setSuggestions = useCallback((answer: readonly string[]) => {
    setSuggestionsState(answer);
    if (answer.length === 0) setHighlightedText(undefined);
  }, []);

  const latestSuggestions = useLatestAnswer(suggestionsFor, setSuggestions);

  // Closes the pop-up and drops the answers still on their way.
  const closeSuggestions = useCallback(() => {
    latestSuggestions.drop();
    setSuggestions(NO_SUGGESTIONS);
  }, [latestSuggestions, setSuggestions]);

  const onChangeText = useCallback(
    (reported: string) => {
      const followed = followNativeText(unsure.current, reported);
      unsure.current = followed.unsure;
      // The native field keeps its cursor where the longer text had it.
      if (followed.text !== reported) cursorToEnd.current = true;
      setText(followed.text);
      setHighlightedText(undefined);
      latestSuggestions.ask(followed.text);
    },
    [latestSuggestions, setText],
  );

  // The native field moves its cursor as it takes a text, before the user can type on: from then
  // on a text beginning as the old one did is what the user typed, a paste say.
  const onSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      if (tookReplacement(unsure.current, event.nativeEvent.selection.end)) {
        unsure.current = undefined;
      }
    },
    [],
  );

  // `held` is what the native field holds as the text leaves it.
  const add = useCallback(
    async (value: string, held: string) => {
      if (trimmedText(value) === '') return;
      // Asked first, so that its storage work is under way before the emptied field renders: an
      // update made in this event would otherwise render before the add's first query is sent.
      const adding = onAdd(value);
      // The text leaves the field at once, so that whatever is typed next, however soon, begins
      // the next item. An empty text has no suggestions.
      setText('');
      if (DROPS_STALE_TEXT_UPDATES) unsure.current = { base: held, replacement: '' };
      closeSuggestions();
      let added = false;
      try {
        added = await adding;
      } finally {
        if (mounted.current) {
          // Declined or failed: the text comes back to be corrected or sent again, unless the
          // user has typed since; then what they typed stays as it is.
          if (!added && textNow.current === '') {
            unsure.current = undefined;
            cursorToEnd.current = true;
            setText(value);
          }
          input.current?.focus();
        }
      }
    },
    [onAdd, closeSuggestions, setText],
  );

  const popupShown = focused && suggestions.length > 0 && fieldFrame !== undefined;
  const index = highlightedText === undefined ? -1 : suggestions.indexOf(highlightedText);
  const highlighted = popupShown && index >= 0 ? index : undefined;
  const chosen = highlighted === undefined ? undefined : suggestions[highlighted];

  // The done key adds the typed text, unless a suggestion was picked with the arrow keys. The
  // add's promise is handed back, so a failing add is not swallowed here.
  const onSubmitEditing = useCallback(
    (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) =>
      add(chosen ?? event.nativeEvent.text, event.nativeEvent.text),
    [add, chosen],
  );

  const onKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      if (!popupShown) return;
      const { key } = event.nativeEvent;
      const last = suggestions.length - 1;
      if (key === 'ArrowDown' || key === 'ArrowUp') {
        // Keeps the cursor where it is.
        event.preventDefault();
        if (key === 'ArrowDown') {
          setHighlightedText(
            suggestions[highlighted === undefined || highlighted === last ? 0 : highlighted + 1],
          );
        } else {
          setHighlightedText(
            suggestions[highlighted === undefined || highlighted === 0 ? last : highlighted - 1],
          );
        }
      } else if (key === 'Escape') closeSuggestions();
    },
    [popupShown, suggestions, highlighted, closeSuggestions],
  );

  const optionId = (index: number) => `${listboxId}-${index}`;

  useEffect(() => {
    if (highlighted !== undefined) scrollOptionIntoView(optionId(highlighted));
  });

  const choose = useCallback(
    (suggestion: string) => {
      closeSuggestions();
      void add(suggestion, textNow.current);
    },
    [add, closeSuggestions],
  );

  const comboboxProps = SUGGESTIONS_AS_LISTBOX
    ? {
        role: 'combobox' as const,
        'aria-autocomplete': 'list',
        'aria-expanded': popupShown,
        'aria-controls': popupShown ? listboxId : undefined,
        'aria-activedescendant': chosen === undefined ? undefined : optionId(highlighted ?? 0),
      }
    : {};
  const layerHeight = Math.max(0, (fieldFrame?.y ?? 0) - POPUP_GAP);

  return (
    <View style={styles.area}>
      <View style={styles.above}>{children}</View>
      <View
        testID="add-item-field"
        style={fieldStyle}
        onLayout={(event) => setFieldFrame(event.nativeEvent.layout)}
      >
        <TextInput
          ref={inputRef}
          mode="outlined"
          value={text}
          onChangeText={onChangeText}
          onKeyPress={onKeyPress}
          onSelectionChange={DROPS_STALE_TEXT_UPDATES ? onSelectionChange : undefined}
          placeholder={texts.addItemHint}
          accessibilityLabel={texts.addItemHint}
          autoCapitalize="sentences"
          autoFocus={autoFocus}
          returnKeyType="done"
          // Submitting keeps the focus and the keyboard, so the next item can be typed at once.
          // React Native reads submitBehavior; react-native-web only knows blurOnSubmit.
          submitBehavior="submit"
          blurOnSubmit={false}
          onSubmitEditing={onSubmitEditing}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...comboboxProps}
        />
      </View>
      {popupShown && (
        // Android delivers no touch to a child outside its parent's bounds, so the pop-up cannot
        // hang above the field from the field's own view. It lies in this layer instead, which
        // spans exactly the space between the top of this area and the field, and is never
        // taller than the layer.
        <View
          testID="suggestion-layer"
          pointerEvents="box-none"
          style={[
            styles.layer,
            { left: fieldFrame.x, width: fieldFrame.width, height: layerHeight },
          ]}
        >
          <Surface elevation={4} style={styles.popup} ref={keepFocusOnPress}>
            <ScrollView
              style={[styles.popupList, { maxHeight: Math.min(POPUP_MAX_HEIGHT, layerHeight) }]}
              keyboardShouldPersistTaps="handled"
              {...(SUGGESTIONS_AS_LISTBOX ? LISTBOX_ROLE : {})}
              nativeID={SUGGESTIONS_AS_LISTBOX ? listboxId : undefined}
              aria-label={SUGGESTIONS_AS_LISTBOX ? texts.addItemHint : undefined}
            >
              {suggestions.map((suggestion, index) => (
                <List.Item
                  key={suggestion}
                  title={suggestion}
                  onPress={() => choose(suggestion)}
                  role={SUGGESTIONS_AS_LISTBOX ? 'option' : 'button'}
                  nativeID={SUGGESTIONS_AS_LISTBOX ? optionId(index) : undefined}
                  aria-selected={SUGGESTIONS_AS_LISTBOX ? index === highlighted : undefined}
                  // Options are pointed at from the field, not reached with Tab.
                  tabIndex={SUGGESTIONS_AS_LISTBOX ? -1 : undefined}
                  style={[
                    styles.suggestion,
                    index === highlighted && { backgroundColor: theme.colors.secondaryContainer },
                  ]}
                />
              ))}
            </ScrollView>
          </Surface>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  above: { flex: 1 },
  layer: { position: 'absolute', top: 0, justifyContent: 'flex-end' },
  popup: { borderRadius: 4, overflow: 'hidden' },
  popupList: { flexGrow: 0 },
  suggestion: { minHeight: 48, justifyContent: 'center' },
});
