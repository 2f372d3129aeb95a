// Uploaded images on disk, under the data folder: one folder per kind, file names chosen here (a random
// id and the extension of the detected type), each image with its "thumb_", "medium_" and "regular_" sizes.
// JPEG and PNG sizes are scaled down copies in the same format; other types are stored as they came.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Failure } from '../core/envelope';
import { decodeImage } from './image_codec';
import { downscale, fittedSize } from './image_resize';
import { imageTypeOf } from './image_type';

export const UPLOAD_KINDS = [
  'hazard-images',
  'answer-icons',
  'question-icons',
  'hazard-icons',
  'profile-images',
] as const;
export type UploadKind = (typeof UPLOAD_KINDS)[number];

export const SIZE_PREFIXES = ['thumb_', 'medium_', 'regular_'] as const;
type SizePrefix = (typeof SIZE_PREFIXES)[number];

/** The longest side of each size, in pixels. */
const LONGEST_SIDES: Readonly<Record<SizePrefix, number>> = {
  thumb_: 200,
  medium_: 800,
  regular_: 1600,
};

/** The only file names the store hands out: an optional size prefix, a random id, a known extension. */
export const STORED_NAME =
  /^(?:thumb_|medium_|regular_)?[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp)$/;

export const uploadsDir = (dataDir: string, kind: UploadKind): string => join(dataDir, 'uploads', kind);

// Each size is scaled from the one above it, which has fewer pixels to average than the original.
const LARGEST_FIRST: readonly SizePrefix[] = ['regular_', 'medium_', 'thumb_'];

/** The bytes of each size; the original for a size it already fits in and for a type that is not scaled. */
function sizedCopies(bytes: Buffer, extension: string): [SizePrefix, Buffer][] {
  const decoded = decodeImage(bytes, extension);
  if (!decoded) return SIZE_PREFIXES.map((prefix) => [prefix, bytes]);
  let pixels = decoded.pixels;
  return LARGEST_FIRST.map((prefix) => {
    const size = fittedSize(pixels, LONGEST_SIDES[prefix]);
    if (size.width < pixels.width || size.height < pixels.height) pixels = downscale(pixels, size);
    return [prefix, pixels === decoded.pixels ? bytes : decoded.encode(pixels)];
  });
}

/**
 * Stores an image and its three sizes; answers the server-relative path under which it is fetched. An image
 * that cannot be decoded, or declares more pixels than the decoder is allowed, is refused.
 */
export async function storeImage(dataDir: string, kind: UploadKind, bytes: Buffer): Promise<string> {
  const type = imageTypeOf(bytes);
  if (!type) throw new Failure('The file is not a JPEG, PNG, GIF or WebP image');
  const copies = sizedCopies(bytes, type.extension);
  const name = `${randomUUID()}.${type.extension}`;
  const folder = uploadsDir(dataDir, kind);
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, name), bytes);
  for (const [prefix, copy] of copies) await writeFile(join(folder, `${prefix}${name}`), copy);
  return `uploads/${kind}/${name}`;
}

/** The bytes of a stored image, or undefined for a name the store never handed out. */
export async function readStoredImage(
  dataDir: string,
  kind: UploadKind,
  name: string,
): Promise<Buffer | undefined> {
  if (!STORED_NAME.test(name)) return undefined;
  return readFile(join(uploadsDir(dataDir, kind), name)).catch(() => undefined);
}
