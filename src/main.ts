import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { KorveltApp } from './app';
import { openAppDatabase } from './data/expo_sqlite_connection';
import { DictionaryRepository } from './data/dictionary_repository';
import { ListRepository } from './data/list_repository';
import { Settings } from './settings/settings';

const clock = () => new Date();

/**
 * Opens storage, then the preferences, strictly in that order, and hands the root to the
 * toolkit. Nothing is caught: without storage the app must not show a screen.
 */
export async function main(): Promise<void> {
  if (Platform.OS === 'web') keepBrowserStorage();
  const database = await openAppDatabase();
  const settings = await Settings.load();
  const dictionary = new DictionaryRepository(database, clock);
  const repository = new ListRepository(database, clock, dictionary);
  registerRootComponent(() => createElement(KorveltApp, { repository, settings }));
}

// Browsers may evict an origin's storage under pressure unless it is marked persistent; a
// refusal changes nothing else, so it is not waited for.
function keepBrowserStorage(): void {
  navigator.storage?.persist?.().catch(() => undefined);
}
