import * as detailScreen from '../detail_screen/list_detail_screen';
import * as settingsScreen from '../settings_screen/settings_screen';
import type { LaterParts, LoadAtIdle } from './later_parts.types';

// A phone's bundle runs as Hermes reads it from the package, page by page: nothing to put off.
export const laterParts: LaterParts = {
  detailScreen: () => detailScreen,
  settingsScreen: () => settingsScreen,
};

export const loadLaterPartsAtIdle: LoadAtIdle = () => undefined;
