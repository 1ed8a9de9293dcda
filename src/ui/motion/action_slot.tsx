import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

export type ActionSlotProps = {
  /** Which action is shown; a new kind takes the place of the one before. */
  kind: string;
  children: ReactElement;
};

/** The top bar's action standing still: the web's until the cross-fade's code has loaded. */
export function StillAction({ kind, children }: ActionSlotProps): ReactElement {
  return (
    <View key={kind} style={actionStyles.action}>
      {children}
    </View>
  );
}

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
