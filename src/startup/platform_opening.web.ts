import { openCheckedDatabase, openInOneTab } from '../web/web_opening';
import type { PlatformOpening } from './platform_opening.types';
import { logged } from '../platform/log';

/**
 * A browser's: the database is read through once as it opens (a damaged file shows at start-up,
 * not as an empty lists screen), and storage is touched only while this tab holds the tab lock.
 */
export const platformOpening: PlatformOpening = {
  openDatabase: (open) => () => openCheckedDatabase(open),
  openApp: (steps, open) => (progress) => openInOneTab(progress, steps, open),
  begin: keepBrowserStorage,
};

// Browsers may evict an origin's storage under pressure unless it is marked persistent; a
// refusal changes nothing else, so it is not waited for.
function keepBrowserStorage(): void {
  navigator.storage?.persist?.().catch(logged('asking for persistent storage'));
}
