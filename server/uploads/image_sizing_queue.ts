// The sizes of stored images are made after the upload is answered, a bounded number at a time: the image
// library works in threads of its own, and keeping it to a few jobs leaves the rest of the server's thread
// pool to file and compression work. A size asked for while its job runs waits for it.
import { availableParallelism } from 'node:os';
import { Failure } from '../core/envelope';

const IMAGE_QUEUE_LIMIT = 32;
const SERVER_BUSY = 'The server is busy with other images. Please try again later';

const RUNNING_LIMIT = Math.max(1, Math.min(2, availableParallelism() - 1));

// One queue for the process: it is sized to the machine, not to the number of servers a test starts.
const pending = new Map<string, Promise<void>>();
const waiting: (() => void)[] = [];
let running = 0;

async function turn(): Promise<void> {
  if (running < RUNNING_LIMIT) {
    running++;
    return;
  }
  // The finishing job hands its place straight to the next one.
  await new Promise<void>((resolve) => waiting.push(resolve));
}

function release(): void {
  const next = waiting.shift();
  if (next) next();
  else running--;
}

/** Refuses an image, before it is stored, while too many wait for their sizes. */
export function ensureSizingRoom(): void {
  if (pending.size >= IMAGE_QUEUE_LIMIT) throw new Failure(SERVER_BUSY);
}

/**
 * Runs the job that makes the sizes of the image stored under `key` once its turn comes. A job that fails
 * leaves its sizes unmade, and the original stands in for them.
 */
export function queueSizing(key: string, job: () => Promise<void>): void {
  const done = turn()
    .then(job)
    .catch((error: unknown) => console.error(`The sizes of an image could not be made: ${String(error)}`))
    .finally(() => {
      release();
      pending.delete(key);
    });
  pending.set(key, done);
}

/** Settles once the sizes of the image stored under `key` are made, or at once when none are being made. */
export function sizesOf(key: string): Promise<void> {
  return pending.get(key) ?? Promise.resolve();
}

/** Settles once every size being made now is made. */
export async function allSizesMade(): Promise<void> {
  await Promise.all(pending.values());
}
