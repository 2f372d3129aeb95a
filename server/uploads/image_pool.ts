// Image decoding and scaling run in a small pool of worker threads, never on the server's event loop, so
// that other requests keep their answers while a large photograph is scaled. The pool takes a bounded
// number of jobs at a time and a bounded queue behind them; an upload beyond that is refused.
import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import { Failure } from '../core/envelope';
import type { SizePrefix, SizingJob, SizingResult } from './image_sizes';

export const IMAGE_QUEUE_LIMIT = 32;
export const SERVER_BUSY = 'The server is busy with other images. Please try again later';

// One pool for the process: it is sized to the machine, not to the number of servers a test starts.
let pool: Piscina<SizingJob, SizingResult> | undefined;

function imagePool(): Piscina<SizingJob, SizingResult> {
  pool ??= new Piscina<SizingJob, SizingResult>({
    filename: new URL('./image_worker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: Math.max(1, Math.min(2, availableParallelism() - 1)),
    maxQueue: IMAGE_QUEUE_LIMIT,
    idleTimeout: 10_000,
  });
  return pool;
}

/** The bytes of each size of the image, made in a worker; throws a Failure for an image that is refused. */
export async function sizedCopiesOffThread(
  bytes: Buffer,
  extension: string,
): Promise<[SizePrefix, Buffer][]> {
  let result: SizingResult;
  try {
    result = await imagePool().run({ bytes, extension });
  } catch (error) {
    if (error instanceof Error && /queue is at limit/i.test(error.message)) throw new Failure(SERVER_BUSY);
    throw error;
  }
  if ('refused' in result) throw new Failure(result.refused);
  return result.copies.map(([prefix, copy]) => [
    prefix,
    Buffer.from(copy.buffer, copy.byteOffset, copy.byteLength),
  ]);
}
