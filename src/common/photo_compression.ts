// When and how a report's photograph is made smaller before it is added.
import type { JpegCompression } from '../platform/image_compression';

/** Photographs above this many bytes are compressed; one of exactly this size is kept as it is. */
export const COMPRESSION_THRESHOLD_BYTES = 307200;

export const PHOTO_COMPRESSION: JpegCompression = { minWidth: 780, minHeight: 1080, quality: 0.95, tries: 5 };

export function needsCompression(size: number): boolean {
  return size > COMPRESSION_THRESHOLD_BYTES;
}

/**
 * The compressed photograph's file name: "_compressed" before the extension, and ".jpg" as the extension
 * whatever the picked file's was, since the content is JPEG (IMG_1.png becomes IMG_1_compressed.jpg).
 */
export function compressedFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  return `${stem}_compressed.jpg`;
}
