import { base64Of } from '../common/base64';
import { debugLog, errorText } from '../common/debug_log';
import { ImageUtil } from '../common/image_util';
import { serverSettings } from '../config';
import { platformIconCache, type IconCache } from '../platform/icon_cache';

/** Fewer bytes than this cannot be an icon worth drawing. */
const MINIMUM_ICON_BYTES = 101;

export interface ImageServiceOptions {
  iconCache?: IconCache;
  loadLogoBytes?: () => Promise<Uint8Array>;
}

const IMAGE_SIGNATURES: readonly [mimeType: string, signature: readonly number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

function mimeTypeOf(bytes: Uint8Array): string {
  const match = IMAGE_SIGNATURES.find(([, signature]) =>
    signature.every((byte, index) => bytes[index] === byte),
  );
  return match?.[0] ?? 'image/png';
}

/** A marker icon for the map: the encoded image as a data address, which the map draws like any image. */
export function markerIconOf(bytes: Uint8Array): string {
  return `data:${mimeTypeOf(bytes)};base64,${base64Of(bytes)}`;
}

/** Turns a hazard type's icon into its map marker; the hazard store owns the one instance. */
export class ImageService {
  private readonly iconCache: IconCache;
  private readonly loadLogoBytes: () => Promise<Uint8Array>;

  constructor({
    iconCache = platformIconCache(),
    loadLogoBytes = ImageUtil.getLogoBytes,
  }: ImageServiceOptions = {}) {
    this.iconCache = iconCache;
    this.loadLogoBytes = loadLogoBytes;
  }

  /** The marker of the icon's thumbnail, or of the application icon when there is none; never fails. */
  async getThumbImageBytes(hazardIconUrl: string | undefined): Promise<string | undefined> {
    let bytes = hazardIconUrl ? await this.downloadThumbnail(hazardIconUrl) : undefined;
    if (!bytes?.length) bytes = await this.logoBytes();
    return bytes && bytes.length >= MINIMUM_ICON_BYTES ? markerIconOf(bytes) : undefined;
  }

  private async downloadThumbnail(hazardIconUrl: string): Promise<Uint8Array | undefined> {
    const url = `${serverSettings().serverBaseAddress}/${ImageUtil.getThumbSizedMediaURL(hazardIconUrl)}`;
    try {
      return await this.iconCache.getFile(url);
    } catch (error) {
      debugLog(`Hazard icon download failed: ${errorText(error)}`);
      return undefined;
    }
  }

  private async logoBytes(): Promise<Uint8Array | undefined> {
    try {
      return await this.loadLogoBytes();
    } catch (error) {
      debugLog(`Application icon not readable: ${errorText(error)}`);
      return undefined;
    }
  }
}
