// The sizes that GIF and WebP files declare in their headers, read before any pixel is decoded. These files
// are not scaled, but a viewer decodes them all the same, so they are held to the pixel limit too.
import { gifBlocks, hasGifHeader } from './gif_blocks';
import type { Size } from './image_resize';

/** The logical screen and every frame of a GIF. */
function gifSizes(bytes: Buffer): Size[] | undefined {
  if (!hasGifHeader(bytes)) return undefined;
  const sizes = [{ width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) }];
  for (const { start, label } of gifBlocks(bytes)) {
    if (label === undefined)
      sizes.push({ width: bytes.readUInt16LE(start + 5), height: bytes.readUInt16LE(start + 7) });
  }
  return sizes;
}

/** The canvas of a WebP file: from its extended header, or from its one lossy or lossless frame. */
function webpSizes(bytes: Buffer): Size[] | undefined {
  if (bytes.length < 30) return undefined;
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X') {
    return [{ width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 }];
  }
  if (chunk === 'VP8 ') {
    return [{ width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff }];
  }
  if (chunk === 'VP8L' && bytes[20] === 0x2f) {
    const bits = bytes.readUInt32LE(21);
    return [{ width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 }];
  }
  return undefined;
}

/** The sizes a GIF or WebP image declares; undefined for a header too short or unknown to be read. */
export function declaredSizes(bytes: Buffer, extension: string): Size[] | undefined {
  if (extension === 'gif') return gifSizes(bytes);
  if (extension === 'webp') return webpSizes(bytes);
  return undefined;
}
