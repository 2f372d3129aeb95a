// Work over long lists on the page's thread gives the page a turn every few tens of milliseconds, so that taps
// and paints are never held up for long, however many records a list holds.
const SLICE_MS = 40;

interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Lets what waits (input, paint) run before the work goes on: the browser's own yield where it has one; in
 * Node, the next turn of the event loop, which unlike a timer is not held back a millisecond.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof globalThis.setImmediate === 'function') return new Promise((resume) => setImmediate(resume));
  return new Promise((resume) => setTimeout(resume, 0));
}

// The clock is read once per this many steps: reading it costs more than a light step itself.
const STEPS_PER_CLOCK_READ = 64;

/** Measures one slice of work: `due` once it has run its time, `pause` yields and starts the next. */
export class TimeSlices {
  private sliceStart = performance.now();
  private steps = 0;

  constructor(private readonly sliceMs = SLICE_MS) {}

  /** Asked once per step of the work. */
  get due(): boolean {
    if (++this.steps % STEPS_PER_CLOCK_READ !== 0) return false;
    return performance.now() - this.sliceStart >= this.sliceMs;
  }

  async pause(): Promise<void> {
    await yieldToPage();
    this.sliceStart = performance.now();
  }
}

/** `items.map(convert)` in slices of time. */
export async function mapInSlices<T, R>(items: readonly T[], convert: (item: T) => R): Promise<R[]> {
  const slices = new TimeSlices();
  const converted: R[] = [];
  for (const item of items) {
    converted.push(convert(item));
    if (slices.due) await slices.pause();
  }
  return converted;
}
