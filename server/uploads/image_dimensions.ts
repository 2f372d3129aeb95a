// The sizes that GIF and WebP files declare in their headers, read before any pixel is decoded. These files
// are stored as they came, but a viewer decodes them all the same, so they are held to the pixel limit too.
import type { Size } from './image_resize';

const GIF_IMAGE = 0x2c;
const GIF_EXTENSION = 0x21;

/** The length of a GIF colour table announced by a packed field, or 0 when there is none. */
const colourTableLength = (packed: number): number => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0);

/** The offset after a run of GIF data sub-blocks (each a length byte and its data, ended by a 0). */
function afterSubBlocks(bytes: Buffer, offset: number): number {
  let at = offset;
  while (at < bytes.length && bytes[at] !== 0) at += bytes[at] + 1;
  return at + 1;
}

/** The logical screen and every frame of a GIF; a walk that meets something else stops there. */
function gifSizes(bytes: Buffer): Size[] | undefined {
  if (bytes.length < 13) return undefined;
  const sizes = [{ width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) }];
  let at = 13 + colourTableLength(bytes[10]);
  while (at < bytes.length) {
    const block = bytes[at];
    if (block === GIF_IMAGE && at + 10 <= bytes.length) {
      sizes.push({ width: bytes.readUInt16LE(at + 5), height: bytes.readUInt16LE(at + 7) });
      at = afterSubBlocks(bytes, at + 10 + colourTableLength(bytes[at + 9]) + 1);
    } else if (block === GIF_EXTENSION) {
      at = afterSubBlocks(bytes, at + 2);
    } else {
      break;
    }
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
