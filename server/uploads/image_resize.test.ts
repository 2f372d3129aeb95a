import { describe, expect, it } from 'vitest';
import { downscale, fittedSize, type Pixels } from './image_resize';

/** An image from rows of RGBA pixels. */
function image(rows: number[][][]): Pixels {
  return { width: rows[0].length, height: rows.length, data: Uint8Array.from(rows.flat(2)) };
}

const pixelRows = ({ width, data }: Pixels): number[][][] =>
  Array.from({ length: data.length / 4 / width }, (_, y) =>
    Array.from({ length: width }, (_, x) => [...data.subarray((y * width + x) * 4, (y * width + x + 1) * 4)]),
  );

describe('fittedSize', () => {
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

describe('downscale', () => {
  const red = [255, 0, 0, 255];
  const blue = [0, 0, 255, 255];
  const white = [255, 255, 255, 255];
  const clear = [0, 0, 0, 0];

  it.each([
    [
      'averages each 2 by 2 block',
      [
        [red, blue],
        [blue, red],
      ],
      { width: 1, height: 1 },
      [[[128, 0, 128, 255]]],
    ],
    [
      'weights the pixels an edge cuts by their share',
      [[red, red, blue]],
      { width: 2, height: 1 },
      [[red, [85, 0, 170, 255]]],
    ],
    [
      'keeps a transparent pixel from darkening the visible ones',
      [[white, clear]],
      { width: 1, height: 1 },
      [[[255, 255, 255, 128]]],
    ],
    ['leaves a fully transparent area transparent', [[clear, clear]], { width: 1, height: 1 }, [[clear]]],
  ])('%s', (_, rows, size, expected) => {
    expect(pixelRows(downscale(image(rows), size))).toEqual(expected);
  });

  it('scales a large image to the exact size asked for', () => {
    const source = { width: 3001, height: 1999, data: new Uint8Array(3001 * 1999 * 4).fill(200) };
    const scaled = downscale(source, { width: 800, height: 533 });
    expect(scaled).toMatchObject({ width: 800, height: 533 });
    expect(scaled.data.every((value) => value === 200)).toBe(true);
  });
});
