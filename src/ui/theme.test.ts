import { createMaterial3Theme } from '@pchmn/expo-material3-theme';

import { buildTheme } from './theme';

const system = createMaterial3Theme('#6750A4');

test.each([
  ['no system schemes', {}, '#1B6D24', '#88D982'],
  ['only a light system scheme', { light: system.light }, system.light.primary, '#88D982'],
  ['only a dark system scheme', { dark: system.dark }, '#1B6D24', system.dark.primary],
  ['both system schemes', system, system.light.primary, system.dark.primary],
])(
  'with %s each brightness takes the system scheme or else the seed',
  (_, schemes, light, dark) => {
    expect(buildTheme('light', schemes).colors.primary.toUpperCase()).toBe(light.toUpperCase());
    expect(buildTheme('dark', schemes).colors.primary.toUpperCase()).toBe(dark.toUpperCase());
    expect(buildTheme('dark', schemes).dark).toBe(true);
  },
);
