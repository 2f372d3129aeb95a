// The compression itself, with the APIs that a worker has as well as a page.
import { compressedSize, type JpegCompression } from './index';

async function compressOnce(image: Blob, settings: JpegCompression): Promise<Blob> {
  // Turned upright by its orientation tag; a canvas writes no EXIF data.
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const { width, height } = compressedSize(bitmap.width, bitmap.height, settings);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to compress the image on');
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: settings.quality });
  } finally {
    bitmap.close();
  }
}

/** The image as a JPEG, tried up to `settings.tries` times; fails with the last attempt's error. */
export async function compressToJpeg(image: Blob, settings: JpegCompression): Promise<Blob> {
  let failure: unknown;
  for (let attempt = 0; attempt < settings.tries; attempt++) {
    try {
      return await compressOnce(image, settings);
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}
