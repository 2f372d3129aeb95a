// Decoding, scaling and encoding a photograph take whole tenths of a second: here they never hold up the page.
import type { JpegCompression } from './index';
import { compressToJpeg } from './jpeg_compression';

export interface CompressionRequest {
  id: number;
  image: Blob;
  settings: JpegCompression;
}

export type CompressionReply = { id: number; jpeg: Blob } | { id: number; error: string };

self.onmessage = async ({ data }: MessageEvent<CompressionRequest>) => {
  const { id, image, settings } = data;
  let reply: CompressionReply;
  try {
    reply = { id, jpeg: await compressToJpeg(image, settings) };
  } catch (error) {
    reply = { id, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
