import type { PlatformPreferences } from './platform_preferences.types';

/**
 * Android's preferences: AsyncStorage, which commits each write to its SQLite store before it
 * reports success. Loaded on first use, so plain Node never loads the native module.
 */
export const platformPreferences: PlatformPreferences = async () => {
  const { default: asyncStorage } = await import('@react-native-async-storage/async-storage');
  return asyncStorage;
};
