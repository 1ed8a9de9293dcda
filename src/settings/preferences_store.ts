import { ArgumentError } from '../data/models';
import { platformPreferences } from './platform_preferences';
import type { PreferencesBackend } from './platform_preferences.types';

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

  private readonly writes = new Set<Promise<void>>();

  /** Opens the store over `backend` (the platform's by default) once its values are cached. */
  static async open(
    allowList: readonly string[],
    backend?: PreferencesBackend,
  ): Promise<PreferencesStore> {
    const platform = backend ?? (await platformPreferences());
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
    const write = this.backend.setItem(key, value);
    this.writes.add(write);
    try {
      await write;
    } finally {
      this.writes.delete(write);
    }
  }

  /** Lets the writes under way finish, then releases the platform's store. */
  async close(): Promise<void> {
    await Promise.allSettled([...this.writes]);
    await this.backend.close?.();
  }

  private checkAllowed(key: string): void {
    if (!this.allowList.has(key)) {
      throw new ArgumentError('key', 'is not an allowed preference key', key);
    }
  }
}
