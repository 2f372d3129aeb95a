/*
 * Feeds the throttle a steady stream of sensor events on a fake clock and records when it reports
 * and repaints. Times are kept relative to `START`, which is far enough from zero that the first
 * event passes both intervals at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompassThrottle } from './compass_throttle';

const START = 1_700_000_000_000;

function throttled() {
  const reports: [time: number, heading: number][] = [];
  const repaints: number[] = [];
  const throttle = new CompassThrottle({
    report: (heading) => reports.push([Date.now() - START, heading]),
    repaint: () => repaints.push(Date.now() - START),
  });
  return { throttle, reports, repaints };
}

/** Events every 50 ms for the given time, the heading counting up by one each event. */
function eventsEvery50ms(throttle: CompassThrottle, durationMs: number, rotating: boolean) {
  for (let time = 0, heading = 0; time <= durationMs; time += 50, heading++) {
    vi.setSystemTime(START + time);
    throttle.handle(heading, rotating);
    vi.advanceTimersByTime(0);
    // Only 49 ms run here, enough for a 10 ms repaint timer to fire; the next `setSystemTime`
    // supplies the last millisecond.
    if (time < durationMs) vi.advanceTimersByTime(49);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('CompassThrottle', () => {
  it('while rotating reports at the first event and every fifth after, and repaints every 1250 ms', () => {
    const { throttle, reports, repaints } = throttled();
    eventsEvery50ms(throttle, 2600, true);
    vi.advanceTimersByTime(100);

    expect(reports).toEqual(
      [0, 250, 500, 750, 1000, 1250, 1500, 1750, 2000, 2250, 2500].map((t) => [t, t / 50]),
    );
    // Repaints are considered only at reports: at 1000 exactly one interval has passed, which is
    // not enough, so the next is allowed at 1250 and runs 10 ms later.
    expect(repaints).toEqual([10, 1260, 2510]);
  });

  it('while not rotating never reports, and still repaints at most once a second', () => {
    const { throttle, reports, repaints } = throttled();
    eventsEvery50ms(throttle, 2600, false);
    vi.advanceTimersByTime(100);

    expect(reports).toEqual([]);
    expect(repaints).toEqual([10, 1260, 2510]);
  });

  it('a repaint still waiting when the view goes away never runs', () => {
    const { throttle, repaints } = throttled();
    throttle.handle(12, false);
    // The event above left a repaint due in 10 ms, which disposing must cancel.
    throttle.dispose();
    vi.advanceTimersByTime(1000);
    expect(repaints).toEqual([]);
  });
});
