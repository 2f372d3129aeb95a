// The download behind a cached image: the image at its server path, fetched once with the session token and
// then read from the icon and image cache.

import { debugLog, errorText } from '../common/debug_log';
import { ImageUtil } from '../common/image_util';
import { platformIconCache, type IconCache } from '../platform/icon_cache';

/**
 * The bytes of the image at the server-relative path, or none when the download fails or answers nothing;
 * nothing is kept then, so the next call tries again. The cache keys each file by its whole server address
 * without the query: two images that share a file name never stand in for each other, and no token is kept.
 */
export async function loadCachedImage(
  imageUrl: string,
  authToken: string | undefined,
  cache: IconCache = platformIconCache(),
): Promise<Uint8Array | undefined> {
  const address = ImageUtil.getImageAddress(imageUrl);
  const query = authToken ? `?authToken=${encodeURIComponent(authToken)}` : '';
  try {
    const bytes = await cache.getFile(address + query, address);
    return bytes.length > 0 ? bytes : undefined;
  } catch (error) {
    debugLog(`Image download of ${address} failed: ${errorText(error)}`);
    return undefined;
  }
}
