import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AppLanguage } from '../l10n/app_localizations';
import { AppProviders } from '../ui/app/app_providers';
import { buildTheme, type Brightness } from '../ui/theme/theme';

type Options = {
  language?: AppLanguage;
  brightness?: Brightness;
};

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** Renders inside the app's own providers, with the seed colours; navigation is not included. */
export function renderWithProviders(ui: ReactElement, options: Options = {}): RenderResult {
  return render(
    <AppProviders
      language={options.language ?? 'en'}
      theme={buildTheme(options.brightness ?? 'light', {})}
      initialMetrics={metrics}
    >
      {ui}
    </AppProviders>,
  );
}
