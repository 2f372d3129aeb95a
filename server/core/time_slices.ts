// Long work cut into slices shares the event loop fairly: the slices of every such job take turns, and each
// turn of the loop gives them together at most a small budget of time, so that requests and socket traffic
// are served between them however many long lists are being sent at once.
const BUDGET_MS = 5;

/** One slice of a job's work; answers whether more remains. */
export type Slice = () => boolean;

interface Job {
  slice: Slice;
  onError: (error: unknown) => void;
}

const jobs: Job[] = [];
let scheduled = false;

function schedule(): void {
  if (scheduled || jobs.length === 0) return;
  scheduled = true;
  setImmediate(runTurn);
}

function runTurn(): void {
  scheduled = false;
  const end = performance.now() + BUDGET_MS;
  while (jobs.length > 0 && performance.now() < end) {
    const job = jobs.shift()!;
    try {
      if (job.slice()) jobs.push(job);
    } catch (error) {
      job.onError(error);
    }
  }
  schedule();
}

/**
 * Runs the job a slice at a time, starting in a later turn of the loop, until a slice answers false; a slice
 * that throws ends the job with `onError`.
 */
export function runInSlices(slice: Slice, onError: (error: unknown) => void): void {
  jobs.push({ slice, onError });
  schedule();
}
