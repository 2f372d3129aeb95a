import type { KeyValueStore, Preferences } from './index';

/** An in-memory store: each instance starts empty and lives as long as the process. */
export function createMemoryPreferences(): Preferences {
  const values = new Map<string, string>();
  const store: KeyValueStore = {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
  return {
    async open() {
      return store;
    },
  } satisfies Preferences;
}
