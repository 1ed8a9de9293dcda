import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import type {
  NativeSyntheticEvent,
  TextInputChangeEventData,
  TextInputSelectionChangeEventData,
  TextInputSubmitEditingEventData,
} from 'react-native';

import { trimmedText } from '../../../data/models';
import { DROPS_STALE_TEXT_UPDATES, putCursorAtEnd } from './add_item_field_platform';
import {
  followEmptying,
  followNativeText,
  meantText,
  tookSentText,
  type NativeFollow,
  type Selection,
} from './native_text_follow';
import { useNewStore, useStoreValue } from '../../widgets/screen_store';
import type { Suggestions } from './use_suggestions';

export type AddItemFieldHandle = {
  focus(): void;
  /**
   * Moves a screen reader's focus to the field, which may hold the keyboard focus all along
   * (TalkBack's does not follow a focus that does not change); the keyboard focus in a browser.
   */
  screenReaderFocus(): void;
};

// What the field needs of the text input behind it.
type FieldHandle = {
  focus(): void;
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
  const native = useNativeText(input, ask);
  const { text, currentText, heldText, meant, empty, giveBack } = native;
  const { onChange, onChangeText, onSelectionChange } = native;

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
      add(chosen ?? meant(event.nativeEvent.text), event.nativeEvent.text),
    [add, chosen, meant],
  );

  const choose = useCallback(
    (suggestion: string) => {
      close();
      void add(suggestion, heldText() ?? currentText());
    },
    [add, close, currentText, heldText],
  );

  return {
    text,
    attachInput,
    handle,
    onChange,
    onChangeText,
    onSelectionChange,
    onSubmitEditing,
    choose,
  };
}

// Android's change event also carries the cursor after the change; React Native's types omit it.
type ChangeEventData = TextInputChangeEventData & { selection?: Selection };

/** The field's text as last set, and what the user means by it (native_text_follow). */
type FieldTextValues = { shown: string; meant: string };

const selectShown = (values: FieldTextValues) => values.shown;

/**
 * The text as the native field reports it, kept past the changes a phone's field reports after a
 * dropped emptying (native_text_follow), and the cursor at the end of a text it is given.
 */
function useNativeText(input: RefObject<FieldHandle | null>, ask: (text: string) => void) {
  // Read at once by the steps of an add; the field shows `shown`.
  const store = useNewStore<FieldTextValues>(() => ({ shown: '', meant: '' }));
  const text = useStoreValue(store, selectShown);
  const setText = useCallback(
    (shown: string, meant: string) => store.set({ shown, meant }),
    [store],
  );
  // What the native field may hold after an emptying, until it is known to have taken it.
  const follow = useRef<NativeFollow | undefined>(undefined);
  // The selection the native field last reported, and the cursor its latest change reported.
  const selection = useRef<Selection>({ start: 0, end: 0 });
  const changeCursor = useRef<number | undefined>(undefined);
  const cursorToEnd = useRef(false);

  useEffect(() => {
    if (!cursorToEnd.current) return;
    cursorToEnd.current = false;
    putCursorAtEnd(input.current, text.length);
  }, [input, text]);

  // Comes just before onChangeText, for the same change.
  const onChange = useCallback((event: NativeSyntheticEvent<ChangeEventData>) => {
    changeCursor.current = event.nativeEvent.selection?.end;
  }, []);

  const onChangeText = useCallback(
    (reported: string) => {
      const cursor = changeCursor.current;
      changeCursor.current = undefined;
      const followed = followNativeText(
        follow.current,
        { text: reported, cursor },
        selection.current,
      );
      follow.current = followed.follow;
      // The native field keeps its cursor where the longer text had it.
      if (followed.shown !== reported) cursorToEnd.current = true;
      setText(followed.shown, followed.meant);
      ask(followed.meant);
    },
    [ask, setText],
  );

  // The native field moves its cursor as it takes a text, before the user can type on.
  const onSelectionChange = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const reported = event.nativeEvent.selection;
      if (tookSentText(follow.current, reported)) follow.current = undefined;
      selection.current = reported;
    },
    [],
  );

  const currentText = useCallback(() => store.get().shown, [store]);
  // The native field's text, where it may still hold characters from before an emptying.
  const heldText = useCallback(() => follow.current?.held, []);
  const meant = useCallback((native: string) => meantText(follow.current, native), []);

  /** Empties the field as an add takes its text; `held` is what the native field holds. */
  const empty = useCallback(
    (held: string) => {
      setText('', '');
      if (DROPS_STALE_TEXT_UPDATES) follow.current = followEmptying(held, selection.current);
    },
    [setText],
  );

  /** Gives `value` back, the cursor at its end, unless the user has typed since the emptying. */
  const giveBack = useCallback(
    (value: string) => {
      // What the user typed meanwhile stays as it is.
      if (store.get().meant !== '') return;
      follow.current = undefined;
      cursorToEnd.current = true;
      setText(value, value);
    },
    [store, setText],
  );

  return {
    text,
    currentText,
    heldText,
    meant,
    empty,
    giveBack,
    onChange,
    onChangeText,
    onSelectionChange,
  };
}

/** The text input behind the field, and the handle the field's owner is given. */
function useFieldInput(): [
  RefObject<FieldHandle | null>,
  (handle: FieldHandle | null) => void,
  Pick<AddItemFieldHandle, 'focus'>,
] {
  const input = useRef<FieldHandle | null>(null);
  const attachInput = useCallback((handle: FieldHandle | null) => {
    input.current = handle;
  }, []);
  const handle = useMemo(
    () => ({
      focus: () => input.current?.focus(),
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
