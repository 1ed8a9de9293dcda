import type { Material3Scheme } from '@pchmn/expo-material3-theme';

/** The operating system's colour schemes; either may be absent. */
export type SystemSchemes = { light?: Material3Scheme; dark?: Material3Scheme };

/**
 * A browser has no system colour schemes (the theme module supports them on Android 12+ only),
 * so the web build leaves that module and its colour maths (84 KB) out of its entry bundle.
 */
export function readSystemSchemes(_seed: string): SystemSchemes {
  return {};
}
