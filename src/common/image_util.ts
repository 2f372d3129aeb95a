// Image addresses: every image the server stores can be fetched in three sizes, under the same path with its
// file name prefixed.

import { serverSettings } from '../config';

const LOGO_ASSET = 'assets/images/App_Icon_sm.png';

export class ImageUtil {
  /** The path with the prefix put in front of its last segment. */
  static getSizedMediaURL(prefix: string, path: string): string {
    const pieces = path.split('/');
    pieces[pieces.length - 1] = prefix + pieces[pieces.length - 1];
    return pieces.join('/');
  }

  static getThumbSizedMediaURL(path: string): string {
    return ImageUtil.getSizedMediaURL('thumb_', path);
  }

  static getMediumSizedMediaURL(path: string): string {
    return ImageUtil.getSizedMediaURL('medium_', path);
  }

  static getRegularSizedMediaURL(path: string): string {
    return ImageUtil.getSizedMediaURL('regular_', path);
  }

  /**
   * The server address of a server-relative image path, without any query. Each path segment is
   * percent-encoded, so a name holding "?", "#" or a blank still names one file.
   */
  static getImageAddress(imageUrl: string): string {
    const path = imageUrl.split('/').map(encodeURIComponent).join('/');
    return `${serverSettings().serverBaseAddress}${path.startsWith('/') ? '' : '/'}${path}`;
  }

  /** The bytes of the application icon, served beside the page. */
  static async getLogoBytes(): Promise<Uint8Array> {
    const response = await fetch(new URL(LOGO_ASSET, globalThis.document?.baseURI));
    if (!response.ok) throw new Error(`The application icon answered HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
