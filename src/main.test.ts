import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';

import type { Database } from './data/database';
import { openAppDatabase } from './data/expo_sqlite_connection';
import { ListRepository } from './data/list_repository';
import { main } from './main';
import { Settings } from './settings/settings';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./app', () => ({ KorveltApp: () => null }));
jest.mock('./data/expo_sqlite_connection', () => ({ openAppDatabase: jest.fn() }));
jest.mock('./settings/settings', () => ({ Settings: { load: jest.fn() } }));

const openDatabase = jest.mocked(openAppDatabase);
const loadSettings = jest.mocked(Settings.load);
const register = jest.mocked(registerRootComponent);

beforeEach(() => jest.clearAllMocks());

test('opens storage before the preferences and hands one shared object graph to the root', async () => {
  const steps: string[] = [];
  const database = {} as Database;
  const settings = {} as Settings;
  let finishOpen: () => void = () => undefined;
  openDatabase.mockImplementation(
    () =>
      new Promise((resolve) => {
        steps.push('open database');
        finishOpen = () => resolve(database);
      }),
  );
  loadSettings.mockImplementation(async () => {
    steps.push('load settings');
    return settings;
  });

  const started = main();
  await Promise.resolve();
  expect(steps).toEqual(['open database']);
  finishOpen();
  await started;

  expect(steps).toEqual(['open database', 'load settings']);
  expect(register).toHaveBeenCalledTimes(1);
  // main registers a component without props that renders the root element.
  const makeRoot = register.mock.calls[0]![0] as unknown as () => ReactElement<{
    repository: ListRepository;
    settings: Settings;
  }>;
  const { repository, settings: passed } = makeRoot().props;
  expect(passed).toBe(settings);
  expect(repository.database).toBe(database);
  expect(repository.dictionary.database).toBe(database);
  expect(repository.dictionary.clock).toBe(repository.clock);
});

test('a database that cannot be opened stops start-up before the preferences and the root', async () => {
  const failure = new Error('unable to open database file');
  openDatabase.mockRejectedValue(failure);

  await expect(main()).rejects.toBe(failure);
  expect(loadSettings).not.toHaveBeenCalled();
  expect(register).not.toHaveBeenCalled();
});
