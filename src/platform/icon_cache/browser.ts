import { downloadFile } from './download';
import type { IconCache } from './index';

const CACHE_NAME = 'quorvane-icons';

/** The origin's Cache Storage: kept across reloads until the browser clears the site's data. */
export const browserIconCache = {
  async getFile(url: string, cacheKey = url) {
    const cache = await caches.open(CACHE_NAME);
    const cached = await cache.match(cacheKey);
    if (cached) return new Uint8Array(await cached.arrayBuffer());
    const bytes = await downloadFile(url);
    // An empty body is not kept, so the next load tries again.
    if (bytes.length > 0) await cache.put(cacheKey, new Response(bytes));
    return bytes;
  },
} satisfies IconCache;
