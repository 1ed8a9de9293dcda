/*
 * Renders SettingsScreen in a native stack over a preferences store chosen by the test, and reads
 * the outcome from the radio rows' checked state and labels. Settings are loaded from the store
 * before the first render, and the loaded object goes back to the test, which can then change it
 * without touching a row. Stores that hold or reject their writes separate the tap from its
 * result, showing that the selection follows the stored value and not the press.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppLanguage } from '../../l10n/app_localizations';
import type { PreferencesBackend } from '../../settings/platform_preferences.types';
import { ItemOrder, StruckPlacement } from '../../data/item_order';
import { Settings } from '../../settings/settings';
import { memoryBackend } from '../../testing/memory_preferences';
import { renderWithProviders } from '../../testing/render';
import { announced, findShown } from '../../testing/talkback';
import type { RootStackParamList } from '../app/navigation';
import { SettingsScreen } from './settings_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Timers run only when a test advances them, so that the toolkit's delayed updates (a text
// input's placeholder, a dialog's animation) never land outside the test that caused them.
beforeEach(() => {
  // These three stay real so that awaited promises and act's flushing go on without a test
  // advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

async function showSettings(
  backend: PreferencesBackend = memoryBackend(),
  language: AppLanguage = 'en',
) {
  const settings = await Settings.load(backend);
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Settings">{() => <SettingsScreen settings={settings} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { language },
  );
  // Lets promise-driven updates started by the first render land inside act, before the test
  // queries the screen.
  await act(async () => {});
  return settings;
}

/** A store whose writes complete only when the test releases them. */
function heldBackend() {
  const stored = new Map<string, string>();
  const held: (() => void)[] = [];
  const backend: PreferencesBackend = {
    multiGet: async (keys) => keys.map((key) => [key, stored.get(key) ?? null] as const),
    setItem: (key, value) =>
      new Promise((resolve) => {
        // Neither the map nor the promise changes until this closure runs, so a held write is both
        // unstored and unresolved.
        held.push(() => {
          stored.set(key, value);
          resolve();
        });
      }),
  };
  const release = async () => {
    // Emptying the queue first completes each write once; one made meanwhile waits for the next
    // release.
    await act(async () => held.splice(0).forEach((complete) => complete()));
  };
  return { backend, stored, release };
}

/**
 * One label per group is expected, in screen order; a group with no checked row, or two, changes
 * the array's length.
 */
const selected = () =>
  screen.getAllByRole('radio', { checked: true }).map((row) => row.props.accessibilityLabel);

describe('SettingsScreen', () => {
  test('shows both groups in order with the defaults selected', async () => {
    await showSettings();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'A–Z',
      'Z–A',
      'Added earliest first',
      'Added latest first',
      'Keep in place',
      'Move to the bottom',
    ]);
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Settings',
      'Item order',
      'Struck items',
    ]);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(selected()).toEqual(['A–Z', 'Move to the bottom']);
  });

  test('a tap stores the choice; the selection moves only with its notification', async () => {
    const { backend, stored, release } = heldBackend();
    await showSettings(backend);
    fireEvent.press(screen.getByRole('radio', { name: 'Z–A' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Keep in place' }));
    // Both writes are still held here, so a selection moved by the press itself would fail.
    expect(selected()).toEqual(['A–Z', 'Move to the bottom']);

    await release();
    expect(Object.fromEntries(stored)).toEqual({
      item_order: ItemOrder.za,
      struck_placement: StruckPlacement.inPlace,
    });
    expect(selected()).toEqual(['Z–A', 'Keep in place']);
  });

  test('a choice that cannot be stored is told and announced, in the language shown', async () => {
    const failing: PreferencesBackend = {
      multiGet: async (keys) => keys.map((key) => [key, null] as const),
      // The rejection reaches the screen's catch, which reports it; no new value is notified, so
      // the old selection stays.
      setItem: () => Promise.reject(new Error('QuotaExceededError')),
    };
    await showSettings(failing, 'de');
    fireEvent.press(screen.getByRole('radio', { name: 'Z–A' }));
    const message = 'Die Einstellung konnte nicht gespeichert werden.';
    await findShown(message);
    expect(announced()).toBe(message);
    expect(selected()).toEqual(['A–Z', 'Nach unten verschieben']);
  });

  test('a change made elsewhere moves the selection', async () => {
    // Only the order is stored, so the placement falls back to its default.
    const settings = await showSettings(memoryBackend({ item_order: 'addedLatest' }));
    expect(selected()).toEqual(['Added latest first', 'Move to the bottom']);
    // No row is pressed: the screen can learn of this change only through its subscription to the
    // settings.
    await act(() => settings.setItemOrder(ItemOrder.addedEarliest));
    expect(selected()).toEqual(['Added earliest first', 'Move to the bottom']);
  });
});
