import { Readable } from 'node:stream';
import { runInSlices } from './time_slices';

// A reader that takes nothing for this long would hold its picture of the database, and with it the
// database's log, for ever: its list is ended.
const STALL_LIMIT_MS = 60_000;

/** The next slice of a body's text: empty when a slice gave nothing to write, null once the body is whole. */
export type NextText = () => string | null;

/**
 * A reply body made a slice at a time among the shared slices of the event loop, each slice only while the
 * reader keeps up (the socket's back-pressure): a slow reader holds a slice or two of the list, not all of it.
 * `release` runs once, when the body has ended, failed or been given up.
 */
class SlicedBody extends Readable {
  private queued = false;
  private asked = false;
  private stall: NodeJS.Timeout | undefined;

  constructor(
    private readonly next: NextText,
    private readonly release: () => void,
  ) {
    super();
    this.awaitReader();
  }

  override _read(): void {
    this.asked = true;
    clearTimeout(this.stall);
    if (this.queued) return;
    this.queued = true;
    runInSlices(
      () => this.writeSlice(),
      (error) => this.destroy(error instanceof Error ? error : new Error(String(error))),
    );
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    clearTimeout(this.stall);
    this.release();
    callback(error);
  }

  /** Writes one slice; answers whether another may follow in this turn. */
  private writeSlice(): boolean {
    if (this.destroyed) return false;
    const text = this.next();
    if (text === null) {
      this.queued = false;
      this.push(null);
      return false;
    }
    if (text === '') return true;
    this.asked = false;
    // A read asked for while the slice was handed on wants more too.
    if (this.push(text) || this.asked) return true;
    this.queued = false;
    this.awaitReader();
    return false;
  }

  private awaitReader(): void {
    this.stall = setTimeout(
      () => this.destroy(new Error('The reader stopped taking the list')),
      STALL_LIMIT_MS,
    );
    this.stall.unref();
  }
}

export function slicedBody(next: NextText, release: () => void = () => undefined): Readable {
  return new SlicedBody(next, release);
}
