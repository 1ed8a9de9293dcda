import type { PreferencesBackend } from './preferences_store';

/**
 * Android's preferences: AsyncStorage, which commits each write to its SQLite store before it
 * reports success. Loaded on first use, so plain Node never loads the native module.
 */
export async function platformPreferences(): Promise<PreferencesBackend> {
  const { default: asyncStorage } = await import('@react-native-async-storage/async-storage');
  return asyncStorage;
}
