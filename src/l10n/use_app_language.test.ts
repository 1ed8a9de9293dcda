import { renderHook } from '@testing-library/react-native';
import { useLocales } from 'expo-localization';

import { useAppLanguage } from './use_app_language';

jest.mock('expo-localization', () => ({ useLocales: jest.fn() }));

const mockedUseLocales = jest.mocked(useLocales);

function deviceLocales(...tags: string[]): ReturnType<typeof useLocales> {
  // Only languageTag is read; the other fields of a locale do not matter here.
  return tags.map((languageTag) => ({ languageTag })) as unknown as ReturnType<typeof useLocales>;
}

test('follows the device locales when they change', () => {
  mockedUseLocales.mockReturnValue(deviceLocales('fr-FR', 'en-US'));
  const { result, rerender } = renderHook(() => useAppLanguage());
  expect(result.current).toBe('en');

  mockedUseLocales.mockReturnValue(deviceLocales('de-AT'));
  rerender({});
  expect(result.current).toBe('de');
});
