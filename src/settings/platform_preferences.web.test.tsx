import { platformPreferences, WEB_PREFERENCES_DATABASE } from './platform_preferences.web';

const mockStored = new Map<string, string>();
const mockOpened: string[] = [];
jest.mock('expo-sqlite/kv-store', () => ({
  SQLiteStorage: class {
    constructor(name: string) {
      mockOpened.push(name);
    }
    multiGet = async (keys: string[]) => keys.map((key) => [key, mockStored.get(key) ?? null]);
    setItemAsync = async (key: string, value: string) => {
      mockStored.set(key, value);
    };
    closeAsync = async () => undefined;
  },
}));

beforeEach(() => {
  mockStored.clear();
  localStorage.clear();
});

test('the web preferences live in their own SQLite file', async () => {
  const backend = await platformPreferences();
  await backend.setItem('item_order', 'za');
  expect(mockOpened).toEqual([WEB_PREFERENCES_DATABASE]);
  expect(Object.fromEntries(mockStored)).toEqual({ item_order: 'za' });
  expect(localStorage.length).toBe(0);
});

test.each([
  ['only in localStorage: adopted', {}, { item_order: 'za' }, 'za', { item_order: 'za' }],
  ['in both: the durable store wins', { item_order: 'az' }, { item_order: 'za' }, 'az', {}],
  ['in neither: nothing written', {}, {}, null, {}],
])('a value left by an earlier version, %s', async (_, stored, earlier, read, written) => {
  for (const [key, value] of Object.entries(stored)) mockStored.set(key, value);
  for (const [key, value] of Object.entries(earlier)) localStorage.setItem(key, value);
  const before = new Map(mockStored);
  const backend = await platformPreferences();
  expect(await backend.multiGet(['item_order', 'struck_placement'])).toEqual([
    ['item_order', read],
    ['struck_placement', null],
  ]);
  const added = [...mockStored].filter(([key]) => !before.has(key));
  expect(Object.fromEntries(added)).toEqual(written);
});
