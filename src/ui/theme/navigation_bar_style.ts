import type { Brightness } from './theme';

/**
 * Keeps the system's navigation bar readable on the app's light or dark theme: nothing outside
 * Android, where alone the bar and expo-navigation-bar's native module exist
 * (navigation_bar_style.android.ts).
 */
export function useNavigationBarStyle(_brightness: Brightness): void {}
