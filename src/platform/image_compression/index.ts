// The image-compression seam: a photograph made smaller as a JPEG. Only the browser compresses; the stores
// and their tests never need to.

export interface JpegCompression {
  /** The image is shrunk, keeping its proportions, until its width or its height reaches its minimum. */
  minWidth: number;
  minHeight: number;
  /** From 0 to 1. */
  quality: number;
  /** How many times a failed compression is tried. */
  tries: number;
}

export interface ImageCompressor {
  /** The image as a JPEG, upright, without its EXIF data; fails when the image cannot be read. */
  compressToJpeg(image: Blob, settings: JpegCompression): Promise<Blob>;
}

/**
 * The size of the compressed image: divided by the smaller of width ÷ minimum width and height ÷ minimum
 * height, never by less than 1, so an image is never enlarged.
 */
export function compressedSize(
  width: number,
  height: number,
  { minWidth, minHeight }: Pick<JpegCompression, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  const divisor = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / divisor), height: Math.round(height / divisor) };
}
