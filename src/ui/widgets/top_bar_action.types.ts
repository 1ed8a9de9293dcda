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
  /** The action's name for screen readers, shown as its tooltip unless `tooltip` is given. */
  label: string;
  /** A shorter tooltip, where the name says more (which list a card's action is for). */
  tooltip?: string;
  /** The side of the square the action takes touches in, beyond the 40 of a top bar's. */
  size?: number;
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
