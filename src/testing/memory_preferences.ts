import type { PreferencesBackend } from '../settings/platform_preferences.types';

/** An in-memory backend for tests; it can be told to fail its writes. */
export type MemoryBackend = PreferencesBackend & {
  /** What has been persisted so far. */
  readonly stored: ReadonlyMap<string, string>;
  /** While set, every write fails with this error and stores nothing. */
  failWritesWith: Error | undefined;
};

export function memoryBackend(initial: Readonly<Record<string, string>> = {}): MemoryBackend {
  const stored = new Map(Object.entries(initial));
  const backend: MemoryBackend = {
    stored,
    failWritesWith: undefined,
    multiGet: async (keys) => keys.map((key) => [key, stored.get(key) ?? null] as const),
    async setItem(key, value) {
      // Completes later, as the platform's store does.
      await Promise.resolve();
      if (backend.failWritesWith !== undefined) throw backend.failWritesWith;
      stored.set(key, value);
    },
  };
  return backend;
}
