import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../testing/render';

test("on a phone the screens sit inside the gesture handler's root and the keyboard tracking", () => {
  renderWithProviders(<Text>a screen</Text>);
  // A browser leaves both roots out (app_roots.web.tsx); a phone's drags and keyboard need them.
  const hosts: string[] = [];
  for (let node = screen.getByText('a screen').parent; node !== null; node = node.parent) {
    if (typeof node.type === 'string') hosts.push(node.type);
  }
  expect(hosts).toEqual(expect.arrayContaining(['KeyboardProvider', 'RNGestureHandlerRootView']));
});
