import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/** How the screens map to addresses, where the platform has addresses. */
export type ScreenLinking = LinkingOptions<RootStackParamList> | undefined;
