import { createMaterial3Theme } from '@pchmn/expo-material3-theme';

import { SEED_SCHEMES } from './seed_schemes';
import { buildTheme, SEED_COLOR } from './theme';

/** WCAG relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return (Math.atan2(Math.sqrt(3) * (g! - b!), 2 * r! - g! - b!) * 180) / Math.PI;
}

const purple = createMaterial3Theme('#6750A4');

test('the written-out seed schemes are the ones Material 3 derives from the seed colour', () => {
  // If the seed changes, write the new schemes out from this diff.
  expect(SEED_SCHEMES).toEqual(createMaterial3Theme(SEED_COLOR));
});

describe('buildTheme', () => {
  test.each(['light', 'dark'] as const)(
    'the %s seed theme is the seed green, readable on its own surfaces',
    (brightness) => {
      const { colors, dark } = buildTheme(brightness, {});
      expect(dark).toBe(brightness === 'dark');
      expect(luminance(colors.surface) < 0.2).toBe(dark);
      expect(Math.abs(hue(colors.primary) - hue(SEED_COLOR))).toBeLessThan(15);
      expect(contrast(colors.onPrimary, colors.primary)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colors.onSurface, colors.surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colors.primary, colors.background)).toBeGreaterThanOrEqual(3);
      for (const role of ['surfaceContainer', 'surfaceContainerHigh'] as const) {
        expect(colors[role]).toMatch(/^#[0-9a-f]{6}$/i);
      }
    },
  );

  test.each([
    ['no system schemes', {}, false, false],
    ['only a light system scheme', { light: purple.light }, true, false],
    ['only a dark system scheme', { dark: purple.dark }, false, true],
    ['both system schemes', purple, true, true],
  ])('with %s each brightness takes the system scheme or else the seed', (_, system, l, d) => {
    const light = buildTheme('light', system).colors;
    const dark = buildTheme('dark', system).colors;
    expect(light.primary === purple.light.primary).toBe(l);
    expect(dark.primary === purple.dark.primary).toBe(d);
    expect(light.primary).not.toBe(dark.primary);
  });
});
