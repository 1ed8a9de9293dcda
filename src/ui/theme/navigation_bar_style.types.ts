import type { Brightness } from './theme';

/** Keeps the system's navigation bar readable on the app's light or dark theme. */
export type UseNavigationBarStyle = (brightness: Brightness) => void;
