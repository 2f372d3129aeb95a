// Uploaded images on disk, under the data folder: one folder per kind, file names chosen here (a random
// id and the extension of the detected type), each image with its "thumb_", "medium_" and "regular_" sizes,
// made by the image workers.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Failure } from '../core/envelope';
import { sizedCopiesOffThread } from './image_pool';
import { imageTypeOf } from './image_type';

export const UPLOAD_KINDS = [
  'hazard-images',
  'answer-icons',
  'question-icons',
  'hazard-icons',
  'profile-images',
] as const;
export type UploadKind = (typeof UPLOAD_KINDS)[number];

/** The only file names the store hands out: an optional size prefix, a random id, a known extension. */
export const STORED_NAME =
  /^(?:thumb_|medium_|regular_)?[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|gif|webp)$/;

export const uploadsDir = (dataDir: string, kind: UploadKind): string => join(dataDir, 'uploads', kind);

/**
 * Stores an image and its three sizes; answers the server-relative path under which it is fetched. An image
 * that cannot be decoded, or declares more pixels than the decoder is allowed, is refused.
 */
export async function storeImage(dataDir: string, kind: UploadKind, bytes: Buffer): Promise<string> {
  const type = imageTypeOf(bytes);
  if (!type) throw new Failure('The file is not a JPEG, PNG, GIF or WebP image');
  const copies = await sizedCopiesOffThread(bytes, type.extension);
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
