// Modification stamps. Every write takes a stamp later than the one before, so two records changed in the
// same millisecond still order, and a client asking for "changed after N" never misses the second one.

export interface Clock {
  now(): number;
  /** A time for `modifiedDate`: now, or one millisecond after the previous stamp when the clock has not moved. */
  stamp(): number;
  /** Makes every later stamp come after the given one (the highest stamp stored before a restart). */
  resumeAfter(stamp: number): void;
}

export function createClock(now: () => number = Date.now): Clock {
  let last = 0;
  return {
    now,
    stamp() {
      last = Math.max(now(), last + 1);
      return last;
    },
    resumeAfter(stamp) {
      last = Math.max(last, stamp);
    },
  };
}
