// The sizes of stored images are made after the upload is answered, a bounded number at a time: the image
// library works in threads of its own, and keeping it to a few jobs leaves the rest of the server's thread
// pool to file and compression work. A size asked for while its job runs waits for it.
//
// An image takes its place in the queue before it is read or written, and keeps it until its sizes are made:
// a burst of uploads meets the same bound as a sequence of them. Each account holds a small share of the
// places, so that one account's uploads leave room for everyone else's.
import { availableParallelism } from 'node:os';
import { Failure } from '../core/envelope';

const IMAGE_QUEUE_LIMIT = 32;
const ACCOUNT_SHARE = 4;
const SERVER_BUSY = 'The server is busy with other images. Please try again later';

const RUNNING_LIMIT = Math.max(1, Math.min(2, availableParallelism() - 1));

// One queue for the process: it is sized to the machine, not to the number of servers a test starts.
const pending = new Map<string, Promise<void>>();
const placesByOwner = new Map<string, number>();
let places = 0;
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

function endTurn(): void {
  const next = waiting.shift();
  if (next) next();
  else running--;
}

/** A place in the queue: given back once, when its job has run or when the image is refused. */
export interface SizingPlace {
  /**
   * Runs the job that makes the sizes of the image stored under `key` once its turn comes, then gives the
   * place back. A job that fails leaves its sizes unmade, and the original stands in for them.
   */
  queue(key: string, job: () => Promise<void>): void;
  /** Gives the place back without a job. */
  release(): void;
}

/**
 * Takes a place for an image of `owner` (the account that sends it; none for the server's own images), or
 * refuses it while the queue or that account's share of it is full.
 */
export function takeSizingPlace(owner?: string): SizingPlace {
  const owned = owner === undefined ? 0 : (placesByOwner.get(owner) ?? 0);
  if (places >= IMAGE_QUEUE_LIMIT || owned >= ACCOUNT_SHARE) throw new Failure(SERVER_BUSY);
  places++;
  if (owner !== undefined) placesByOwner.set(owner, owned + 1);
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    places--;
    if (owner === undefined) return;
    const left = placesByOwner.get(owner)! - 1;
    if (left) placesByOwner.set(owner, left);
    else placesByOwner.delete(owner);
  };
  return {
    queue(key, job) {
      const done = turn()
        .then(job)
        .catch((error: unknown) => console.error(`The sizes of an image could not be made: ${String(error)}`))
        .finally(() => {
          endTurn();
          pending.delete(key);
          release();
        });
      pending.set(key, done);
    },
    release,
  };
}

/** Settles once the sizes of the image stored under `key` are made, or at once when none are being made. */
export function sizesOf(key: string): Promise<void> {
  return pending.get(key) ?? Promise.resolve();
}

/** Settles once every size being made now is made. */
export async function allSizesMade(): Promise<void> {
  await Promise.all(pending.values());
}
