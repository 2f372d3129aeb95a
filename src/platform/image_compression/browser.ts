/*
 * Hands a photograph and its settings to a module worker and settles the caller's promise from the
 * reply, all calls sharing one `WorkerRequests`.
 */
import { WorkerRequests } from '../worker_requests';
import type { CompressionReply, CompressionRequest } from './compression_worker';
import type { ImageCompressor, JpegCompression } from './index';

const compression = new WorkerRequests<CompressionReply>(
  () =>
    new Worker(new URL('./compression_worker.ts', import.meta.url), {
      type: 'module',
      name: 'image compression',
    }),
  (reply, finish) => {
    // Only the message text crosses back from the worker, so callers cannot tell failures apart by
    // error class or name.
    if ('jpeg' in reply) finish().resolve(reply.jpeg);
    else finish().reject(new Error(reply.error));
  },
);

/** Compresses in a worker, so that adding a large photograph leaves the page responsive. */
export const browserImageCompressor = {
  compressToJpeg(image: Blob, settings: JpegCompression): Promise<Blob> {
    return compression.send((id) => ({ id, image, settings }) satisfies CompressionRequest);
  },
} satisfies ImageCompressor;
