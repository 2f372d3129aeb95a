import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { exportFolderOf } from './export_file';
import type { FileExport } from './index';

/** Writes into the export folder under the storage path; a device without storage has no folder. */
export function nodeFileExport(storagePath: string | undefined): FileExport {
  return {
    async exportFolder() {
      return storagePath === undefined ? undefined : exportFolderOf(storagePath);
    },
    async writeTextFile(folder, fileName, text) {
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, fileName), text, 'utf8');
    },
  } satisfies FileExport;
}
