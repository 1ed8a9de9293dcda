import {
  getMaterial3Theme,
  isDynamicThemeSupported,
  type Material3Scheme,
} from '@pchmn/expo-material3-theme';
import { useState } from 'react';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { SEED_SCHEMES } from './seed_schemes';

export const SEED_COLOR = '#2E7D32';

export type Brightness = 'light' | 'dark';

/** Paper's MD3 theme plus the surface-container roles Paper's own type does not list. */
export type AppTheme = MD3Theme & {
  colors: MD3Theme['colors'] & {
    surfaceContainer: string;
    surfaceContainerLow: string;
    surfaceContainerHigh: string;
    surfaceContainerHighest: string;
  };
};

/** The operating system's colour schemes; either may be absent. */
export type SystemSchemes = { light?: Material3Scheme; dark?: Material3Scheme };

export function buildTheme(brightness: Brightness, system: SystemSchemes): AppTheme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const scheme = system[brightness] ?? SEED_SCHEMES[brightness];
  return { ...base, colors: { ...base.colors, ...scheme } };
}

/**
 * The system's dynamic colour schemes (Android 12+), read synchronously: the module's native
 * `getSystemTheme` is a synchronous function (ExpoMaterial3ThemeModule.kt), so the first frame
 * already has them instead of the seed colours. Both are absent where the platform has none or
 * reports an error. (For a system that answers with no palette, `getMaterial3Theme` derives the
 * schemes from the fallback seed, which is the app's own seed.)
 */
export function readSystemSchemes(): SystemSchemes {
  if (!isDynamicThemeSupported) return {};
  try {
    const { light, dark } = getMaterial3Theme(SEED_COLOR);
    return { light, dark };
  } catch {
    return {};
  }
}

/**
 * The system schemes, read once when the root is first built. Both brightnesses are read, so a
 * live change of the system's dark mode only picks the other one.
 */
export function useSystemSchemes(): SystemSchemes {
  const [schemes] = useState(readSystemSchemes);
  return schemes;
}

/** Paper's buttons are 40 dp high; this slop gives them the 48 dp touch target. */
export const BUTTON_HIT_SLOP = { top: 4, bottom: 4 } as const;

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
