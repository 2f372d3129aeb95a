import { downloadFile } from './download';
import type { IconCache } from './index';

/** An in-memory cache: each instance starts empty and lives as long as the process. */
export function createMemoryIconCache(): IconCache {
  const files = new Map<string, Uint8Array>();
  return {
    async getFile(url: string, cacheKey = url) {
      const cached = files.get(cacheKey);
      if (cached) return cached;
      const bytes = await downloadFile(url);
      // An empty body is not kept, so the next load tries again.
      if (bytes.length > 0) files.set(cacheKey, bytes);
      return bytes;
    },
  } satisfies IconCache;
}
