import * as SplashScreen from 'expo-splash-screen';
import { useMemo, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { buildTheme, SystemSchemesContext, useSystemSchemes } from '../ui/theme/theme';
import type { Startup, StartupState } from './startup';
import { startupShown } from './startup_watch';

type StartupGateProps = {
  startup: Startup;
  /** What a failed opening shows; null shows no page at all. */
  renderFailure: (error: unknown) => ReactElement | null;
};

/**
 * The registered root. Until the opening has finished it shows no screen of the app, only the
 * theme's background under the native splash; the splash is hidden once something of our own
 * (the app, a step's page or a failure) has been laid out.
 */
export function StartupGate({ startup, renderFailure }: StartupGateProps) {
  const state = useSyncExternalStore(startup.subscribe, startup.getState);
  const brightness = useColorScheme() === 'dark' ? 'dark' : 'light';
  const systemSchemes = useSystemSchemes();
  const background = useMemo(
    () => buildTheme(brightness, systemSchemes).colors.background,
    [brightness, systemSchemes],
  );
  const content = contentOf(state, renderFailure);
  // A failure that shows nothing hides the splash too, so that whatever the error handler puts
  // up (LogBox in development) is not kept behind it.
  const hidesSplash = content !== null || state.phase === 'failed';
  return (
    <View
      // A new view for each thing shown, so that its first layout is reported again.
      key={state.phase === 'opening' && state.page === null ? 'blank' : state.phase}
      style={[styles.root, { backgroundColor: background }]}
      onLayout={hidesSplash ? hideSplash : undefined}
    >
      <SystemSchemesContext.Provider value={systemSchemes}>{content}</SystemSchemesContext.Provider>
    </View>
  );
}

function contentOf(
  state: StartupState,
  renderFailure: StartupGateProps['renderFailure'],
): ReactElement | null {
  switch (state.phase) {
    case 'opening':
      return state.page;
    case 'ready':
      return state.app;
    case 'failed':
      return renderFailure(state.error);
  }
}

// SplashScreenManager.kt keeps the splash while `preventAutoHideAsync` has been called and
// `hide` has not; hiding it twice does nothing. The start-up watch learns that the app's code
// runs and shows its own content.
function hideSplash(): void {
  SplashScreen.hide();
  startupShown();
}

const styles = StyleSheet.create({ root: { flex: 1 } });
