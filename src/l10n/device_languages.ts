import { useLocales } from 'expo-localization';
import { useMemo } from 'react';

/** The device's preferred language tags, most preferred first, following changes. */
export function useDeviceLanguageTags(): readonly string[] {
  const locales = useLocales();
  return useMemo(() => locales.map((locale) => locale.languageTag), [locales]);
}
