import { ArgumentError } from '../data/models';

/** The platform's persistent key–value store, as far as the preferences need it. */
export type PreferencesBackend = {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
};

// Loaded only when the app itself opens the store, so plain Node never loads the native module.
async function asyncStorageBackend(): Promise<PreferencesBackend> {
  const { default: asyncStorage } = await import('@react-native-async-storage/async-storage');
  return asyncStorage;
}

/**
 * Text preferences under a fixed set of keys, read from the platform once when opened and
 * served from memory from then on.
 */
export class PreferencesStore {
  private constructor(
    private readonly allowList: ReadonlySet<string>,
    private readonly cache: Map<string, string>,
    private readonly backend: PreferencesBackend,
  ) {}

  /** Opens the store over `backend` (AsyncStorage by default) once its values are cached. */
  static async open(
    allowList: readonly string[],
    backend?: PreferencesBackend,
  ): Promise<PreferencesStore> {
    const platform = backend ?? (await asyncStorageBackend());
    const allowed = new Set(allowList);
    const cache = new Map<string, string>();
    for (const [key, value] of await platform.multiGet([...allowed])) {
      if (allowed.has(key) && typeof value === 'string') cache.set(key, value);
    }
    return new PreferencesStore(allowed, cache, platform);
  }

  /** The cached text under `key`, or undefined when none is stored. */
  getString(key: string): string | undefined {
    this.checkAllowed(key);
    return this.cache.get(key);
  }

  /** Caches `value` at once; completes when the platform has stored it. */
  async setString(key: string, value: string): Promise<void> {
    this.checkAllowed(key);
    this.cache.set(key, value);
    await this.backend.setItem(key, value);
  }

  private checkAllowed(key: string): void {
    if (!this.allowList.has(key)) {
      throw new ArgumentError('key', 'is not an allowed preference key', key);
    }
  }
}
