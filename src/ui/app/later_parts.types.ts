import type * as ListDetailScreen from '../screens/list_detail_screen';
import type * as SettingsScreen from '../screens/settings_screen';

/**
 * A part of the app that the lists screen's first frame does without. In a browser it is a bundle
 * of its own, fetched once the first frame is up or when first needed; on a phone it is part of
 * the one bundle and always loaded. The lists screen's dialogs are no such part: a dialog opens
 * within the key press that asks for it, so that the keys typed right after it go to its field.
 */
export type LaterPart<Module> = {
  /** The part's module once it has loaded. */
  readonly loaded: () => Module | undefined;
  /** Loads the part once (again after a failed load); resolves with its module. */
  readonly load: () => Promise<Module>;
};

export type LaterParts = {
  readonly detailScreen: LaterPart<typeof ListDetailScreen>;
  readonly settingsScreen: LaterPart<typeof SettingsScreen>;
};

/** Loads every later part, one at a time, while the page has nothing else to do. */
export type LoadAtIdle = () => void;
