// The photo-file seam: a report's photographs are kept on the device until they are uploaded, each under a
// path that travels in the report as `HazardEventMedia.filePath`, so a queued report keeps its photographs
// across a reload. The browser keeps them as Blobs in IndexedDB, Node (tests) as temporary files.

export interface PhotoFiles {
  /** Keeps the photograph; answers its path, whose last segment is the file name. */
  save(fileName: string, photo: Blob): Promise<string>;
  /** The photograph kept under the path; fails when there is none. */
  read(path: string): Promise<Blob>;
}

/** A new folder name for each kept photograph, so two photographs with one file name never meet. */
export function uniqueFolder(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** A picked file's name as the last segment of a path: no folder separators, never "." or "..". */
export function safeFileName(fileName: string): string {
  const name = fileName.replace(/[/\\]/g, '_');
  return name === '' || name === '.' || name === '..' ? 'photo' : name;
}
