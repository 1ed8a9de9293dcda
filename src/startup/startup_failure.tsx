import { reportUncaught } from '../ui/platform/report_uncaught';
import { StartupPage, useDeviceLocalizations } from './startup_page';
import { appFilesFailed, isAppFilesFailure, showsFailurePage, startupShown } from './startup_watch';

type StartupFailurePageProps = {
  error: unknown;
  /** Defaults to reloading the page. */
  onReload?: () => void;
};

/**
 * Storage could not be opened: says so, that nothing was changed and that clearing the site's
 * data would delete the lists, with the error's own message, and offers a reload.
 */
export function StartupFailurePage({ error, onReload = reloadPage }: StartupFailurePageProps) {
  const texts = useDeviceLocalizations();
  return (
    <StartupPage
      title={texts.storageFailedTitle}
      message={texts.storageFailedAdvice}
      details={messageOf(error)}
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
 * What a failed start-up shows (startup_watch decides): on Android nothing, the error handler
 * ends the app there; on the web this page, unless the start-up watch shows its own.
 */
export function renderStartupFailure(error: unknown) {
  if (!showsFailurePage(error)) return null;
  return <StartupFailurePage error={error} />;
}

/**
 * Hands a start-up failure to the platform's handler for uncaught errors, as fatal. The start-up
 * watch hears of it first, so that it takes the report for the failure the app shows, not for a
 * script that could not run.
 */
export function reportStartupFailure(error: unknown): void {
  if (isAppFilesFailure(error)) appFilesFailed();
  else startupShown();
  reportUncaught(error, true);
}
