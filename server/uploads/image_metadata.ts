// What a stored image keeps beside its pixels. Cameras and editors write the owner's name, the copyright, the
// device's serial number and the place into Exif, XMP, IPTC and comments; a published photograph keeps none
// of it, only what shows its pixels right (colour profile, transparency, density, loop count) and the
// orientation, as the one Exif tag. The files are rewritten without decoding them, so the upload's answer
// does not wait for the image library, and a JPEG or PNG that ends before its end marker is refused on the
// way.
import { crc32 } from 'node:zlib';
import { Failure } from '../core/envelope';
import { firstGifBlock, gifBlocks, hasGifHeader, type GifBlock } from './gif_blocks';

export const CUT_SHORT = 'The image ends before it is complete';

/** An Exif block (big-endian TIFF) holding one entry: the orientation, a SHORT. */
function orientationTiff(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4); // the first directory follows the header
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  return tiff; // the last four bytes, 0, end the directory chain
}

/** Whether the orientation needs a tag: 1 is upright, and a value out of range means nothing to a viewer. */
const turned = (orientation: number | undefined): orientation is number =>
  orientation !== undefined && orientation >= 2 && orientation <= 8;

const JPEG_START = Buffer.from([0xff, 0xd8]);
const JPEG_END = 0xd9;
const JPEG_SCAN = 0xda;
const isRestart = (code: number) => code >= 0xd0 && code <= 0xd7;
/** Markers without a length: the start, the end, the restarts and the temporary one. */
const standsAlone = (code: number) => code === 0xd8 || code === JPEG_END || code === 0x01 || isRestart(code);

/**
 * The offset of the next marker at or after `from`, found as decoders find it: other bytes, fill bytes and
 * stuffed zeros are passed over, and inside a scan the restart markers too (they belong to its data).
 */
function nextJpegMarker(bytes: Buffer, from: number, inScan: boolean): number | undefined {
  let at = from;
  for (;;) {
    at = bytes.indexOf(0xff, at);
    if (at < 0) return undefined;
    while (bytes[at + 1] === 0xff) at++;
    if (at + 1 >= bytes.length) return undefined;
    const code = bytes[at + 1];
    if (code !== 0 && !(inScan && isRestart(code))) return at;
    at += 2;
  }
}

const startsWith = (segment: Buffer, identifier: string) =>
  segment.toString('latin1', 4, 4 + identifier.length) === identifier;

/**
 * Whether a JPEG segment stays: every segment of the image itself, and of the application segments and
 * comments only the JFIF header, the colour profile and Adobe's colour transform.
 */
function keepsJpegSegment(code: number, segment: Buffer): boolean {
  if (code === 0xe0) return startsWith(segment, 'JFIF\0') || startsWith(segment, 'JFXX\0');
  if (code === 0xe2) return startsWith(segment, 'ICC_PROFILE\0');
  if (code === 0xee) return startsWith(segment, 'Adobe');
  return !(code > 0xe0 && code <= 0xef) && code !== 0xfe;
}

function jpegExifSegment(orientation: number): Buffer {
  const head = Buffer.from([0xff, 0xe1, 0, 0, ...Buffer.from('Exif\0\0', 'latin1')]);
  const segment = Buffer.concat([head, orientationTiff(orientation)]);
  segment.writeUInt16BE(segment.length - 2, 2);
  return segment;
}

const ZEROS = Buffer.alloc(64 * 1024);

/** Whether what follows the end is only zeros: padding, which names nobody. Compared a block at a time. */
function onlyPadding(bytes: Buffer, from: number): boolean {
  for (let at = from; at < bytes.length; at += ZEROS.length) {
    const block = bytes.subarray(at, at + ZEROS.length);
    if (!block.equals(ZEROS.subarray(0, block.length))) return false;
  }
  return true;
}

/** The bytes to store: the file as it came when nothing is taken out of it, else the parts it keeps. */
const rebuilt = (bytes: Buffer, kept: Buffer[], end: number, changed: boolean): Buffer =>
  !changed && onlyPadding(bytes, end) ? bytes : Buffer.concat(kept);

/** A JPEG up to the end of its image, with the segments it keeps; data after the end goes too. */
function strippedJpeg(bytes: Buffer, orientation: number | undefined): Buffer {
  const kept: Buffer[] = [JPEG_START];
  let changed = turned(orientation);
  if (turned(orientation)) kept.push(jpegExifSegment(orientation));
  let at = JPEG_START.length;
  let inScan = false;
  for (;;) {
    const marker = nextJpegMarker(bytes, at, inScan);
    if (marker === undefined) throw new Failure(CUT_SHORT);
    if (inScan) kept.push(bytes.subarray(at, marker));
    else if (marker > at) changed = true; // bytes between segments, which decoders pass over
    const code = bytes[marker + 1];
    let end = marker + 2;
    if (!standsAlone(code)) {
      if (marker + 4 > bytes.length) throw new Failure(CUT_SHORT);
      end += bytes.readUInt16BE(marker + 2);
      if (end > bytes.length) throw new Failure(CUT_SHORT);
    }
    const segment = bytes.subarray(marker, end);
    if (keepsJpegSegment(code, segment)) kept.push(segment);
    else changed = true;
    if (code === JPEG_END) return rebuilt(bytes, kept, end, changed);
    inScan = code === JPEG_SCAN;
    at = end;
  }
}

