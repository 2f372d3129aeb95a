// The sizes of an uploaded image: what is checked before it is stored (its type's limits, read from the
// header alone), and the scaled copies, made by a native image library. JPEG and PNG sizes are scaled down
// in their own format; the sizes of other types are their stored original.
import sharp from 'sharp';
import { Failure } from '../core/envelope';
import { declaredSizes } from './image_dimensions';
import { fittedSize, type Size } from './image_resize';

export const SIZE_PREFIXES = ['thumb_', 'medium_', 'regular_'] as const;
export type SizePrefix = (typeof SIZE_PREFIXES)[number];

const MAX_PIXELS = 30_000_000;
const JPEG_QUALITY = 80;

export const TOO_MANY_PIXELS = 'The image has too many pixels';
export const UNREADABLE = 'The image cannot be read';

/** The longest side of each size, in pixels. */
const LONGEST_SIDES: Readonly<Record<SizePrefix, number>> = {
  thumb_: 200,
  medium_: 800,
  regular_: 1600,
};

const SCALED_TYPES = new Set(['jpg', 'png']);

/** An image that is stored, the size of its pixels when its sizes are scaled, and how it is turned. */
export interface CheckedImage {
  extension: string;
  scaledFrom?: Size;
  orientation?: number;
}

/** The header as the image library reads it; its own pixel limit would refuse without saying why. */
const libraryHeader = (bytes: Buffer) =>
  sharp(bytes, { limitInputPixels: false })
    .metadata()
    .catch(() => undefined);

/**
 * Holds an image to the pixel limit before any pixel memory is taken; throws a Failure for one that is
 * refused. The scaled types are read as the library that scales them reads them (and as viewers do), so
 * that no header can show one size to this check and another to a decoder.
 */
export async function checkImage(bytes: Buffer, extension: string): Promise<CheckedImage> {
  if (!SCALED_TYPES.has(extension)) {
    // A viewer decodes these all the same, so they are held to the limit too.
    if (declaredSizes(bytes, extension)?.some(({ width, height }) => width * height > MAX_PIXELS))
      throw new Failure(TOO_MANY_PIXELS);
    // A WebP may carry Exif, and with it the orientation to keep.
    return {
      extension,
      orientation: extension === 'webp' ? (await libraryHeader(bytes))?.orientation : undefined,
    };
  }
  const header = await libraryHeader(bytes);
  if (!header?.width || !header.height) throw new Failure(UNREADABLE);
  const { width, height, orientation } = header;
  if (width * height > MAX_PIXELS) throw new Failure(TOO_MANY_PIXELS);
  return { extension, scaledFrom: { width, height }, orientation };
}

/**
 * One size of a scaled type. Its Exif data is that of the stored original, which holds only the
 * orientation viewers use to show it upright.
 */
function scaledCopy(bytes: Buffer, extension: string, size: Size): Promise<Buffer> {
  const scaled = sharp(bytes, { limitInputPixels: MAX_PIXELS })
    .resize(size.width, size.height, { fit: 'fill' })
    .keepExif();
  return (extension === 'jpg' ? scaled.jpeg({ quality: JPEG_QUALITY }) : scaled.png()).toBuffer();
}

/**
 * The bytes of each size, one after the other; the original for a size it already fits in and for a type
 * that is not scaled.
 */
export async function* sizedCopies(
  bytes: Buffer,
  { extension, scaledFrom }: CheckedImage,
): AsyncGenerator<[SizePrefix, Buffer]> {
  for (const prefix of SIZE_PREFIXES) {
    const size = scaledFrom && fittedSize(scaledFrom, LONGEST_SIDES[prefix]);
    const fits = !size || (size.width === scaledFrom.width && size.height === scaledFrom.height);
    yield [prefix, fits ? bytes : await scaledCopy(bytes, extension, size)];
  }
}
