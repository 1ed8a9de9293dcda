import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';

import { AppProviders } from '../ui/app/app_providers';
import { buildTheme } from '../ui/theme/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The web preset's counterpart of renderWithProviders: react-native-web's DOM, queried as DOM. */
export function renderInBrowser(ui: ReactElement): RenderResult {
  return render(
    <AppProviders language="en" theme={buildTheme('light', {})} initialMetrics={metrics}>
      {ui}
    </AppProviders>,
  );
}
