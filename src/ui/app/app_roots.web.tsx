import { StyleSheet, View } from 'react-native';

import type { ReactNode } from 'react';

/**
 * A browser needs neither of the phone's roots (app_roots.tsx): the gesture handler's detectors
 * ask for its root only off the web (GestureDetector), and a browser resizes the page for its
 * keyboard, so there is nothing to track (keyboard_clearance.web.tsx). Leaving both out keeps
 * the keyboard controller out of the web build and its Reanimated values out of the first frame.
 */
export function AppRoots({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
