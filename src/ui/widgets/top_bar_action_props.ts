import type { Ref } from 'react';

export type TopBarActionHandle = {
  /**
   * Moves the focus to the action: TalkBack's focus on a phone (Android's input focus cannot be
   * moved to a view from JavaScript); a browser's keyboard focus, unless the user has put it
   * somewhere else since asking. It waits for the action to be there; `then` runs once the focus
   * has been asked of it, and never when the action goes first.
   */
  focus(then?: () => void): void;
};

export type TopBarActionProps = {
  icon: string;
  /** The action's name for screen readers, shown as its tooltip. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * A press that starts sooner than this after the action appeared is ignored: it is the rest of
   * a double tap on whatever stood here before.
   */
  ignorePressesForMs?: number;
  onFocus?: () => void;
  onBlur?: () => void;
  ref?: Ref<TopBarActionHandle>;
};
