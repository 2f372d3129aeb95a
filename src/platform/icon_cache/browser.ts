import { debugLog, errorText } from '../../common/debug_log';
import { downloadFile } from './download';
import type { IconCache } from './index';

const CACHE_NAME = 'quorvane-icons';

// Opened once per page: a first open on a fresh profile costs tens of milliseconds. A failed open is tried
// again by the next call.
let opened: Promise<Cache> | undefined;
const iconCache = () =>
  (opened ??= caches.open(CACHE_NAME).catch((error: unknown) => {
    opened = undefined;
    throw error;
  }));

/** The origin's Cache Storage: kept across reloads until the browser clears the site's data. */
export const browserIconCache = {
  async getFile(url: string, cacheKey = url) {
    const cache = await iconCache();
    const cached = await cache.match(cacheKey);
    if (cached) return new Uint8Array(await cached.arrayBuffer());
    const bytes = await downloadFile(url);
    // An empty body is not kept, so the next load tries again. The bytes are answered while they are kept: a
    // failed write only means a download again next time.
    if (bytes.length > 0)
      cache
        .put(cacheKey, new Response(bytes))
        .catch((error: unknown) => debugLog(`An icon could not be kept: ${errorText(error)}`));
    return bytes;
  },
} satisfies IconCache;
