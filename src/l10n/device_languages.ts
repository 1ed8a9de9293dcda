import { useLocales } from 'expo-localization';
import { useMemo } from 'react';

import type { UseDeviceLanguageTags } from './device_languages.types';

/** The device's preferred language tags, most preferred first, following changes. */
export const useDeviceLanguageTags: UseDeviceLanguageTags = () => {
  const locales = useLocales();
  return useMemo(() => locales.map((locale) => locale.languageTag), [locales]);
};
