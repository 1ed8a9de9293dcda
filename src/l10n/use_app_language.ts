import { useLocales } from 'expo-localization';
import { useMemo } from 'react';

import { resolveAppLanguage, type AppLanguage } from './app_localizations';

/** The app's language, following the device's preferred locales as they change. */
export function useAppLanguage(): AppLanguage {
  const locales = useLocales();
  return useMemo(() => resolveAppLanguage(locales.map((locale) => locale.languageTag)), [locales]);
}
