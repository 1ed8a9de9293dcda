import type { Ref } from 'react';

export type TopBarActionHandle = {
  /** Gives the action the keyboard focus (browsers only; phones have no keyboard focus here). */
  focus(): void;
};

export type TopBarActionProps = {
  icon: string;
  /** The action's name for screen readers, shown as its tooltip. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  ref?: Ref<TopBarActionHandle>;
};