const PNG_SIGNATURE_LENGTH = 8;
/** The chunks that draw the image; text, Exif, time stamps and unknown chunks go. */
const PNG_IMAGE_CHUNKS = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'cHRM',
  'gAMA',
  'iCCP',
  'sBIT',
  'sRGB',
  'cICP',
  'mDCv',
  'cLLI',
  'bKGD',
  'hIST',
  'pHYs',
  'sPLT',
  'acTL',
  'fcTL',
  'fdAT',
]);

function pngExifChunk(orientation: number): Buffer {
  const chunk = Buffer.concat([Buffer.alloc(4), Buffer.from('eXIf', 'latin1'), orientationTiff(orientation)]);
  chunk.writeUInt32BE(chunk.length - 8, 0);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(chunk.subarray(4)), 0);
  return Buffer.concat([chunk, checksum]);
}

/** A PNG up to its end chunk, with the chunks it keeps; the orientation follows the header. */
function strippedPng(bytes: Buffer, orientation: number | undefined): Buffer {
  const kept: Buffer[] = [bytes.subarray(0, PNG_SIGNATURE_LENGTH)];
  let changed = false;
  let at = PNG_SIGNATURE_LENGTH;
  while (at + 12 <= bytes.length) {
    const end = at + 12 + bytes.readUInt32BE(at);
    if (end > bytes.length) break;
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (PNG_IMAGE_CHUNKS.has(type)) kept.push(bytes.subarray(at, end));
    else changed = true;
    if (type === 'IHDR' && turned(orientation)) {
      kept.push(pngExifChunk(orientation));
      changed = true;
    }
    if (type === 'IEND') return rebuilt(bytes, kept, end, changed);
    at = end;
  }
  throw new Failure(CUT_SHORT);
}

const WEBP_HEADER_LENGTH = 12;
const WEBP_EXIF_FLAG = 0x08;
const WEBP_XMP_FLAG = 0x04;

function webpChunk(type: string, content: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(content.length, 4);
  return Buffer.concat([head, content, Buffer.alloc(content.length % 2)]);
}

/**
 * A WebP without its XMP chunk and with an Exif chunk of the orientation alone, its header's length and
 * flags told so. A chunk cut short is kept as it is: a viewer shows what it can of it.
 */
function strippedWebp(bytes: Buffer, orientation: number | undefined): Buffer {
  const kept: Buffer[] = [bytes.subarray(0, WEBP_HEADER_LENGTH)];
  let hadMetadata = false;
  let keepsExif = false;
  let at = WEBP_HEADER_LENGTH;
  while (at + 8 <= bytes.length) {
    const length = bytes.readUInt32LE(at + 4);
    const end = Math.min(bytes.length, at + 8 + length + (length % 2));
    const type = bytes.toString('latin1', at, at + 4);
    if (type === 'EXIF' || type === 'XMP ') {
      hadMetadata = true;
      if (type === 'EXIF' && turned(orientation)) {
        kept.push(webpChunk('EXIF', orientationTiff(orientation)));
        keepsExif = true;
      }
    } else {
      kept.push(bytes.subarray(at, end));
    }
    at = end;
  }
  if (!hadMetadata) return bytes;
  kept.push(bytes.subarray(at));
  const stripped = Buffer.concat(kept);
  stripped.writeUInt32LE(stripped.length - 8, 4);
  // The extended header, when there is one, is the first chunk; its first byte holds the flags.
  if (stripped.toString('latin1', 12, 16) === 'VP8X')
    stripped[20] &= ~(WEBP_XMP_FLAG | (keepsExif ? 0 : WEBP_EXIF_FLAG));
  return stripped;
}

const GIF_COMMENT = 0xfe;
const GIF_APPLICATION = 0xff;
/** The application extensions that draw the image: the loop count and the colour profile. */
const GIF_IMAGE_APPLICATIONS = new Set(['NETSCAPE2.0', 'ANIMEXTS1.0', 'ICCRGBG1012']);

function keepsGifBlock(bytes: Buffer, { start, label }: GifBlock): boolean {
  if (label === GIF_COMMENT) return false;
  if (label === GIF_APPLICATION)
    return GIF_IMAGE_APPLICATIONS.has(bytes.toString('latin1', start + 3, start + 14));
  return true;
}

/** A GIF without its comments and its other applications' data (XMP among them). */
function strippedGif(bytes: Buffer): Buffer {
  if (!hasGifHeader(bytes)) return bytes;
  const kept: Buffer[] = [bytes.subarray(0, firstGifBlock(bytes))];
  let dropped = false;
  let at = firstGifBlock(bytes);
  for (const block of gifBlocks(bytes)) {
    if (keepsGifBlock(bytes, block)) kept.push(bytes.subarray(block.start, block.end));
    else dropped = true;
    at = block.end;
  }
  if (!dropped) return bytes;
  kept.push(bytes.subarray(at)); // the trailer
  return Buffer.concat(kept);
}

/**
 * The bytes to store of an image, without the metadata that could name a person and with the given
 * orientation. Throws a Failure for a JPEG or PNG cut short.
 */
export function withoutPersonalMetadata(bytes: Buffer, extension: string, orientation?: number): Buffer {
  if (extension === 'jpg') return strippedJpeg(bytes, orientation);
  if (extension === 'png') return strippedPng(bytes, orientation);
  if (extension === 'webp') return strippedWebp(bytes, orientation);
  if (extension === 'gif') return strippedGif(bytes);
  return bytes;
}
