// The icon-cache seam: downloaded icon files kept by address, so each icon is fetched once per cache lifetime.

import { browserIconCache } from './browser';
import { createMemoryIconCache } from './node';

export interface IconCache {
  /**
   * The bytes of the file at the address: from the cache when it was fetched before, else downloaded and kept.
   * Fails when the download fails or answers an error status; nothing is kept then.
   */
  getFile(url: string): Promise<Uint8Array>;
}

let chosen: IconCache | undefined;

/** Cache Storage where the page has it (secure origins only); elsewhere a cache that lasts as long as the page. */
export function platformIconCache(): IconCache {
  chosen ??= typeof caches === 'undefined' ? createMemoryIconCache() : browserIconCache;
  return chosen;
}
