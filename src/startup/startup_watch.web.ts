import { WASM_NOT_LOADED } from '../web/storage/protocol';
import type { StartupWatchSide } from './startup_watch.types';

/**
 * The app's side of the start-up watch that index.html runs before any bundle
 * (scripts/build_pwa.mjs). Until the app shows something of its own, the watch takes a script
 * that cannot load or run, a SQLite worker whose script fails, or a start that takes too long
 * for the app's files having failed, and shows a page that says so, whose Reload drops the
 * service worker's copies and fetches the files afresh.
 */
type StartupWatch = { readonly shown: () => void; readonly filesFailed: () => void };

function startupWatch(): StartupWatch | undefined {
  return (globalThis as { __korveltStartup?: StartupWatch }).__korveltStartup;
}

/** The app shows something of its own (its screens or a page of the start); the watch ends. */
export function startupShown(): void {
  startupWatch()?.shown();
}

/** Shows the watch's page: the app's own files could not be loaded. */
export function appFilesFailed(): void {
  startupWatch()?.filesFailed();
}

/**
 * Whether a failed start failed on the app's own files rather than on storage: a bundle that
 * could not be loaded (Metro's AsyncRequireError), one that loaded but defined none of its
 * modules (a damaged file, whose script stopped at its first fault), or SQLite's wasm that the
 * worker could not load (src/web/storage/worker.ts).
 */
export function isAppFilesFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'AsyncRequireError' ||
    error.message.startsWith('Requiring unknown module') ||
    error.message.includes(WASM_NOT_LOADED)
  );
}

/**
 * The page is the only place a user sees a failed start; when the app's own files were what
 * failed, the start-up watch shows its page instead.
 */
export function showsFailurePage(error: unknown): boolean {
  return !isAppFilesFailure(error);
}

({ startupShown, appFilesFailed, isAppFilesFailure, showsFailurePage }) satisfies StartupWatchSide;
