import type { Brightness } from './theme';

/**
 * Nothing outside Android: the navigation bar and expo-navigation-bar's native module exist only
 * there (navigation_bar_style.android.ts).
 */
export function useNavigationBarStyle(_brightness: Brightness): void {}
