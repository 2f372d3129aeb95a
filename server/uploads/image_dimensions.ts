// The sizes that image files declare in their headers, read before any pixel is decoded. JPEG and PNG
// files are scaled from the size they declare; GIF and WebP files are stored as they came, but a viewer
// decodes them all the same, so they are held to the pixel limit too.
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

const JPEG_SCAN_START = 0xda;
const JPEG_END = 0xd9;
// Start-of-frame markers: 0xC0 to 0xCF but for the Huffman tables, the extension and the arithmetic coding.
const NOT_FRAMES = new Set([0xc4, 0xc8, 0xcc]);
/** Markers that stand alone, without a length: the start, the restarts and the temporary one. */
const standsAlone = (marker: number) =>
  marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/** The frame of a JPEG, from its start-of-frame segment; undefined when none comes before the scan. */
function jpegSizes(bytes: Buffer): Size[] | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // a fill byte before the marker
      continue;
    }
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    if (marker === JPEG_SCAN_START || marker === JPEG_END) return undefined;
    if (marker >= 0xc0 && marker <= 0xcf && !NOT_FRAMES.has(marker)) {
      if (at + 9 > bytes.length) return undefined;
      const size = { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
      // A height of 0 is given later in the scan, which is not read here.
      return size.width && size.height ? [size] : undefined;
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}

/** The size in a PNG's header chunk, which comes first after the signature. */
function pngSizes(bytes: Buffer): Size[] | undefined {
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  const size = { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  return size.width && size.height ? [size] : undefined;
}

/** The sizes an image declares; undefined for a header too short or unknown to be read. */
export function declaredSizes(bytes: Buffer, extension: string): Size[] | undefined {
  if (extension === 'jpg') return jpegSizes(bytes);
  if (extension === 'png') return pngSizes(bytes);
  if (extension === 'gif') return gifSizes(bytes);
  if (extension === 'webp') return webpSizes(bytes);
  return undefined;
}
