import { WritesInFlight } from '../data/writes_in_flight';
import type { PlatformOpening } from './platform_opening.types';

/**
 * A phone's app is the only one to use its files: the database opens as it is, and the opening
 * needs nothing around it. platform_opening.web.ts is the browser's.
 */
export const platformOpening: PlatformOpening = {
  openDatabase: (open) => open,
  openApp: (steps, open) => () => open(steps, new WritesInFlight()),
  begin: () => {},
};
