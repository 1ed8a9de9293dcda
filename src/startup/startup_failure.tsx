import { Platform } from 'react-native';

import { reportUncaught } from '../ui/report_uncaught';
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

/** Hands a start-up failure to the platform's handler for uncaught errors, as fatal. */
export function reportStartupFailure(error: unknown): void {
  reportUncaught(error, true);
}
