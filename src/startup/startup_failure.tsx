import { Platform } from 'react-native';

import { StartupPage, useDeviceLocalizations } from './startup_page';

type StartupFailurePageProps = {
  error: unknown;
  /** Defaults to reloading the page. */
  onReload?: () => void;
};

/** Storage could not be opened: says so with the error's own message, and offers a reload. */
export function StartupFailurePage({ error, onReload = reloadPage }: StartupFailurePageProps) {
  const texts = useDeviceLocalizations();
  return (
    <StartupPage
      title={texts.storageFailedTitle}
      message={messageOf(error)}
      action={{ label: texts.reloadButton, onPress: onReload }}
    />
  );
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function reloadPage(): void {
  window.location.reload();
}

/**
 * What a failed start-up shows. On Android nothing: the error handler ends the app there. On
 * the web the page is the only place a user sees the failure.
 */
export function renderStartupFailure(error: unknown) {
  return Platform.OS === 'web' ? <StartupFailurePage error={error} /> : null;
}

/** Hands a start-up failure to the platform's handler for uncaught errors. */
export function reportStartupFailure(error: unknown): void {
  if (Platform.OS === 'web') {
    // The browser's own report of an uncaught error: the console and window "error" listeners.
    // A browser without reportError gets the error rethrown from a task of its own.
    if (typeof reportError === 'function') {
      reportError(error);
    } else {
      setTimeout(() => {
        throw error;
      });
    }
    return;
  }
  // As an error thrown at the top level: the handler that setUpErrorHandling.js installs passes
  // it to ExceptionsManager.handleException as fatal, which shows it in LogBox in development
  // and, in a release build, hands it to the native side, which ends the app.
  ErrorUtils.getGlobalHandler()(error, true);
}
