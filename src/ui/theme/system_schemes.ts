import { getMaterial3Theme, isDynamicThemeSupported } from '@pchmn/expo-material3-theme';

import type { ReadSystemSchemes } from './system_schemes.types';
import { logFailure } from '../../platform/log';

/**
 * The system's dynamic colour schemes (Android 12+), read synchronously: the module's native
 * `getSystemTheme` is a synchronous function (ExpoMaterial3ThemeModule.kt), so the first frame
 * already has them instead of the seed colours. Both are absent where the platform has none or
 * reports an error. (For a system that answers with no palette, `getMaterial3Theme` derives the
 * schemes from the fallback seed, which is the app's own seed.)
 */
export const readSystemSchemes: ReadSystemSchemes = (seed) => {
  if (!isDynamicThemeSupported) return {};
  try {
    const { light, dark } = getMaterial3Theme(seed);
    return { light, dark };
  } catch (error) {
    logFailure('reading the system colours', error);
    return {};
  }
};
