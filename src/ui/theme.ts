import {
  createMaterial3Theme,
  getMaterial3ThemeAsync,
  isDynamicThemeSupported,
  type Material3Scheme,
} from '@pchmn/expo-material3-theme';
import { useEffect, useState } from 'react';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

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

const seedSchemes = createMaterial3Theme(SEED_COLOR);

export function buildTheme(brightness: Brightness, system: SystemSchemes): AppTheme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const scheme = system[brightness] ?? seedSchemes[brightness];
  return { ...base, colors: { ...base.colors, ...scheme } };
}

/**
 * The system's dynamic colour schemes (Android 12+). Absent until delivered, and absent for good
 * where the platform has none or reports an error.
 */
export function useSystemSchemes(): SystemSchemes {
  const [schemes, setSchemes] = useState<SystemSchemes>({});
  useEffect(() => {
    if (!isDynamicThemeSupported) return;
    let active = true;
    getMaterial3ThemeAsync(SEED_COLOR).then(
      (theme) => {
        if (active) setSchemes({ light: theme.light, dark: theme.dark });
      },
      () => {
        // No dynamic colours: the seed-derived schemes stay in use.
      },
    );
    return () => {
      active = false;
    };
  }, []);
  return schemes;
}

/** Paper's buttons are 40 dp high; this slop gives them the 48 dp touch target. */
export const BUTTON_HIT_SLOP = { top: 4, bottom: 4 } as const;

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
