/*
 * Checks the gesture arithmetic on plain numbers, without a page or real touches. Each gesture
 * turns a start transform and finger positions into a new transform; only clampTransform needs the
 * viewport's size.
 */
import { describe, expect, it } from 'vitest';
import { clampTransform, doubleTap, IDENTITY, pan, pinch } from './zoom_pan';

describe('zoom and pan', () => {
  it('a pinch that doubles the fingers’ spread doubles the scale and keeps the point between them', () => {
    const zoomed = pinch(
      IDENTITY,
      [
        { x: 100, y: 200 },
        { x: 200, y: 200 },
      ],
      [
        { x: 50, y: 200 },
        { x: 250, y: 200 },
      ],
    );
    // The spread grows from 100 to 200 and the midpoint (150, 200) stays put: x = 150 - 2 * 150, y
    // = 200 - 2 * 200.
    expect(zoomed).toEqual({ scale: 2, x: -150, y: -200 });
  });

  it('a pinch that also moves the fingers follows their midpoint', () => {
    const start = { scale: 2, x: -100, y: -50 };
    const moved = pinch(
      start,
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
      ],
      [
        { x: 30, y: 40 },
        { x: 40, y: 40 },
      ],
    );
    // The spread stays 10, so the scale stays 2; the midpoint moves by (30, 40), and the offset
    // with it.
    expect(moved).toEqual({ scale: 2, x: -70, y: -10 });
  });

  it('a drag moves the content by the drag', () => {
    expect(pan({ scale: 3, x: -10, y: -20 }, { x: 5, y: 5 }, { x: 25, y: -5 })).toEqual({
      scale: 3,
      x: 10,
      y: -30,
    });
  });

  it('a double tap zooms in about the tapped point, and a second one back out', () => {
    const zoomed = doubleTap(IDENTITY, { x: 100, y: 40 });
    expect(zoomed).toEqual({ scale: 2.5, x: -150, y: -60 });
    expect(doubleTap(zoomed, { x: 0, y: 0 })).toEqual(IDENTITY);
  });

  it.each([
    ['below the whole image', { scale: 0.5, x: 30, y: 30 }, { scale: 1, x: 0, y: 0 }],
    ['above the largest zoom', { scale: 9, x: -100, y: -100 }, { scale: 5, x: -100, y: -100 }],
    ['dragged past the left and top edges', { scale: 2, x: 40, y: 10 }, { scale: 2, x: 0, y: 0 }],
    [
      'dragged past the right and bottom edges',
      { scale: 2, x: -900, y: -900 },
      { scale: 2, x: -400, y: -800 },
    ],
  ])('a transform %s is brought back', (_case, transform, clamped) => {
    // In a 400 by 800 viewport, scale 2 allows x from -400 to 0 and y from -800 to 0.
    expect(clampTransform(transform, 400, 800)).toEqual(clamped);
  });
});
