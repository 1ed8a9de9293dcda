import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizations, AppLocalizationsContext } from '../l10n/app_localizations';
import { lookupToolkitTexts, ToolkitTextsContext } from '../l10n/toolkit_texts';
import { DialogHostProvider } from '../ui/dialog_host';
import { buildTheme, type Brightness } from '../ui/theme';

type Options = {
  language?: 'en' | 'de';
  brightness?: Brightness;
};

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Renders with everything the app's root provides, except navigation. */
export function renderWithProviders(ui: ReactElement, options: Options = {}): RenderResult {
  const language = options.language ?? 'en';
  const texts = AppLocalizations.delegate.load(language);
  const theme = buildTheme(options.brightness ?? 'light', {});
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppLocalizationsContext.Provider value={texts}>
        <ToolkitTextsContext.Provider value={lookupToolkitTexts(language)}>
          <PaperProvider theme={theme}>
            <DialogHostProvider>{ui}</DialogHostProvider>
          </PaperProvider>
        </ToolkitTextsContext.Provider>
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>,
  );
}
