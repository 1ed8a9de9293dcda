import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInputSubmitEditingEventData,
} from 'react-native';
import { List, Surface, TextInput } from 'react-native-paper';

import { trimmedText } from '../../data/models';
import { useAppLocalizations } from '../../l10n/app_localizations';

type Props = {
  onAdd: (text: string) => Promise<boolean>;
  suggestionsFor: (text: string) => Promise<readonly string[]>;
};

// What the field needs of the text input behind it.
type FieldHandle = { focus(): void; setSelection(start: number, end: number): void };

const NO_SUGGESTIONS: readonly string[] = [];

/** The field through which items are added, with known texts offered in a pop-up above it. */
export function AddItemField({ onAdd, suggestionsFor }: Props): ReactElement {
  const texts = useAppLocalizations();
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState(NO_SUGGESTIONS);
  const [focused, setFocused] = useState(false);
  const input = useRef<FieldHandle | null>(null);
  const inputRef = useCallback((handle: FieldHandle | null) => {
    input.current = handle;
  }, []);
  const mounted = useRef(false);
  // Numbers the suggestion queries, so that only the answer for the latest text is shown.
  const latestQuery = useRef(0);
  const cursorToEnd = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A browser puts the cursor at the end of a replaced value by itself (and its input has no
  // setSelection); a native input keeps the old cursor position unless told.
  useEffect(() => {
    if (!cursorToEnd.current) return;
    cursorToEnd.current = false;
    if (Platform.OS !== 'web') input.current?.setSelection(text.length, text.length);
  }, [text]);

  // Closes the pop-up and drops the answers still on their way.
  const closeSuggestions = useCallback(() => {
    latestQuery.current++;
    setSuggestions(NO_SUGGESTIONS);
  }, []);

  const onChangeText = useCallback(
    (value: string) => {
      setText(value);
      const query = ++latestQuery.current;
      void suggestionsFor(value).then((answer) => {
        if (mounted.current && query === latestQuery.current) setSuggestions(answer);
      });
    },
    [suggestionsFor],
  );

  const add = useCallback(
    async (value: string) => {
      if (trimmedText(value) === '') return;
      const added = await onAdd(value);
      if (!mounted.current) return;
      if (added) {
        setText('');
        // An empty text has no suggestions.
        closeSuggestions();
      }
      input.current?.focus();
    },
    [onAdd, closeSuggestions],
  );

  // The add's promise is handed back, so a failing add is not swallowed here.
  const onSubmitEditing = useCallback(
    (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => add(event.nativeEvent.text),
    [add],
  );

  const choose = useCallback(
    (suggestion: string) => {
      cursorToEnd.current = true;
      setText(suggestion);
      closeSuggestions();
      void add(suggestion);
    },
    [add, closeSuggestions],
  );

  return (
    <View>
      {focused && suggestions.length > 0 && (
        <Surface elevation={4} style={styles.popup} ref={keepFocusOnWebPress}>
          <ScrollView style={styles.popupList} keyboardShouldPersistTaps="handled">
            {suggestions.map((suggestion) => (
              <List.Item
                key={suggestion}
                title={suggestion}
                onPress={() => choose(suggestion)}
                role="button"
                style={styles.suggestion}
              />
            ))}
          </ScrollView>
        </Surface>
      )}
      <TextInput
        ref={inputRef}
        mode="outlined"
        value={text}
        onChangeText={onChangeText}
        placeholder={texts.addItemHint}
        accessibilityLabel={texts.addItemHint}
        autoCapitalize="sentences"
        returnKeyType="done"
        // Submitting keeps the focus and the keyboard, so the next item can be typed at once.
        // React Native reads submitBehavior; react-native-web only knows blurOnSubmit.
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={onSubmitEditing}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </View>
  );
}

// In a browser, pressing a pop-up row would first move the focus away from the field, which
// closes the pop-up before the press lands; keeping the focus where it is avoids that.
function keepFocusOnWebPress(node: View | null) {
  if (Platform.OS !== 'web' || node === null) return;
  (node as unknown as HTMLElement).addEventListener('mousedown', (event) => event.preventDefault());
}

const styles = StyleSheet.create({
  popup: {
    position: 'absolute',
    bottom: '100%',
    marginBottom: 4,
    left: 0,
    right: 0,
    borderRadius: 4,
    overflow: 'hidden',
  },
  popupList: { maxHeight: 240, flexGrow: 0 },
  suggestion: { minHeight: 48, justifyContent: 'center' },
});
