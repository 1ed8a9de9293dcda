import { useCallback, useEffect, useId, useState } from 'react';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import { scrollOptionIntoView } from './add_item_field_platform';
import { useLatestAnswer } from './use_latest_answer';

/** The suggestions offered for the add-item field's text, and the keys that move through them. */
export type Suggestions = {
  /** Whether the pop-up is open: there are suggestions and it may be shown. */
  shown: boolean;
  items: readonly string[];
  /** The index of the suggestion the arrow keys reached, while the pop-up is open. */
  highlighted: number | undefined;
  /** The text of that suggestion. */
  chosen: string | undefined;
  listboxId: string;
  optionId(index: number): string;
  /** Asks for the suggestions of a newly typed text; the highlight goes. */
  ask(text: string): void;
  /** Closes the pop-up and drops the answers still on their way. */
  close(): void;
  onKeyPress(event: NativeSyntheticEvent<TextInputKeyPressEventData>): void;
};

const NO_SUGGESTIONS: readonly string[] = [];

/** `canShow`: whether the field is in a state to show a pop-up (focused, its place known). */
export function useSuggestions(
  suggestionsFor: (text: string) => Promise<readonly string[]>,
  canShow: boolean,
): Suggestions {
  const [items, setItemsState] = useState(NO_SUGGESTIONS);
  // Held as the suggestion's text, so that it stays highlighted when a newer answer still holds it.
  const [highlightedText, setHighlightedText] = useState<string | undefined>(undefined);
  // Escape closes the pop-up but keeps its answer, which ↓ opens again, as a combobox does.
  const [dismissed, setDismissed] = useState(false);
  const listboxId = `suggestions-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  const setItems = useCallback((answer: readonly string[]) => {
    setItemsState(answer);
    if (answer.length === 0) setHighlightedText(undefined);
  }, []);

  const latest = useLatestAnswer(suggestionsFor, setItems);

  const close = useCallback(() => {
    latest.drop();
    setItems(NO_SUGGESTIONS);
  }, [latest, setItems]);

  const ask = useCallback(
    (text: string) => {
      setHighlightedText(undefined);
      setDismissed(false);
      latest.ask(text);
    },
    [latest],
  );

  const shown = canShow && items.length > 0 && !dismissed;
  const index = highlightedText === undefined ? -1 : items.indexOf(highlightedText);
  const highlighted = shown && index >= 0 ? index : undefined;
  const chosen = highlighted === undefined ? undefined : items[highlighted];

  const onKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      const { key } = event.nativeEvent;
      if (!shown) {
        if (key === 'ArrowDown' && dismissed && canShow && items.length > 0) {
          event.preventDefault();
          setDismissed(false);
          setHighlightedText(items[0]);
        }
        return;
      }
      const last = items.length - 1;
      if (key === 'ArrowDown' || key === 'ArrowUp') {
        // Keeps the cursor where it is.
        event.preventDefault();
        if (key === 'ArrowDown') {
          setHighlightedText(
            items[highlighted === undefined || highlighted === last ? 0 : highlighted + 1],
          );
        } else {
          setHighlightedText(
            items[highlighted === undefined || highlighted === 0 ? last : highlighted - 1],
          );
        }
      } else if (key === 'Escape') {
        setDismissed(true);
        setHighlightedText(undefined);
      }
    },
    [shown, dismissed, canShow, items, highlighted],
  );

  const optionId = useCallback((option: number) => `${listboxId}-${option}`, [listboxId]);

  useEffect(() => {
    if (highlighted !== undefined) scrollOptionIntoView(optionId(highlighted));
  });

  return { shown, items, highlighted, chosen, listboxId, optionId, ask, close, onKeyPress };
}
