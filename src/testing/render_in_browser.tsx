import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizations, AppLocalizationsContext } from '../l10n/app_localizations';
import { lookupToolkitTexts, ToolkitTextsContext } from '../l10n/toolkit_texts';
import { DialogHostProvider } from '../ui/dialog_host';
import { buildTheme } from '../ui/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The web preset's counterpart of renderWithProviders: react-native-web's DOM, queried as DOM. */
export function renderInBrowser(ui: ReactElement): RenderResult {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppLocalizationsContext.Provider value={AppLocalizations.delegate.load('en')}>
        <ToolkitTextsContext.Provider value={lookupToolkitTexts('en')}>
          <PaperProvider theme={buildTheme('light', {})}>
            <DialogHostProvider>{ui}</DialogHostProvider>
          </PaperProvider>
        </ToolkitTextsContext.Provider>
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>,
  );
}
