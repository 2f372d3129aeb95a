// How often a live compass passes its heading on: the map follows at most every 200 ms, and the rest of the
// compass view (label, mark, chip) is redrawn at most every second, shortly after the event that allows it.

export const REPORT_INTERVAL_MS = 200;
export const REPAINT_INTERVAL_MS = 1000;
export const REPAINT_DELAY_MS = 10;

export interface CompassThrottleTargets {
  /** Called with the heading at each allowed report while the compass turns the map. */
  report(heading: number): void;
  /** Redraws the whole view. */
  repaint(): void;
}

export class CompassThrottle {
  private lastReport = 0;
  private lastRepaint = 0;
  private repaintTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly targets: CompassThrottleTargets) {}

  /** One sensor event. Strictly more than an interval must have passed, so exactly 200 ms is not enough. */
  handle(heading: number, rotating: boolean): void {
    const now = Date.now();
    if (now - this.lastReport <= REPORT_INTERVAL_MS) return;
    this.lastReport = now;
    if (rotating) this.targets.report(heading);
    // The repaint is considered only at report times.
    if (now - this.lastRepaint <= REPAINT_INTERVAL_MS) return;
    this.lastRepaint = now;
    clearTimeout(this.repaintTimer);
    this.repaintTimer = setTimeout(() => this.targets.repaint(), REPAINT_DELAY_MS);
  }

  /** Drops a repaint still waiting, for a view that is going away. */
  dispose(): void {
    clearTimeout(this.repaintTimer);
  }
}
