import type { CompressionReply, CompressionRequest } from './compression_worker';
import type { ImageCompressor, JpegCompression } from './index';

interface Waiting {
  resolve(jpeg: Blob): void;
  reject(error: Error): void;
}

let worker: Worker | undefined;
let lastId = 0;
const waiting = new Map<number, Waiting>();

// One worker for the page, made on the first photograph that needs it.
function compressionWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./compression_worker.ts', import.meta.url), {
    type: 'module',
    name: 'image compression',
  });
  started.onmessage = ({ data }: MessageEvent<CompressionReply>) => {
    const request = waiting.get(data.id);
    waiting.delete(data.id);
    if ('jpeg' in data) request?.resolve(data.jpeg);
    else request?.reject(new Error(data.error));
  };
  // A worker that cannot start fails what waits and is made again for the next photograph.
  started.onerror = (event) => {
    event.preventDefault();
    for (const request of waiting.values()) request.reject(new Error(event.message || 'The worker failed'));
    waiting.clear();
    started.terminate();
    worker = undefined;
  };
  worker = started;
  return started;
}

/** Compresses in a worker, so that adding a large photograph leaves the page responsive. */
export const browserImageCompressor = {
  compressToJpeg(image: Blob, settings: JpegCompression): Promise<Blob> {
    const id = ++lastId;
    return new Promise<Blob>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      compressionWorker().postMessage({ id, image, settings } satisfies CompressionRequest);
    });
  },
} satisfies ImageCompressor;
