import type { ReadSystemSchemes } from './system_schemes.types';

/**
 * A browser has no system colour schemes (the theme module supports them on Android 12+ only),
 * so the web build leaves that module and its colour maths out of its entry bundle.
 */
export const readSystemSchemes: ReadSystemSchemes = () => ({});
