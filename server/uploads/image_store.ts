// Uploaded images on disk, under the data folder: one folder per kind, file names chosen here (a random
// id and the extension of the detected type), each image with its "thumb_", "medium_" and "regular_" sizes.
// The original is stored and answered at once; its sizes follow.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Failure } from '../core/envelope';
import { ensureSizingRoom, queueSizing, sizesOf } from './image_sizing_queue';
import { checkImage, sizedCopies } from './image_sizes';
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
  /^(thumb_|medium_|regular_)?([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:jpg|png|gif|webp))$/;

export const uploadsDir = (dataDir: string, kind: UploadKind): string => join(dataDir, 'uploads', kind);

/**
 * Stores an image and answers the server-relative path under which it is fetched; its three sizes are made
 * after. An image whose header cannot be read, or declares more pixels than allowed, is refused.
 */
/** Writes the file, making its folder first when it is not there yet (once, rather than on every upload). */
async function writeFileMakingFolder(path: string, bytes: Buffer): Promise<void> {
  try {
    await writeFile(path, bytes);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }
}

export async function storeImage(dataDir: string, kind: UploadKind, bytes: Buffer): Promise<string> {
  const type = imageTypeOf(bytes);
  if (!type) throw new Failure('The file is not a JPEG, PNG, GIF or WebP image');
  const checked = checkImage(bytes, type.extension);
  ensureSizingRoom();
  const name = `${randomUUID()}.${type.extension}`;
  const folder = uploadsDir(dataDir, kind);
  const original = join(folder, name);
  await writeFileMakingFolder(original, bytes);
  queueSizing(original, async () => {
    for await (const [prefix, copy] of sizedCopies(bytes, checked)) {
      await writeFile(join(folder, `${prefix}${name}`), copy);
    }
  });
  return `uploads/${kind}/${name}`;
}

/**
 * The bytes of a stored image, or undefined for a name the store never handed out. A size still being made
 * is waited for; a size that could not be made is answered by the original.
 */
export async function readStoredImage(
  dataDir: string,
  kind: UploadKind,
  name: string,
): Promise<Buffer | undefined> {
  const parts = STORED_NAME.exec(name);
  if (!parts) return undefined;
  const folder = uploadsDir(dataDir, kind);
  const [, prefix, originalName] = parts;
  const read = (fileName: string) => readFile(join(folder, fileName)).catch(() => undefined);
  if (!prefix) return read(name);
  await sizesOf(join(folder, originalName));
  return (await read(name)) ?? read(originalName);
}
