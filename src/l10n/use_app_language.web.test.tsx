import { act, renderHook } from '@testing-library/react';

import { useAppLanguage } from './use_app_language';

test("follows the browser's preferred languages in order, and their changes", () => {
  const languages = jest.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR', 'de-AT']);
  const { result } = renderHook(() => useAppLanguage());
  expect(result.current).toBe('de');

  languages.mockReturnValue(['en-GB', 'de-DE']);
  act(() => void window.dispatchEvent(new Event('languagechange')));
  expect(result.current).toBe('en');
});
