import { NavigationBar } from 'expo-navigation-bar';
import { useEffect } from 'react';

import type { Brightness } from './theme';

/**
 * Keeps the navigation bar's buttons (and, with three-button navigation, its scrim) readable on the
 * app's light or dark theme. React Native sets that appearance only once, when the activity starts
 * edge to edge (WindowUtil.kt `enableEdgeToEdge`), and expo-status-bar changes only the status bar;
 * the activity handles dark-mode changes itself, so nothing else would follow a live switch.
 */
export function useNavigationBarStyle(brightness: Brightness): void {
  useEffect(() => {
    // Its "dark" style means dark buttons on a light bar.
    NavigationBar.setStyle(brightness === 'dark' ? 'light' : 'dark');
  }, [brightness]);
}
