import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import type { ReactElement } from 'react';

import { openAppDatabase } from './data/storage_connection';
import { WritesInFlight } from './data/writes_in_flight';
import { DictionaryRepository } from './data/dictionary_repository';
import { ListRepository } from './data/list_repository';
import { Settings } from './settings/settings';
import { Startup, type OpeningSteps } from './startup/startup';
import { renderStartupFailure, reportStartupFailure } from './startup/startup_failure';
import { StartupGate } from './startup/startup_gate';
import { platformOpening } from './startup/platform_opening';
import { EarlyOverviews } from './ui/lists_screen/early_overviews';
import { loadIconFont } from './ui/theme/icon_font';
import { logged } from './platform/log';

export const APP_OPENING_STEPS: OpeningSteps = {
  openDatabase: platformOpening.openDatabase(openAppDatabase),
  loadSettings: () => Settings.load(),
  loadIconFont,
};

const clock = () => new Date();

/**
 * The application root's code: the screens and navigation. On the web it is a bundle of its own,
 * so asking for it early lets it download and evaluate while storage opens in the SQLite
 * worker's thread; on Android it is part of the one bundle and resolves at once.
 */
type AppModule = typeof import('./app');

function loadAppModule(): Promise<AppModule> {
  const app = import('./app');
  // Awaited once storage and the preferences are open; a failure that comes before would
  // otherwise be reported twice.
  app.catch(() => undefined);
  return app;
}

/**
 * Opens storage, then the preferences, strictly in that order, and builds the one object graph
 * under the application root. Nothing is caught here: without storage the app shows no screen.
 * (The browser's preferences set a damaged file aside themselves and start with the defaults.)
 * The icons' font loads alongside, so that the first frame draws its icons; should it fail, the
 * icons load it again themselves and the app starts all the same.
 * `writes` counts the screens' writes in flight, for whoever closes storage.
 */
export async function openKorvelt(
  steps: OpeningSteps = APP_OPENING_STEPS,
  writes: WritesInFlight = new WritesInFlight(),
): Promise<ReactElement> {
  // The app's code is asked for once the database has begun to open: on the web the open
  // request is then in the SQLite worker's hands while the app bundle evaluates.
  const opening = steps.openDatabase();
  const iconFont = steps.loadIconFont().catch(logged('loading the icon font'));
  const appModule = loadAppModule();
  const database = await opening;
  const dictionary = new DictionaryRepository(database, clock);
  const repository = new ListRepository(database, clock, dictionary);
  // Read while the preferences load and the app's code evaluates: the first frame shows the lists.
  const overviews = EarlyOverviews.read(repository);
  const settings = await steps.loadSettings();
  const { KorveltApp } = await appModule;
  await iconFont;
  return (
    <KorveltApp
      repository={repository}
      settings={settings}
      earlyOverviews={await overviews}
      writes={writes}
    />
  );
}

/**
 * Hands the root to the toolkit, then opens. Must run while the entry module is evaluated: the
 * Android host calls `AppRegistry.runApplication('main')` right after evaluating the bundle
 * (AppRegistryImpl.js), which fails for a key not registered by then, and in development finds
 * the "App entry not found" placeholder that expo/src/Expo.fx.tsx registers and keeps it.
 */
export function main(steps: OpeningSteps = APP_OPENING_STEPS): void {
  // In module scope, before the first frame: the native side otherwise hides the splash as soon
  // as the root's first content appears (SplashScreenManager.kt, CONTENT_APPEARED). A failure
  // here only lets the splash go early.
  SplashScreen.preventAutoHideAsync().catch(logged('keeping the splash screen'));
  const startup = new Startup(platformOpening.openApp(steps, openKorvelt), reportStartupFailure);
  registerRootComponent(function KorveltRoot() {
    return <StartupGate startup={startup} renderFailure={renderStartupFailure} />;
  });
  platformOpening.begin();
  startup.start();
}
