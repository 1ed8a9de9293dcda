import { getPathFromState } from '@react-navigation/native';

import type { ScreenLinking } from './screen_linking.types';

/**
 * The browser's addresses of the screens, so that Back, Forward and a reload follow the app's
 * own stack. A list's address opens with the lists screen beneath it, as opening it does.
 */
export const screenLinking: ScreenLinking = {
  prefixes: [],
  config: {
    initialRouteName: 'Lists',
    screens: {
      Lists: '',
      ListDetail: { path: 'list/:listId', parse: { listId: Number } },
      Settings: 'settings',
    },
  },
  // The list's name travels as a parameter but has no place in its address.
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0] ?? '/',
};
