import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';

import type { Item } from '../../data/models';
import type { AppTexts } from '../../l10n/app_texts';
import {
  announce,
  clearAnnouncements,
  DISABLED_ACTION_TAKES_FOCUS,
  focusUnmoved,
  markFocus,
  useScreenReaderEnabled,
} from '../platform/accessibility_platform';
import type { FocusMark } from '../platform/accessibility_platform.types';
import type { OfferChange } from './items/use_struck_removal';
import type { AddItemFieldHandle } from './add_item_field/use_field_text';
import type { TopBarActionHandle } from '../widgets/top_bar_action';
import type { ScreenTitleHandle } from '../widgets/screen_title';
import { fieldMayTakeFocus } from './field_focus_on_open';

export type OfferShown = {
  /** The top bar's action. */
  actionKind: 'broom' | 'undo';
  /** Whether the broom has anything to remove. */
  anyStruck: boolean;
  /** The items shown: restored ones arrive with a change of them. */
  items: readonly Item[] | undefined;
  lastRemoved: readonly Item[] | undefined;
};

type Targets = {
  broom: RefObject<TopBarActionHandle | null>;
  undo: RefObject<TopBarActionHandle | null>;
  field: RefObject<AddItemFieldHandle | null>;
  title: RefObject<ScreenTitleHandle | null>;
};

export type OfferFeedback = {
  beforeOfferChange: (change: OfferChange) => void;
  onRestored: (items: readonly Item[]) => void;
  onActionFocus: () => void;
  onActionBlur: () => void;
  /** Told of the user's own doings on the screen (a touch, a focus, a tap on a row). */
  userActed: () => void;
  /** Run after every rendering in which any of `shown` changed. */
  afterRender: (shown: OfferShown) => void;
};

// A focus move waits for the new action to be shown, and after an undo for the restored items,
// which decide whether the broom can take it. Where the focus was when the move was planned is
// marked; if the user has put it somewhere else by then, the move is dropped.
type Plan = { mark: FocusMark; awaitingRestore: boolean };

/**
 * What the broom and its undo tell the user beyond the top bar: the focus follows the action
 * when the kind changes under it (to undo after the broom, back to the broom after an undo or
 * when the offer runs out; where that broom cannot take it, to the field, or to the screen's
 * title where a field would raise an on-screen keyboard), and the removal and the undo are
 * announced, until the screen goes. The focus is a browser's keyboard focus, or TalkBack's on a
 * phone.
 */
export function useOfferFeedback(
  { broom, undo, field, title }: Targets,
  texts: AppTexts,
): OfferFeedback {
  const screenReader = useScreenReaderEnabled();
  const screenReaderOn = useRef(screenReader);
  const actionFocused = useRef(false);
  // Whether the focus was last moved onto the action here, with nothing done by the user since:
  // a screen reader's focus cannot be read, so that is where it is taken to be.
  const focusOnAction = useRef(false);
  const plan = useRef<Plan | undefined>(undefined);
  const removalToAnnounce = useRef(false);
  const restored = useRef<readonly Item[] | undefined>(undefined);

  useEffect(() => {
    screenReaderOn.current = screenReader;
  }, [screenReader]);
  // What this screen said is not news on the next one.
  useEffect(() => clearAnnouncements, []);

  const beforeOfferChange = useCallback((change: OfferChange) => {
    if (change === 'removed') removalToAnnounce.current = true;
    const follows =
      actionFocused.current ||
      (screenReaderOn.current && (change !== 'expired' || focusOnAction.current));
    plan.current = follows
      ? { mark: markFocus(), awaitingRestore: change === 'undone' }
      : undefined;
  }, []);
  const onRestored = useCallback((items: readonly Item[]) => {
    restored.current = items;
  }, []);
  const onActionFocus = useCallback(() => {
    actionFocused.current = true;
  }, []);
  const onActionBlur = useCallback(() => {
    actionFocused.current = false;
  }, []);
  const userActed = useCallback(() => {
    plan.current = undefined;
    focusOnAction.current = false;
  }, []);

  const afterRender = useCallback(
    ({ actionKind, anyStruck, lastRemoved }: OfferShown) => {
      const told: string[] = [];
      if (removalToAnnounce.current && lastRemoved !== undefined) {
        removalToAnnounce.current = false;
        told.push(texts.itemsRemovedAnnouncement(lastRemoved.length));
      }
      const restoredItems = restored.current;
      restored.current = undefined;
      if (restoredItems !== undefined) {
        told.push(texts.itemsRestoredAnnouncement(restoredItems.length));
      }
      const tell = () => {
        if (told.length > 0) announce(told.join(' '));
      };
      const move = plan.current;
      if (move !== undefined && !(move.awaitingRestore && restoredItems === undefined)) {
        plan.current = undefined;
        if (focusUnmoved(move.mark)) {
          focusOnAction.current = actionKind === 'undo' || anyStruck || DISABLED_ACTION_TAKES_FOCUS;
          // Told once the focus has been asked of the action shown now, so that reading it does
          // not cut the message short; nothing is told if that action goes before it is there.
          if (actionKind === 'undo') undo.current?.focus(tell);
          else if (focusOnAction.current) broom.current?.focus(tell);
          else {
            if (fieldMayTakeFocus()) field.current?.focus();
            else title.current?.focus();
            tell();
          }
          return;
        }
      }
      tell();
    },
    [broom, undo, field, title, texts],
  );

  return useMemo(
    () => ({ beforeOfferChange, onRestored, onActionFocus, onActionBlur, userActed, afterRender }),
    [beforeOfferChange, onRestored, onActionFocus, onActionBlur, userActed, afterRender],
  );
}
