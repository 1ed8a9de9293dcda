import type { Material3Scheme } from '@pchmn/expo-material3-theme';

/** The operating system's colour schemes; either may be absent. */
export type SystemSchemes = { light?: Material3Scheme; dark?: Material3Scheme };

/** Reads the system's colour schemes; `seed` is the app's own colour, for the theme module. */
export type ReadSystemSchemes = (seed: string) => SystemSchemes;
