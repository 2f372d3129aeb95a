// The work on an uploaded image that runs in the image workers: the pixel limit for every type, and the
// scaled copies of each size. JPEG and PNG sizes are scaled down in their own format; other types stay as
// they came.
import { Failure } from '../core/envelope';
import { decodeImage, MAX_PIXELS, TOO_MANY_PIXELS } from './image_codec';
import { declaredSizes } from './image_dimensions';
import { downscale, fittedSize } from './image_resize';

export const SIZE_PREFIXES = ['thumb_', 'medium_', 'regular_'] as const;
export type SizePrefix = (typeof SIZE_PREFIXES)[number];

/** The longest side of each size, in pixels. */
const LONGEST_SIDES: Readonly<Record<SizePrefix, number>> = {
  thumb_: 200,
  medium_: 800,
  regular_: 1600,
};

// Each size is scaled from the one above it, which has fewer pixels to average than the original.
const LARGEST_FIRST: readonly SizePrefix[] = ['regular_', 'medium_', 'thumb_'];

export interface SizingJob {
  bytes: Uint8Array;
  extension: string;
}

/** The bytes of each size, or the reason the image is refused (a worker cannot throw a Failure across). */
export type SizingResult = { copies: [SizePrefix, Uint8Array][] } | { refused: string };

/** The bytes of each size; the original for a size it already fits in and for a type that is not scaled. */
export function sizedCopies(bytes: Buffer, extension: string): [SizePrefix, Uint8Array][] {
  const declared = declaredSizes(bytes, extension) ?? [];
  if (declared.some(({ width, height }) => width * height > MAX_PIXELS)) throw new Failure(TOO_MANY_PIXELS);
  const decoded = decodeImage(bytes, extension);
  if (!decoded) return SIZE_PREFIXES.map((prefix) => [prefix, bytes]);
  let pixels = decoded.pixels;
  return LARGEST_FIRST.map((prefix) => {
    const size = fittedSize(pixels, LONGEST_SIDES[prefix]);
    if (size.width < pixels.width || size.height < pixels.height) pixels = downscale(pixels, size);
    return [prefix, pixels === decoded.pixels ? bytes : decoded.encode(pixels)];
  });
}

/** The task of an image worker. */
export function sizingTask({ bytes, extension }: SizingJob): SizingResult {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    return { copies: sizedCopies(buffer, extension) };
  } catch (error) {
    if (error instanceof Failure) return { refused: error.message };
    throw error;
  }
}
