/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { TextInput as NativeTextInput, type ColorSchemeName } from 'react-native';

import { KorveltApp } from './app';
import { Settings } from './settings/settings';
import { nativeParents, nativeTree } from './testing/host_layout';
import { memoryBackend } from './testing/memory_preferences';
import { openTestRepositories } from './testing/test_database';
import { buildTheme } from './ui/theme/theme';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let mockScheme: ColorSchemeName = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

let mockLocales = [{ languageTag: 'en-GB' }];
jest.mock('expo-localization', () => ({ useLocales: () => mockLocales }));

test('system dark mode and device language changes apply live and keep the open screen', async () => {
  const { repository } = await openTestRepositories();
  const settings = await Settings.load(memoryBackend());
  // A fresh element each time, so that the root renders again as the system would make it.
  const renderApp = () => <KorveltApp repository={repository} settings={settings} />;
  const { rerender } = render(renderApp());

  expect(await screen.findByText('No lists yet.')).toBeOnTheScreen();
  expect(screen.getByText('Korvelt')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Settings'));
  // Without system colours (as in Jest) both themes come from the seed.
  expect(await screen.findByText('Item order')).toHaveStyle({
    color: buildTheme('light', {}).colors.primary,
  });

  mockScheme = 'dark';
  await act(async () => rerender(renderApp()));
  expect(screen.getByText('Item order')).toHaveStyle({
    color: buildTheme('dark', {}).colors.primary,
  });

  mockLocales = [{ languageTag: 'de-AT' }];
  await act(async () => rerender(renderApp()));
  expect(screen.getByText('Reihenfolge der Einträge')).toBeOnTheScreen();
  expect(screen.getByText('Nach unten verschieben')).toBeOnTheScreen();
});

test("the navigation bar's buttons follow a live dark-mode switch", async () => {
  // The bar belongs to the system: the module's call is all a test under Jest can see of it.
  const setStyle = jest.spyOn(NavigationBar, 'setStyle');
  const { repository } = await openTestRepositories();
  const settings = await Settings.load(memoryBackend());
  const renderApp = () => <KorveltApp repository={repository} settings={settings} />;
  mockScheme = 'light';
  mockLocales = [{ languageTag: 'en-GB' }];
  const { rerender } = render(renderApp());
  await screen.findByText('No lists yet.');
  // "dark" asks for dark buttons on a light bar.
  expect(setStyle.mock.calls).toEqual([['dark']]);

  mockScheme = 'dark';
  await act(async () => rerender(renderApp()));
  mockScheme = 'light';
  await act(async () => rerender(renderApp()));
  expect(setStyle.mock.calls).toEqual([['dark'], ['light'], ['dark']]);
  setStyle.mockRestore();
});

// The Jest stand-in for the native text input lacks setSelection, which the add-item field calls
// when it gives a declined text back.
(NativeTextInput as unknown as { prototype: Record<string, jest.Mock> }).prototype.setSelection =
  jest.fn();

test.each([
  {
    dialog: 'the new-list dialog',
    open: async () => {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'New list' })));
      expect(screen.getByText('Create')).toBeOnTheScreen();
    },
  },
  {
    dialog: 'the duplicate question',
    open: async () => {
      const field = screen.getByLabelText('Add item');
      fireEvent.changeText(field, 'milk');
      fireEvent(field, 'submitEditing', { nativeEvent: { text: 'milk' } });
      expect(await screen.findByText('Already on the list')).toBeOnTheScreen();
    },
  },
])(
  'opening and closing $dialog makes and moves no native view of the screens behind it',
  async ({ dialog, open }) => {
    mockScheme = 'light';
    mockLocales = [{ languageTag: 'en-GB' }];
    const { repository } = await openTestRepositories();
    const list = await repository.createList('Weekly shop');
    await repository.addItem(list.id, 'Milk');
    const settings = await Settings.load(memoryBackend());
    render(<KorveltApp repository={repository} settings={settings} />);
    const card = await screen.findByRole('button', { name: /^Weekly shop/ });
    if (dialog === 'the duplicate question') {
      await act(async () => fireEvent.press(card));
      await screen.findByLabelText('Add item');
    }

    // Every view rendered before the dialog, wherever it is, with where Android puts it.
    const views = [...nativeParents(screen.root).keys()];
    const before = nativeTree(screen.root, views);
    await open();
    expect(nativeTree(screen.root, views)).toEqual(before);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByText('Cancel')).not.toBeOnTheScreen();
    expect(nativeTree(screen.root, views)).toEqual(before);
  },
);
