import type { UseNavigationBarStyle } from './navigation_bar_style.types';

/**
 * Nothing outside Android: the navigation bar and expo-navigation-bar's native module exist only
 * there (navigation_bar_style.android.ts).
 */
export const useNavigationBarStyle: UseNavigationBarStyle = () => {};
