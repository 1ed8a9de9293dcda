import { withPart } from './later_part_use';

// Each test takes the parts afresh, with the screens' modules as it mocks them.
function partsWith(settingsScreen: () => object) {
  jest.resetModules();
  jest.doMock('../screens/settings_screen', settingsScreen);
  jest.doMock('../screens/list_detail_screen', () => ({ ListDetailScreen: 'detail' }));
  return jest.requireActual<typeof import('./later_parts')>('./later_parts').laterParts;
}

test('a part is loaded once; once loaded, what needs it runs within the asking call', async () => {
  const parts = partsWith(() => ({ SettingsScreen: 'settings' }));
  const ran: string[] = [];
  expect(parts.detailScreen.loaded()).toBeUndefined();
  const first = withPart(parts.detailScreen, (module) => ran.push(String(module.ListDetailScreen)));
  expect(ran).toEqual([]);
  await first;
  expect(ran).toEqual(['detail']);
  expect(parts.detailScreen.loaded()).toBe(await parts.detailScreen.load());
  void withPart(parts.detailScreen, () => ran.push('again'));
  expect(ran).toEqual(['detail', 'again']);
});

test('a part whose load failed is loaded again on the next need', async () => {
  let failing = true;
  const parts = partsWith(() => {
    if (failing) throw new Error('The connection dropped');
    return { SettingsScreen: 'settings' };
  });
  await expect(parts.settingsScreen.load()).rejects.toThrow('The connection dropped');
  expect(parts.settingsScreen.loaded()).toBeUndefined();
  failing = false;
  await expect(parts.settingsScreen.load()).resolves.toEqual(
    expect.objectContaining({ SettingsScreen: 'settings' }),
  );
});
