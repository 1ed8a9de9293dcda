import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';

import { openAppDatabase } from './data/storage_connection';
import { runRegisteredRoot } from './testing/registered_root';

jest.mock('react-native/Libraries/ReactNative/renderApplication');
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
// Storage stays pending: this test is about what the host finds right after evaluation.
jest.mock('./data/storage_connection', () => ({
  ...jest.requireActual('./data/storage_connection'),
  openAppDatabase: jest.fn(() => new Promise(() => undefined)),
}));

test('evaluating the entry module registers the real root before it returns', () => {
  // Expo registers its placeholder as soon as it is loaded; a root registered later than the
  // host's runApplication would leave the app on it.
  jest.requireActual<typeof import('expo')>('expo');
  expect(AppRegistry.getAppKeys()).toContain('main');
  const placeholder = runRegisteredRoot();
  expect(placeholder.getByText('App entry not found')).toBeOnTheScreen();
  placeholder.unmount();
  expect(jest.mocked(SplashScreen.preventAutoHideAsync)).not.toHaveBeenCalled();

  jest.requireActual('../index');

  expect(jest.mocked(SplashScreen.preventAutoHideAsync)).toHaveBeenCalledTimes(1);
  expect(jest.mocked(openAppDatabase)).toHaveBeenCalledTimes(1);
  const root = runRegisteredRoot();
  expect(root.queryByText('App entry not found')).toBeNull();
  // Storage is still opening: nothing of the app, and the splash stays.
  expect(root.toJSON()).toMatchObject({ type: 'View', children: null });
  expect(jest.mocked(SplashScreen.hide)).not.toHaveBeenCalled();
});
