import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { safeFileName, uniqueFolder, type PhotoFiles } from './index';

/** Photographs as files in a folder of the test's own (a temporary one); the path is the file's own. */
export function createNodePhotoFiles(directory: string): PhotoFiles {
  return {
    async save(fileName: string, photo: Blob): Promise<string> {
      const folder = join(directory, uniqueFolder());
      await mkdir(folder, { recursive: true });
      const path = join(folder, safeFileName(fileName));
      await writeFile(path, new Uint8Array(await photo.arrayBuffer()));
      return path;
    },

    async read(path: string): Promise<Blob> {
      return new Blob([await readFile(path)]);
    },
  } satisfies PhotoFiles;
}
