import { openOnce, requestResult, transactionDone } from '../indexed_db';
import { safeFileName, uniqueFolder, type PhotoFiles } from './index';

const DATABASE_NAME = 'photo-files';
const PHOTO_STORE = 'photos';
/** Every path starts so, which tells a kept photograph from any other file path. */
const PATH_PREFIX = 'photo-files';

const database = openOnce(DATABASE_NAME, [PHOTO_STORE]);

// The photographs kept last in this page are read back from memory: a report sends the ones just added, and
// their upload then waits for no database.
const RECENT_LIMIT = 20;
const recent = new Map<string, Blob>();

function remember(path: string, photo: Blob): void {
  recent.set(path, photo);
  if (recent.size > RECENT_LIMIT) recent.delete(recent.keys().next().value!);
}

export const browserPhotoFiles = {
  async save(fileName: string, photo: Blob): Promise<string> {
    const path = `${PATH_PREFIX}/${uniqueFolder()}/${safeFileName(fileName)}`;
    const transaction = (await database()).transaction(PHOTO_STORE, 'readwrite');
    transaction.objectStore(PHOTO_STORE).put(photo, path);
    await transactionDone(transaction);
    remember(path, photo);
    return path;
  },

  async read(path: string): Promise<Blob> {
    const kept = recent.get(path);
    if (kept) return kept;
    const store = (await database()).transaction(PHOTO_STORE).objectStore(PHOTO_STORE);
    const photo = await requestResult<unknown>(store.get(path));
    if (!(photo instanceof Blob)) throw new Error(`There is no kept photograph ${path}`);
    return photo;
  },
} satisfies PhotoFiles;
