// Uploaded images on disk, under the data folder: one folder per kind, file names chosen here (a random
// id and the extension of the detected type), each image with its "thumb_", "medium_" and "regular_" sizes.
// The original is stored and answered at once; its sizes follow.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { Failure } from '../core/envelope';
import { withoutPersonalMetadata } from './image_metadata';
import { sizesOf, takeSizingPlace } from './image_sizing_queue';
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

/**
 * Stores an image without its personal metadata and answers the server-relative path under which it is
 * fetched; its three sizes are made after, from the stored file. An image whose header cannot be read, that
 * declares more pixels than allowed or is cut short, is refused, and so is any while the queue or the share
 * of `owner` (the sending account; none for the server's own images) is full.
 */
export async function storeImage(
  dataDir: string,
  kind: UploadKind,
  bytes: Buffer,
  owner?: string,
): Promise<string> {
  const type = imageTypeOf(bytes);
  if (!type) throw new Failure('The file is not a JPEG, PNG, GIF or WebP image');
  const place = takeSizingPlace(owner);
  try {
    const checked = await checkImage(bytes, type.extension);
    const stored = withoutPersonalMetadata(bytes, type.extension, checked.orientation);
    const name = `${randomUUID()}.${type.extension}`;
    const folder = uploadsDir(dataDir, kind);
    const original = join(folder, name);
    await writeFileMakingFolder(original, stored);
    // The queued job holds the file's name only: waiting images stay on disk, not in memory.
    place.queue(original, async () => {
      const originalBytes = await readFile(original);
      for await (const [prefix, copy] of sizedCopies(originalBytes, checked)) {
        await writeFile(join(folder, `${prefix}${name}`), copy);
      }
    });
    return `uploads/${kind}/${name}`;
  } catch (error) {
    place.release();
    throw error;
  }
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
