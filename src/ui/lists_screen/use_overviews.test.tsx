import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ItemOrder } from '../../data/item_order';
import { Item } from '../../data/models';
import { Settings } from '../../settings/settings';
import { memoryBackend } from '../../testing/memory_preferences';
import { renderWithProviders } from '../../testing/render';
import { openTestRepositories } from '../../testing/test_database';
import { PREVIEW_TEXTS } from './card/list_card_model';
import { EarlyOverviews } from './early_overviews';
import { ListsScreen } from './lists_screen';
import type { RootStackParamList } from '../app/navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Timers run only when a test or a wait advances them, so that the list's batched rendering
// lands inside the test that caused it. Storage keeps its real event loop.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The lists screen with two lists, "Alpha" and "Beta", in a stack whose other screens are blank; the
 * navigation is driven from outside, as addresses and the browser's history drive it.
 */
async function showStack(initialState?: (listId: number) => InitialState) {
  const { repository } = await openTestRepositories();
  const alpha = await repository.createList('Alpha');
  const beta = await repository.createList('Beta');
  const settings = await Settings.load(memoryBackend());
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const loads = jest.spyOn(repository, 'getOverviews');
  renderWithProviders(
    <NavigationContainer ref={navigation} initialState={initialState?.(alpha.id)}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Lists">
          {() => <ListsScreen repository={repository} settings={settings} />}
        </Stack.Screen>
        <Stack.Screen name="ListDetail">{() => <Text>A list</Text>}</Stack.Screen>
        <Stack.Screen name="Settings">{() => <Text>Settings</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The first load, made as the screen is first shown, beneath a list's screen too.
  expect(loads).toHaveBeenCalledTimes(1);
  await act(() => loads.mock.results[0]?.value);
  loads.mockClear();
  const addMilk = () => repository.addItem(alpha.id, 'Milk');
  return { repository, settings, navigation, alpha, beta, loads, addMilk };
}

describe('the lists screen after a list was shown', () => {
  test('reloads on Back from a list opened by its address', async () => {
    const { navigation, addMilk } = await showStack((listId) => ({
      routes: [{ name: 'Lists' }, { name: 'ListDetail', params: { listId } }],
    }));
    await addMilk();
    act(() => navigation.goBack());
    expect(
      await screen.findByRole('button', { name: 'Alpha, Milk, 0 of 1 done' }),
    ).toBeOnTheScreen();
  });

  test('reloads on Back from a list reached by Forward, without a tap on its card', async () => {
    const { navigation, alpha, addMilk } = await showStack();
    expect(await screen.findByRole('button', { name: 'Alpha, 0 of 0 done' })).toBeOnTheScreen();
    act(() => navigation.navigate('ListDetail', { listId: alpha.id }));
    await addMilk();
    act(() => navigation.goBack());
    expect(
      await screen.findByRole('button', { name: 'Alpha, Milk, 0 of 1 done' }),
    ).toBeOnTheScreen();
  });

  test('reads again only the lists shown meanwhile, and shows them as stored', async () => {
    const { repository, navigation, alpha, beta, loads, addMilk } = await showStack();
    expect(await screen.findByRole('button', { name: 'Beta, 0 of 0 done' })).toBeOnTheScreen();
    act(() => navigation.navigate('ListDetail', { listId: alpha.id }));
    await addMilk();
    // Changed behind the screen's back, which no list's screen above it can do: not read again.
    await repository.addItem(beta.id, 'Bread');
    act(() => navigation.goBack());
    expect(
      await screen.findByRole('button', { name: 'Alpha, Milk, 0 of 1 done' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Beta, 0 of 0 done' })).toBeOnTheScreen();
    expect(loads).not.toHaveBeenCalled();
  });

  test('reads a list shown meanwhile for its card only, and again for another order', async () => {
    const { repository, settings, navigation, alpha, loads } = await showStack();
    act(() => navigation.navigate('ListDetail', { listId: alpha.id }));
    // More unstruck items than a card shows, so that those read for one order are not the
    // first of the other.
    const count = PREVIEW_TEXTS + 1;
    const texts = Array.from({ length: count }, (_, index) => `i${String(index).padStart(3, '0')}`);
    await repository.restoreItems(
      texts.map((text, index) => new Item(index + 1, alpha.id, text, false, new Date(index))),
    );
    const cards = jest.spyOn(repository, 'getCardOverview');
    act(() => navigation.goBack());
    const done = `0 of ${count} done`;
    expect(await screen.findByRole('button', { name: /^Alpha, i000, i001, / })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: new RegExp(`${done}$`) })).toBeOnTheScreen();
    expect(cards).toHaveBeenCalledTimes(1);
    expect(loads).not.toHaveBeenCalled();

    await act(() => settings.setItemOrder(ItemOrder.za));
    expect(await screen.findByRole('button', { name: /^Alpha, i300, i299, / })).toBeOnTheScreen();
    expect(cards).toHaveBeenCalledTimes(2);
    expect(loads).not.toHaveBeenCalled();
  });

  test('coming back from the settings screen loads nothing', async () => {
    const { navigation, loads } = await showStack();
    expect(await screen.findByRole('button', { name: 'Alpha, 0 of 0 done' })).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByText('Settings')).toBeOnTheScreen();
    act(() => navigation.goBack());
    // A reload would have asked storage as the focus came back, within the same update.
    expect(navigation.getCurrentRoute()?.name).toBe('Lists');
    expect(loads).not.toHaveBeenCalled();
  });
});

test('the lists start-up read are in the first frame without a load; a later showing loads afresh', async () => {
  const { repository } = await openTestRepositories();
  await repository.createList('Alpha');
  const early = await EarlyOverviews.read(repository);
  await repository.createList('Beta');
  const settings = await Settings.load(memoryBackend());
  const loads = jest.spyOn(repository, 'getOverviews');
  const app = (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Lists">
          {() => <ListsScreen repository={repository} settings={settings} earlyOverviews={early} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );

  const first = renderWithProviders(app);
  expect(screen.getByRole('button', { name: 'Alpha, 0 of 0 done' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Beta, 0 of 0 done' })).toBeNull();
  expect(loads).not.toHaveBeenCalled();
  first.unmount();

  // The stack mounts the screen again (an address reset it, say): start-up's read is old news.
  renderWithProviders(app);
  expect(await screen.findByRole('button', { name: 'Beta, 0 of 0 done' })).toBeOnTheScreen();
  expect(loads).toHaveBeenCalledTimes(1);
});
