import * as detailScreen from '../screens/list_detail_screen';
import * as settingsScreen from '../screens/settings_screen';
import type { LaterPart, LaterParts, LoadAtIdle } from './later_parts.types';

// A phone's bundle holds every part (Hermes reads it from the package, page by page, as it runs):
// each is there from the start, and whoever needs one goes on within the same call.
function loadedPart<Module>(module: Module): LaterPart<Module> {
  return { loaded: () => module, load: () => Promise.resolve(module) };
}

export const laterParts: LaterParts = {
  detailScreen: loadedPart(detailScreen),
  settingsScreen: loadedPart(settingsScreen),
};

export const loadLaterPartsAtIdle: LoadAtIdle = () => undefined;
