import { useMemo } from 'react';

import { resolveAppLanguage, type AppLanguage } from './app_localizations';
import { useDeviceLanguageTags } from './device_languages';

/** The app's language, following the device's preferred locales as they change. */
export function useAppLanguage(): AppLanguage {
  const tags = useDeviceLanguageTags();
  return useMemo(() => resolveAppLanguage(tags), [tags]);
}
