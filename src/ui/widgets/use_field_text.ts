import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type {
  NativeSyntheticEvent,
  TextInputSelectionChangeEventData,
  TextInputSubmitEditingEventData,
} from 'react-native';

import { trimmedText } from '../../data/models';
import { DROPS_STALE_TEXT_UPDATES, putCursorAtEnd } from './add_item_field_platform';
import { followNativeText, tookReplacement, type UnsureReplacement } from './native_text_follow';
import type { Suggestions } from './use_suggestions';

export type AddItemFieldHandle = { focus(): void; isFocused(): boolean };

// What the field needs of the text input behind it.
type FieldHandle = {
  focus(): void;
  isFocused(): boolean;
  setSelection(start: number, end: number): void;
};

/**
 * The field's text: what the native field reports, the add that empties it, and the text
 * brought back when an add is declined or fails.
 */
export function useFieldText(
  onAdd: (text: string) => Promise<boolean>,
  suggestions: Pick<Suggestions, 'ask' | 'close' | 'chosen'>,
) {
  const [input, attachInput, handle] = useFieldInput();
  const mounted = useMounted();
  const { ask, close, chosen } = suggestions;
  const { text, currentText, empty, giveBack, onChangeText, onSelectionChange } = useNativeText(
    input,
    ask,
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
      empty(held);
      close();
      let added = false;
      try {
        added = await adding;
      } finally {
        if (mounted.current) {
          // Declined or failed: the text comes back to be corrected or sent again.
          if (!added) giveBack(value);
          input.current?.focus();
        }
      }
    },
    [onAdd, empty, close, giveBack, input, mounted],
  );

  // The done key adds the typed text, unless a suggestion was picked with the arrow keys. The
  // add's promise is handed back, so a failing add is not swallowed here.
  const onSubmitEditing = useCallback(
    (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) =>
      add(chosen ?? event.nativeEvent.text, event.nativeEvent.text),
    [add, chosen],
  );

  const choose = useCallback(
    (suggestion: string) => {
      close();
      void add(suggestion, currentText());
    },
    [add, close, currentText],
  );

  return { text, attachInput, handle, onChangeText, onSelectionChange, onSubmitEditing, choose };
}

/**
 * The text as the native field reports it, kept past the keys a phone's field reports after a
 * dropped emptying (native_text_follow), and the cursor at the end of a text it is given.
 */
function useNativeText(input: RefObject<FieldHandle | null>, ask: (text: string) => void) {
  const [text, setTextState] = useState('');
  // The text as last set, read at once by the steps that follow an add.
  const textNow = useRef('');
  const setText = useCallback((value: string) => {
    textNow.current = value;
    setTextState(value);
  }, []);
  // A text set over what the native field held, until the native field is known to have it.
  const unsure = useRef<UnsureReplacement | undefined>(undefined);
  const cursorToEnd = useRef(false);

  useEffect(() => {
    if (!cursorToEnd.current) return;
    cursorToEnd.current = false;
    putCursorAtEnd(input.current, text.length);
  }, [input, text]);

  const onChangeText = useCallback(
    (reported: string) => {
      const followed = followNativeText(unsure.current, reported);
      unsure.current = followed.unsure;
      // The native field keeps its cursor where the longer text had it.
      if (followed.text !== reported) cursorToEnd.current = true;
      setText(followed.text);
      ask(followed.text);
    },
    [ask, setText],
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

  const currentText = useCallback(() => textNow.current, []);

  /** Empties the field as an add takes its text; `held` is what the native field holds. */
  const empty = useCallback(
    (held: string) => {
      setText('');
      if (DROPS_STALE_TEXT_UPDATES) unsure.current = { base: held, replacement: '' };
    },
    [setText],
  );

  /** Gives `value` back, the cursor at its end, unless the user has typed since the emptying. */
  const giveBack = useCallback(
    (value: string) => {
      // What the user typed meanwhile stays as it is.
      if (textNow.current !== '') return;
      unsure.current = undefined;
      cursorToEnd.current = true;
      setText(value);
    },
    [setText],
  );

  return { text, currentText, empty, giveBack, onChangeText, onSelectionChange };
}

/** The text input behind the field, and the handle the field's owner is given. */
function useFieldInput(): [
  RefObject<FieldHandle | null>,
  (handle: FieldHandle | null) => void,
  AddItemFieldHandle,
] {
  const input = useRef<FieldHandle | null>(null);
  const attachInput = useCallback((handle: FieldHandle | null) => {
    input.current = handle;
  }, []);
  const handle = useMemo(
    () => ({
      focus: () => input.current?.focus(),
      isFocused: () => input.current?.isFocused() === true,
    }),
    [],
  );
  return [input, attachInput, handle];
}

/** Whether the field is still on screen, for the steps that follow an add. */
function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
