/*
 * Decodes the drawn icons back into pixels and checks that each has the requested size and several
 * colours, and that shapes are painted in order.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { PICTOGRAMS, pictogramPng, type PictogramName } from './pictograms';

describe('demo pictograms', () => {
  it.each(Object.keys(PICTOGRAMS) as PictogramName[])('%s is a picture, not a plain square', (name) => {
    const image = PNG.sync.read(pictogramPng(name, 64));
    expect([image.width, image.height]).toEqual([64, 64]);
    const colours = new Set<number>();
    for (let offset = 0; offset < image.data.length; offset += 4)
      colours.add(image.data.readUInt32BE(offset));
    expect(colours.size).toBeGreaterThanOrEqual(3);
  });

  it('draws later shapes over earlier ones: the landslide scar lies on the hillside', () => {
    const image = PNG.sync.read(pictogramPng('landslide', 100));
    // Four bytes per pixel, row by row, alpha left out. Pixel (50, 60) starts at (60 * 100 + 50) *
    // 4 = 24200 and shows scene point (0.505, 0.605), where scar and hillside overlap.
    const at = (x: number, y: number) => [...image.data.subarray((y * 100 + x) * 4, (y * 100 + x) * 4 + 3)];
    expect(at(5, 95)).toEqual([96, 150, 70]);
    expect(at(50, 60)).toEqual([150, 98, 48]);
    expect(at(95, 5)).toEqual([222, 237, 247]);
  });
});
