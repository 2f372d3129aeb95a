// Reading and writing the formats whose sizes are scaled down: JPEG and PNG. Decoding is bounded by a pixel
// count that the dimensions declared in the file must respect before any pixel memory is taken.
import { decode as decodeJpeg, encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';
import { Failure } from '../core/envelope';
import type { Pixels } from './image_resize';

export const MAX_PIXELS = 30_000_000;
const JPEG_MEMORY_LIMIT_MB = 512;
const JPEG_QUALITY = 80;

export const TOO_MANY_PIXELS = 'The image has too many pixels';
export const UNREADABLE = 'The image cannot be read';

/** A decoded image, and how to write a scaled copy of it in its own format. */
export interface DecodedImage {
  pixels: Pixels;
  encode(pixels: Pixels): Buffer;
}

// The decoder's own refusals when a frame's declared size or its working memory passes the bounds given.
const JPEG_LIMIT_EXCEEDED = /^max(ResolutionInMP|MemoryUsageInMB) limit exceeded/;

function decodedJpeg(bytes: Buffer): DecodedImage {
  let image;
  try {
    image = decodeJpeg(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_PIXELS / 1e6,
      maxMemoryUsageInMB: JPEG_MEMORY_LIMIT_MB,
    });
  } catch (error) {
    const limited = error instanceof Error && JPEG_LIMIT_EXCEEDED.test(error.message);
    throw new Failure(limited ? TOO_MANY_PIXELS : UNREADABLE);
  }
  // The camera's Exif data goes into the copies too: it holds the orientation viewers turn the photo by.
  const { exifBuffer } = image as { exifBuffer?: Uint8Array };
  return {
    pixels: image,
    encode(pixels) {
      const withExif = { ...pixels, exifBuffer };
      return encodeJpeg(withExif, JPEG_QUALITY).data;
    },
  };
}

/** The data of every "IHDR" chunk before the end chunk; a sound PNG has exactly one, first. */
function pngHeaders(bytes: Buffer): Buffer[] {
  const headers: Buffer[] = [];
  for (let offset = 8; offset + 8 <= bytes.length; offset += bytes.readUInt32BE(offset) + 12) {
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (type === 'IEND') break;
    if (type === 'IHDR') headers.push(bytes.subarray(offset + 8, offset + 8 + bytes.readUInt32BE(offset)));
  }
  return headers;
}

function decodedPng(bytes: Buffer): DecodedImage | undefined {
  const headers = pngHeaders(bytes);
  if (headers.length !== 1 || headers[0].length < 13) throw new Failure(UNREADABLE);
  const header = headers[0];
  if (header.readUInt32BE(0) * header.readUInt32BE(4) > MAX_PIXELS) throw new Failure(TOO_MANY_PIXELS);
  // The decoder inflates interlaced data without a bound on its length, so those images are kept as they are.
  if (header[12] !== 0) return undefined;
  let image;
  try {
    image = PNG.sync.read(bytes);
  } catch {
    throw new Failure(UNREADABLE);
  }
  const colorType = image.alpha ? 6 : 2;
  return {
    pixels: { width: image.width, height: image.height, data: image.data },
    encode({ width, height, data }) {
      const png = Object.assign(new PNG(), { width, height, data: Buffer.from(data) });
      return PNG.sync.write(png, { colorType, inputHasAlpha: true });
    },
  };
}

/** The pixels of a JPEG or PNG; undefined for an image kept as it is (GIF, WebP, interlaced PNG). */
export function decodeImage(bytes: Buffer, extension: string): DecodedImage | undefined {
  if (extension === 'jpg') return decodedJpeg(bytes);
  if (extension === 'png') return decodedPng(bytes);
  return undefined;
}
