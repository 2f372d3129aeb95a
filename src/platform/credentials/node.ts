import type { ProtectedCredentials } from './index';

/** In memory only: each instance starts empty and lives as long as the process. */
export function createMemoryCredentials(): ProtectedCredentials {
  const values = new Map<string, string>();
  return {
    async read(key) {
      return values.get(key) ?? null;
    },
    async write(key, value) {
      values.set(key, value);
    },
  } satisfies ProtectedCredentials;
}
