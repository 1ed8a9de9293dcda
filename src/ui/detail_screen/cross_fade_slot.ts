// Shared by the phone and the browser: the top bar's slot in which two kinds of action
// cross-fade (action_cross_fade.tsx on a phone, action_cross_fade.web.tsx in a browser).
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

export type ActionSlotProps = {
  /** Which action is shown; a new kind takes the place of the one before. */
  kind: string;
  children: ReactElement;
};

export const CROSS_FADE_MS = 150;

export const actionStyles = StyleSheet.create({
  // Room for one icon button (40 plus its margins), in which two kinds can cross-fade.
  slot: { width: 52, height: 52 },
  action: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  // An action on its way out takes no touches, and lies under the one taking its place: a
  // browser keeps a copy of it on top of everything in the slot while it fades.
  leaving: { pointerEvents: 'none', zIndex: 0 },
});
