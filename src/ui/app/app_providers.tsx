import { useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import {
  AppLocalizations,
  AppLocalizationsContext,
  type AppLanguage,
} from '../../l10n/app_localizations';
import { lookupToolkitTexts, ToolkitTextsContext } from '../../l10n/toolkit_texts';
import { WritesInFlight } from '../../data/writes_in_flight';
import { AppRoots } from './app_roots';
import { DialogHostProvider } from '../dialogs/dialog_host';
import { AnnouncementRegion } from '../platform/accessibility_platform';
import { useFocusRing } from '../theme/focus_ring';
import { AppIcon } from '../theme/icons';
import { ScreenWritesHost } from './screen_writes';
import type { AppTheme } from '../theme/theme';

// Icons only decorate controls that carry their own names; Paper's default marks them as
// unnamed images on the web, which screen readers then announce.
const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size, direction, testID }) => (
    <AppIcon
      name={name}
      color={color}
      size={size}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      selectable={false}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    />
  ),
};

type AppProvidersProps = {
  language: AppLanguage;
  theme: AppTheme;
  /** The window's insets before the first layout; null where the platform reports them later. */
  initialMetrics: Metrics | null;
  /** The screens' writes in flight, which closing storage waits for; the app's own when absent. */
  writes?: WritesInFlight;
  children: ReactNode;
};

/**
 * Everything the app wraps around its screens: the platform's roots (gesture handling, keyboard
 * tracking), safe area, the texts of the app and of the toolkit, Paper with the app's theme and
 * icons, the screens' writes (their notices of failure) and the dialog host. Tests render screens inside it too, so what they see is what the
 * app shows.
 */
export function AppProviders({
  language,
  theme,
  initialMetrics,
  writes,
  children,
}: AppProvidersProps) {
  const texts = useMemo(() => AppLocalizations.delegate.load(language), [language]);
  useFocusRing(theme);
  const [ownWrites] = useState(() => writes ?? new WritesInFlight());
  return (
    <AppRoots>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <AppLocalizationsContext.Provider value={texts}>
          <ToolkitTextsContext.Provider value={lookupToolkitTexts(language)}>
            <PaperProvider theme={theme} settings={paperSettings}>
              <ScreenWritesHost writes={writes ?? ownWrites}>
                <DialogHostProvider>{children}</DialogHostProvider>
                <AnnouncementRegion />
              </ScreenWritesHost>
            </PaperProvider>
          </ToolkitTextsContext.Provider>
        </AppLocalizationsContext.Provider>
      </SafeAreaProvider>
    </AppRoots>
  );
}
