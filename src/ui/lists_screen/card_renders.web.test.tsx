import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentProps } from 'react';

import { memoryBackend } from '../../testing/memory_preferences';
import { renderInBrowser } from '../../testing/render_in_browser';
import { openTestRepositories } from '../../testing/test_database';
import { Settings } from '../../settings/settings';
import type { RootStackParamList } from '../app/navigation';
import { ListsScreen } from './lists_screen';

// The glyph font is an asset the web preset's module registry cannot serve.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// Every rendering of a card, by its list's name: the card's content is memoised, so a card's
// cell rendered again renders it again.
const mockRendered: string[] = [];
jest.mock('./card/list_card', () => {
  const actual = jest.requireActual<typeof import('./card/list_card')>('./card/list_card');
  return {
    ...actual,
    ListCard: (props: ComponentProps<typeof actual.ListCard>) => {
      mockRendered.push(props.overview.list.name);
      return <actual.ListCard {...props} />;
    },
  };
});

// jsdom has no observers; nothing here depends on what they would report.
class NoObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
beforeAll(() => {
  Object.assign(globalThis, { ResizeObserver: NoObserver, IntersectionObserver: NoObserver });
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const NAMES = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];

async function showLists() {
  const { repository } = await openTestRepositories();
  for (const name of NAMES) await repository.createList(name);
  const settings = await Settings.load(memoryBackend());
  renderInBrowser(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Lists">
          {() => <ListsScreen repository={repository} settings={settings} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(cardNames()).toEqual(NAMES));
}

function cardNames(): string[] {
  return screen
    .queryAllByRole('button', { name: /^List actions, / })
    .map((button) => button.getAttribute('aria-label')?.replace('List actions, ', '') ?? '');
}

/** The card's own button (the one its keys are bound to). */
function cardButton(name: string): HTMLElement {
  const buttons = screen.getAllByRole('button').filter((button) => {
    const label = button.textContent ?? '';
    return button.getAttribute('aria-describedby') === 'list-card-keys' && label.startsWith(name);
  });
  const [button] = buttons;
  if (button === undefined) throw new Error(`no card for ${name}`);
  return button;
}

/** What rendered again while `change` ran and the screen settled, as sorted names. */
async function renderedBy(change: () => Promise<void>): Promise<string[]> {
  mockRendered.length = 0;
  await change();
  return [...mockRendered].sort();
}

test('a move, a delete and an add render only the cards whose place at an end changed', async () => {
  await showLists();

  // Swapped in the middle: no card shows anything else.
  expect(
    await renderedBy(async () => {
      fireEvent.keyDown(cardButton('C'), { key: 'ArrowDown', altKey: true });
      await waitFor(() => expect(cardNames()).toEqual(['A', 'B', 'D', 'C', 'E', 'F', 'G', 'H']));
    }),
  ).toEqual([]);

  // To the end: it and the one that was last change their moves.
  expect(
    await renderedBy(async () => {
      fireEvent.keyDown(cardButton('B'), { key: 'End', altKey: true });
      await waitFor(() => expect(cardNames()).toEqual(['A', 'D', 'C', 'E', 'F', 'G', 'H', 'B']));
    }),
  ).toEqual(['B', 'H']);

  // The first deleted: only the new first changes.
  expect(
    await renderedBy(async () => {
      fireEvent.keyDown(cardButton('A'), { key: 'Delete' });
      const confirm = await screen.findByRole('button', { name: 'Delete' });
      await act(async () => fireEvent.click(confirm));
      await waitFor(() => expect(cardNames()).toEqual(['D', 'C', 'E', 'F', 'G', 'H', 'B']));
    }),
  ).toEqual(['D']);

  // A new list, read back with all the others: the new card, and the one whose end it took.
  expect(
    await renderedBy(async () => {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'New list' })));
      fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'New' } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create' })));
      await waitFor(() => expect(cardNames()).toEqual(['D', 'C', 'E', 'F', 'G', 'H', 'B', 'New']));
    }),
  ).toEqual(['B', 'New']);
});
