/**
 * The web's start-up watch (startup_watch.web.ts). A phone's app has its files in the package,
 * so there is nothing to watch: a failed start goes to the platform's handler.
 */
export function startupShown(): void {}

export function appFilesFailed(): void {}

export function isAppFilesFailure(_error: unknown): boolean {
  return false;
}
