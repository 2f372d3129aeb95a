// The icon and image cache seam: downloaded files kept by address, so each is fetched once per cache lifetime.

import { browserIconCache } from './browser';
import { createMemoryIconCache } from './node';

export interface IconCache {
  /**
   * The bytes of the file at the address: from the cache when it was fetched before, else downloaded and kept.
   * Fails when the download fails or answers an error status; nothing is kept then.
   * The file is kept under `cacheKey` (by default the address itself), so an address that carries a session
   * token can be kept under the address without it.
   */
  getFile(url: string, cacheKey?: string): Promise<Uint8Array>;
}

let chosen: IconCache | undefined;

/** Cache Storage where the page has it (secure origins only); elsewhere a cache that lasts as long as the page. */
export function platformIconCache(): IconCache {
  chosen ??= typeof caches === 'undefined' ? createMemoryIconCache() : browserIconCache;
  return chosen;
}
