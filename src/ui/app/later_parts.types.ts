import type * as ListDetailScreen from '../detail_screen/list_detail_screen';
import type * as SettingsScreen from '../settings_screen/settings_screen';

/**
 * A part of the app that the lists screen's first frame does without: its module, run at the
 * first call. In a browser the module runs only then (at idle once the first frame is up, or when
 * first needed); on a phone it ran with the rest of the bundle.
 */
export type LaterPart<Module> = () => Module;

export type LaterParts = {
  readonly detailScreen: LaterPart<typeof ListDetailScreen>;
  readonly settingsScreen: LaterPart<typeof SettingsScreen>;
};

/** Runs every later part's module, one at a time, while the page has nothing else to do. */
export type LoadAtIdle = () => void;
