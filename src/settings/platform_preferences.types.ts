/** The platform's persistent key–value store, as far as the preferences need it. */
export type PreferencesBackend = {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  /** Completes once the value would survive the app or the browser being killed. */
  setItem(key: string, value: string): Promise<void>;
  /** Releases the platform's store, where it holds a file open. */
  close?(): Promise<void>;
};

/** Opens the platform's store for the preferences. */
export type PlatformPreferences = () => Promise<PreferencesBackend>;
