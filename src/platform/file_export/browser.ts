import type { FileExport } from './index';

/** The browser saves every download into its own download folder. */
const BROWSER_DOWNLOADS = 'Download';
// The object URL must outlive the click that starts the download.
const URL_LIFETIME_MS = 60_000;

export const browserFileExport = {
  async exportFolder() {
    return BROWSER_DOWNLOADS;
  },

  async writeTextFile(_folder: string, fileName: string, text: string) {
    const blob = new Blob([text], { type: 'text/tab-separated-values;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  },
} satisfies FileExport;
