import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import { getAnimatedStyle, makeMutable } from 'react-native-reanimated';

import { openTestRepositories } from '../../testing/test_database';
import { memoryBackend } from '../../testing/memory_preferences';
import { Settings } from '../../settings/settings';
import { ListDetailScreen } from '../detail_screen/list_detail_screen';
import type { RootStackParamList } from '../app/navigation';
import { newListDialogOpener } from '../../testing/new_list_dialog_opener';
import { layOutHostTree } from '../../testing/host_layout';
import { renderWithProviders } from '../../testing/render';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The providers' insets (the status bar, the navigation bar) in renderWithProviders.
const TOP_INSET = 24;
const BOTTOM_INSET = 16;

// The keyboard as the controller reports it: a height that is negative while the keyboard is up,
// changed frame by frame on the UI thread.
let keyboardHeight = makeMutable(0);

// Frames and the toolkit's delayed updates run only when a test advances them.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  keyboardHeight = makeMutable(0);
  jest.mocked(useReanimatedKeyboardAnimation).mockReturnValue({
    height: keyboardHeight,
    progress: makeMutable(0),
  });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Moves the keyboard to `height` and lets one frame pass. */
function keyboardAt(height: number) {
  act(() => {
    keyboardHeight.value = -height;
    jest.advanceTimersByTime(16);
  });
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
  await screen.findByText('Milk');
}

const dialogs: { name: string; open: () => Promise<void>; button: string }[] = [
  {
    name: 'the new-list dialog',
    open: async () => {
      renderWithProviders(newListDialogOpener(['Milk']).element);
      await screen.findByText('Create');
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
      await screen.findByText('Add anyway');
    },
    button: 'Add anyway',
  },
];

describe.each(dialogs)('$name', ({ open, button }) => {
  test('is lifted by the keyboard and centred on the whole screen again once it is down', async () => {
    await open();
    const layer = screen.getByTestId('keyboard-lift');
    expect(layer).toHaveStyle({ position: 'absolute', top: 0, bottom: 0 });
    // The modal fills the layer and centres the dialog, buttons included, in it.
    expect(within(layer).getByText(button)).toBeOnTheScreen();

    // Less the bottom inset, which the modal keeps as its own margin.
    keyboardAt(300);
    expect(getAnimatedStyle(layer)).toMatchObject({ top: 0, bottom: 300 - BOTTOM_INSET });
    keyboardAt(120);
    expect(getAnimatedStyle(layer)).toMatchObject({ bottom: 120 - BOTTOM_INSET });
    keyboardAt(0);
    expect(getAnimatedStyle(layer)).toMatchObject({ top: 0, bottom: 0 });
  });

  // Laid out by Yoga in a 640-dp-high window; 500 dp leaves less than the dialog's height.
  test.each([
    { keyboard: 0, scrolls: false },
    { keyboard: 300, scrolls: false },
    { keyboard: 500, scrolls: true },
  ])(
    'with a $keyboard-dp keyboard its buttons stay between the status bar and the keyboard',
    async ({ keyboard, scrolls }) => {
      await open();
      keyboardAt(keyboard);
      const window = { width: Dimensions.get('window').width, height: 640 };
      const boxOf = await layOutHostTree(screen.root, window);
      const spaceEnd = window.height - Math.max(keyboard, BOTTOM_INSET);
      for (const name of ['Cancel', button]) {
        const box = boxOf(screen.getByRole('button', { name }));
        expect({ name, top: box.y >= TOP_INSET, bottom: box.y + box.height <= spaceEnd }).toEqual({
          name,
          top: true,
          bottom: true,
        });
      }
      // What does not fit scrolls: the title and the text, above the buttons.
      const scrolled = screen.getByTestId('dialog-scroll');
      expect(within(scrolled).getByRole('header')).toBeOnTheScreen();
      const [content] = scrolled.children;
      if (content === undefined || typeof content === 'string') throw new Error('no content');
      expect(boxOf(content).height > boxOf(scrolled).height).toBe(scrolls);
    },
  );
});

test('the add-item field keeps 8 dp above the keyboard, or above the navigation bar', async () => {
  await openDetail();
  const clearance = screen.getByTestId('keyboard-clearance');
  expect(within(clearance).getByLabelText('Add item')).toBeOnTheScreen();
  expect(clearance).toHaveStyle({ marginBottom: BOTTOM_INSET + 8 });
  expect(screen.getByTestId('add-item-field')).toHaveStyle({ marginTop: 8, marginLeft: 8 });

  const margins = [10, 150, 300, 150, 0].map((height) => {
    keyboardAt(height);
    return getAnimatedStyle(clearance).marginBottom;
  });
  // Until the keyboard passes the navigation bar, the field stays where it was.
  expect(margins).toEqual([BOTTOM_INSET + 8, 158, 308, 158, BOTTOM_INSET + 8]);
});
