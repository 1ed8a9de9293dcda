import { act, renderHook } from '@testing-library/react-native';

import { memoryBackend } from '../testing/memory_preferences';
import { ItemOrder, StruckPlacement } from '../data/item_order';
import { Settings } from './settings';
import { useSettings } from './use_settings';

test('renders again on every notification, an unchanged value included', async () => {
  const settings = await Settings.load(memoryBackend({ item_order: 'za' }));
  let renders = 0;
  const { result } = renderHook(() => {
    renders++;
    return useSettings(settings);
  });
  expect(result.current).toEqual({ itemOrder: 'za', struckPlacement: 'moveToBottom' });
  const before = renders;

  await act(() => settings.setStruckPlacement(StruckPlacement.inPlace));
  expect(result.current).toEqual({ itemOrder: 'za', struckPlacement: 'inPlace' });
  expect(renders).toBe(before + 1);

  await act(() => settings.setItemOrder(ItemOrder.za));
  expect(renders).toBe(before + 2);
});

test('stops listening when unmounted: the listener it added is the one it removes', async () => {
  const settings = await Settings.load(memoryBackend());
  // Listening is only visible on the Settings object itself, so its two calls are watched.
  const addListener = jest.spyOn(settings, 'addListener');
  const removeListener = jest.spyOn(settings, 'removeListener');
  const { unmount } = renderHook(() => useSettings(settings));
  const added = addListener.mock.calls.map(([listener]) => listener);
  expect(added).toHaveLength(1);
  expect(removeListener).not.toHaveBeenCalled();
  unmount();
  expect(removeListener.mock.calls.map(([listener]) => listener)).toEqual(added);
});
