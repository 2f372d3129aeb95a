/*
 * Checks that a long mapping keeps its order and yields to other work on the way.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices } from './time_slices';

/**
 * Holds the thread without yielding, so a timer can fire only when the mapping itself pauses.
 */
function busyFor(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until);
}

describe('mapInSlices', () => {
  it('maps in order and lets waiting work run while a long conversion goes on', async () => {
    let converted = 0;
    const turnsTaken: number[] = [];
    const tick = setInterval(() => turnsTaken.push(converted), 0);
    const items = Array.from({ length: 640 }, (_, index) => index);

    const doubled = await mapInSlices(items, (item) => {
      busyFor(0.5);
      converted++;
      return item * 2;
    });
    clearInterval(tick);

    expect(doubled).toEqual(items.map((item) => item * 2));
    // 640 items of 0.5 ms take about 320 ms, several slices long; a count strictly between 0 and
    // 640 proves a timer ran midway.
    expect(turnsTaken.some((count) => count > 0 && count < items.length)).toBe(true);
  });
});
