import { createContext, useContext, useState } from 'react';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { SEED_SCHEMES } from './seed_schemes';
import { readSystemSchemes } from './system_schemes';
import type { SystemSchemes } from './system_schemes.types';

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

export function buildTheme(brightness: Brightness, system: SystemSchemes): AppTheme {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const scheme = system[brightness] ?? SEED_SCHEMES[brightness];
  return { ...base, colors: { ...base.colors, ...scheme } };
}

/**
 * The system schemes as the registered root read them for this run (`SystemSchemesContext`);
 * a tree rendered without that root reads them itself, once when it is first built. Both
 * brightnesses are read, so a live change of the system's dark mode only picks the other one.
 */
export function useSystemSchemes(): SystemSchemes {
  const given = useContext(SystemSchemesContext);
  const [own] = useState(() => given ?? readSystemSchemes(SEED_COLOR));
  return given ?? own;
}

/**
 * Handed down by the registered root, so that a start reads the system's schemes once. A new
 * run of the root (an activity made anew after the system reclaimed it) reads them again.
 */
export const SystemSchemesContext = createContext<SystemSchemes | null>(null);

/** Paper's buttons are 40 dp high; this slop gives them the 48 dp touch target. */
export const BUTTON_HIT_SLOP = { top: 4, bottom: 4 } as const;

export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
