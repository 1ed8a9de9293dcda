import type { StartupWatchSide } from './startup_watch.types';

/**
 * The web's start-up watch (startup_watch.web.ts). A phone's app has its files in the package,
 * so there is nothing to watch: a failed start goes to the platform's handler, which ends the
 * app, and no page of the app's own shows it.
 */
export function startupShown(): void {}

export function appFilesFailed(): void {}

export function isAppFilesFailure(_error: unknown): boolean {
  return false;
}

export function showsFailurePage(_error: unknown): boolean {
  return false;
}

({ startupShown, appFilesFailed, isAppFilesFailure, showsFailurePage }) satisfies StartupWatchSide;
