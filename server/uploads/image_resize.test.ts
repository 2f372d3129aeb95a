/*
 * Checks that scaling to a bound keeps the proportions, rounds to whole pixels and leaves alone an
 * image that already fits.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './image_resize';

describe('fittedSize', () => {
  // For 1000 by 333 bounded at 200 the scale is 0.2, so the height of 66.6 becomes 67.
  it.each([
    ['a landscape image', { width: 4000, height: 3000 }, 200, { width: 200, height: 150 }],
    ['a portrait image', { width: 1200, height: 2400 }, 800, { width: 400, height: 800 }],
    ['a side that rounds', { width: 1000, height: 333 }, 200, { width: 200, height: 67 }],
    ['a thin strip, never below one pixel', { width: 1, height: 3000 }, 200, { width: 1, height: 200 }],
    ['an image exactly at the bound', { width: 800, height: 600 }, 800, { width: 800, height: 600 }],
    ['a smaller image, never enlarged', { width: 50, height: 40 }, 1600, { width: 50, height: 40 }],
  ])('fits %s', (_, size, longestSide, expected) => {
    expect(fittedSize(size, longestSide)).toEqual(expected);
  });
});
