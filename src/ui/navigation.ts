import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Lists: undefined;
  // An address carries only the id; the name comes along when the lists screen opens the list.
  ListDetail: { listId: number; listName?: string };
  Settings: undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/**
 * The browser's addresses of the screens, so that Back, Forward and a reload follow the app's
 * own stack. A list's address opens with the lists screen beneath it, as opening it does.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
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
