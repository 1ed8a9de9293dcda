import type { ReactElement } from 'react';

import type { Database } from '../data/database_queue';
import type { WritesInFlight } from '../data/writes_in_flight';
import type { OpenApp, OpeningSteps } from './startup';

/** Opens the app with `steps`; `writes` counts the screens' writes in flight. */
export type OpenWithSteps = (steps: OpeningSteps, writes: WritesInFlight) => Promise<ReactElement>;

/** Where start-up differs between a phone (platform_opening.ts) and a browser (.web.ts). */
export type PlatformOpening = {
  /** The database's opening as the platform needs it, made from the plain `open`. */
  readonly openDatabase: (open: () => Promise<Database>) => () => Promise<Database>;
  /** The opening as the platform runs it, around `open`. */
  readonly openApp: (steps: OpeningSteps, open: OpenWithSteps) => OpenApp;
  /** Called once, as start-up begins. */
  readonly begin: () => void;
};
