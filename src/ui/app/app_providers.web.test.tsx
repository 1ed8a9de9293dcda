import { screen } from '@testing-library/react';
import { IconButton } from 'react-native-paper';

import { renderInBrowser } from '../../testing/render_in_browser';

// The glyph font is an asset the web preset's module registry cannot serve.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

test('icons inside a named control are hidden from screen readers, not unnamed images', () => {
  renderInBrowser(
    <IconButton icon="cog-outline" accessibilityLabel="Settings" onPress={() => undefined} />,
  );
  const button = screen.getByRole('button', { name: 'Settings' });
  expect(screen.queryAllByRole('img', { hidden: true })).toEqual([]);
  const glyph = button.querySelector('[aria-hidden="true"]');
  expect(glyph).not.toBeNull();
  expect(glyph?.textContent).not.toBe('');
});
