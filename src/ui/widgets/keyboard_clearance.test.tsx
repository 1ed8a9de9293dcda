import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import { makeMutable } from 'react-native-reanimated';

import { openTestRepositories } from '../../data/test_database';
import { memoryBackend } from '../../settings/preferences_store';
import { Settings } from '../../settings/settings';
import { ListDetailScreen } from '../list_detail_screen';
import type { RootStackParamList } from '../navigation';
import { newListDialogOpener } from '../test_dialog_opener';
import { renderWithProviders } from '../test_utils';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The providers' bottom inset (the navigation bar) in renderWithProviders.
const BOTTOM_INSET = 16;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** The keyboard as the controller reports it: a negative height while it is up. */
function keyboard(height: number) {
  jest.mocked(useReanimatedKeyboardAnimation).mockReturnValue({
    height: makeMutable(-height),
    progress: makeMutable(height > 0 ? 1 : 0),
  });
}

async function settle() {
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/** The detail screen of a list holding Milk. */
async function openDetail(): Promise<void> {
  const { repository } = await openTestRepositories();
  const list = await repository.createList('Weekly shop');
  await repository.addItem(list.id, 'Milk');
  const settings = await Settings.load(memoryBackend());
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ListDetail">
          {() => <ListDetailScreen list={list} repository={repository} settings={settings} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

const dialogs: { name: string; open: () => Promise<void>; button: string }[] = [
  {
    name: 'the new-list dialog',
    open: async () => {
      const opener: { element: ReactElement } = newListDialogOpener(['Milk']);
      renderWithProviders(opener.element);
      await settle();
    },
    button: 'Create',
  },
  {
    name: 'the duplicate question',
    open: async () => {
      await openDetail();
      const field = screen.getByLabelText('Add item');
      fireEvent.changeText(field, 'milk');
      fireEvent(field, 'submitEditing', { nativeEvent: { text: 'milk' } });
      await settle();
    },
    button: 'Add anyway',
  },
];

describe.each(dialogs)('$name', ({ open, button }) => {
  test('is lifted by the keyboard, less the bottom inset its modal keeps anyway', async () => {
    keyboard(300);
    await open();
    const layer = screen.getByTestId('keyboard-lift');
    expect(layer).toHaveStyle({ position: 'absolute', top: 0, bottom: 300 - BOTTOM_INSET });
    // The modal fills the lifted layer and centres the dialog, buttons included, in it.
    expect(within(layer).getByText(button)).toBeOnTheScreen();
  });

  test('stays centred on the whole screen while the keyboard is down', async () => {
    keyboard(0);
    await open();
    const layer = screen.getByTestId('keyboard-lift');
    expect(layer).toHaveStyle({ position: 'absolute', top: 0, bottom: 0 });
    expect(within(layer).getByText(button)).toBeOnTheScreen();
  });
});

test.each([
  { keyboardHeight: 300, margin: 300 + 8, state: 'up: 8 dp above it' },
  { keyboardHeight: 0, margin: BOTTOM_INSET + 8, state: 'down: 8 dp above the navigation bar' },
  // The keyboard passing the navigation bar on its way: the field starts moving only then.
  { keyboardHeight: 10, margin: BOTTOM_INSET + 8, state: 'below the bar: still clear of it' },
])('the add-item field with the keyboard $state', async ({ keyboardHeight, margin }) => {
  keyboard(keyboardHeight);
  await openDetail();
  const clearance = screen.getByTestId('keyboard-clearance');
  expect(clearance).toHaveStyle({ marginBottom: margin, marginTop: 8, marginLeft: 8 });
  expect(within(clearance).getByLabelText('Add item')).toBeOnTheScreen();
});
