// The file-export seam: the hazard-event report is written as a text file in the device's download folder.
// The browser hands the file to its own downloads as a Blob; Node (tests) writes it into a folder.

export interface FileExport {
  /** The folder the file goes to, or none when the device has nowhere to put it. */
  exportFolder(): Promise<string | undefined>;
  /** Writes the text as UTF-8, as the whole content of the file, replacing a file of the same name. */
  writeTextFile(folder: string, fileName: string, text: string): Promise<void>;
}
