// Mocked screens log their own evaluation, showing that loading the parts runs neither screen and
// asking for one leaves the other unrun.
test("a later part's module runs at the first ask only", () => {
  jest.resetModules();
  const evaluated: string[] = [];
  jest.doMock('../detail_screen/list_detail_screen', () => {
    evaluated.push('detail');
    return { ListDetailScreen: 'detail' };
  });
  jest.doMock('../settings_screen/settings_screen', () => {
    evaluated.push('settings');
    return { SettingsScreen: 'settings' };
  });
  // Required only after both mocks are registered, since doMock is not hoisted as jest.mock is.
  const { laterParts } = jest.requireActual<typeof import('./later_parts')>('./later_parts');
  expect(evaluated).toEqual([]);
  expect(laterParts.detailScreen().ListDetailScreen).toBe('detail');
  expect(laterParts.detailScreen()).toBe(laterParts.detailScreen());
  // Three asks, one entry.
  expect(evaluated).toEqual(['detail']);
});
