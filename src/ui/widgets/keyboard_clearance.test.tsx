import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import { getAnimatedStyle, makeMutable } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { openTestRepositories } from '../../testing/test_database';
import { memoryBackend } from '../../testing/memory_preferences';
import { Settings } from '../../settings/settings';
import { ListDetailScreen } from '../list_detail_screen';
import type { RootStackParamList } from '../navigation';
import { newListDialogOpener } from '../../testing/new_list_dialog_opener';
import { renderWithProviders } from '../../testing/render';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The providers' bottom inset (the navigation bar) in renderWithProviders.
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

  test('taller than the space above a tall keyboard, it scrolls its text and keeps its buttons above the keyboard', async () => {
    await open();
    const layer = screen.getByTestId('keyboard-lift');
    // A 600-dp keyboard on a 640-dp-high window: with the bottom inset the Modal keeps as its
    // margin, the dialog's space ends at the keyboard's top, 40 dp below the window's top.
    keyboardAt(600);
    expect(getAnimatedStyle(layer)).toMatchObject({ top: 0, bottom: 600 - BOTTOM_INSET });

    const scrolled = within(layer).getByTestId('dialog-scroll');
    expect(within(scrolled).getByRole('header')).toBeOnTheScreen();
    const buttons = within(layer).getByText(button);
    expect(within(scrolled).queryByText(button)).toBeNull();
    // From the layer down to the scrolled part, each box takes its height from the one around
    // it or gives way when its content is taller, so the scrolled part takes what the buttons
    // leave; and nothing between the layer and the buttons is taller than the layer.
    for (const box of hostsBetween(scrolled, layer)) {
      const style = boxStyle(box);
      const filling = style.position === 'absolute' && style.top !== undefined;
      expect({
        box: box.props.testID,
        fillsOrShrinks: filling || (style.flexShrink ?? 0) > 0,
      }).toEqual({ box: box.props.testID, fillsOrShrinks: true });
    }
    for (const box of hostsBetween(buttons, layer)) {
      expect(boxStyle(box)).not.toHaveProperty('height');
      expect(boxStyle(box)).not.toHaveProperty('minHeight');
    }
  });
});

/** The host views from `inner` (included) up to `outer` (left out). */
function hostsBetween(inner: ReactTestInstance, outer: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = inner; node !== null && node !== outer;) {
    if (typeof node.type === 'string' && String(node.type) !== 'Text') found.push(node);
    node = node.parent;
  }
  return found;
}

function boxStyle(box: ReactTestInstance): ViewStyle {
  return StyleSheet.flatten(box.props.style as ViewStyle) ?? {};
}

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
