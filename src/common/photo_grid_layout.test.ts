/*
 * Pins the column rule of the photo grid and the colours a `PhotoGridBox` hands out. The colour
 * cases build events with `placed`, widen a new box with them and read the colour back through
 * `rgb` as a red and green pair. Red follows longitude and green latitude, so the expected pairs
 * run the other way round from the arguments of `getColor`.
 */
import { describe, expect, it } from 'vitest';
import { HazardEvent } from '../models/hazard_event';
import { HazardEventMedia } from '../models/hazard_event_media';
import { gridLayout, PhotoGridBox } from './photo_grid_layout';

describe('gridLayout', () => {
  // The comparison is strict: 800 still gives three columns, and one pixel more gives four, so the
  // photograph shrinks from about 228.6 to 166.9.
  it.each([
    [800, { columns: 3, photoSize: 800 / 3.5 }],
    [801, { columns: 4, photoSize: 801 / 4.8 }],
    [412, { columns: 3, photoSize: 412 / 3.5 }],
  ])('a screen %i wide has %o', (width, expected) => {
    expect(gridLayout(width)).toEqual(expected);
  });
});

/**
 * With `photographs` 0 the event has a place but an empty media list, which `widen` skips.
 */
function placed(latitude: number, longitude: number, photographs = 1): HazardEvent {
  const event = new HazardEvent();
  event.setLatLngCoordinates(latitude, longitude);
  event.hazardEventMedia = Array.from({ length: photographs }, () => new HazardEventMedia());
  return event;
}

/**
 * The pattern also holds blue at 0 and the opacity at 127 / 255 = 0.498…; a colour of another form
 * gives undefined and fails the comparison.
 */
const rgb = (color: string) =>
  color
    .match(/^rgba\((\d+), (\d+), 0, 0\.498/)
    ?.slice(1)
    .map(Number);

describe('PhotoGridBox', () => {
  it('spans from 0 to the farthest events with photographs, so those get full red and full green', () => {
    const box = new PhotoGridBox();
    box.widen([placed(10, 76), placed(12, 77.5), placed(50, 100, 0)]);
    expect([box.minLatitude, box.maxLatitude, box.minLongitude, box.maxLongitude]).toEqual([0, 12, 0, 77.5]);
    // 76 * 255 / 77.5 is about 250.06, so red is 250; below, 10 * 255 / 12 = 212.5 gives green
    // 212.
    expect(rgb(box.getColor(12, 76))).toEqual([Math.floor((76 * 255) / 77.5), 255]);
    expect(rgb(box.getColor(10, 77.5))).toEqual([255, Math.floor((10 * 255) / 12)]);
    expect(rgb(box.getColor(0, 0))).toEqual([0, 0]);
  });

  it('only widens: a later, nearer list keeps the box of the earlier one', () => {
    const box = new PhotoGridBox();
    box.widen([placed(-20, -40), placed(30, 60)]);
    box.widen([placed(1, 1)]);
    expect([box.minLatitude, box.maxLatitude, box.minLongitude, box.maxLongitude]).toEqual([
      -20, 30, -40, 60,
    ]);
    expect(rgb(box.getColor(30, -40))).toEqual([0, 255]);
  });

  it.each([
    // latitudes, longitudes of two events: each edge of the box gets its full colour
    [
      [0, 8.09],
      [0, 81.74],
    ],
    [
      [-3.68, 87.56],
      [-12.61, 51.7],
    ],
    [
      [0, 50.29],
      [-94.23, 51.82],
    ],
  ])('gives 255, not one less, at the far edges of a box of %o by %o', ([south, north], [west, east]) => {
    // Each pair of values touches or straddles 0, so the box's edges are the events' own places
    // although the box starts at 0, 0.
    const box = new PhotoGridBox();
    box.widen([placed(south, west), placed(north, east)]);
    expect(rgb(box.getColor(north, east))).toEqual([255, 255]);
    expect(rgb(box.getColor(south, west))).toEqual([0, 0]);
  });

  it('gives 0 for a box without width or height instead of dividing by zero', () => {
    const box = new PhotoGridBox();
    // Both latitudes are 0: the box has width but no height, so red still reaches 255 while green
    // stays 0.
    box.widen([placed(0, 0), placed(0, 12)]);
    expect(rgb(box.getColor(0, 12))).toEqual([255, 0]);
    expect(rgb(new PhotoGridBox().getColor(0, 0))).toEqual([0, 0]);
  });
});
