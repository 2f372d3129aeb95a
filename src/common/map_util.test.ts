/*
 * Checks the box that getLatLngBounds puts around points, and how LatLng clamps and wraps the
 * values it is given.
 */
import { describe, expect, it } from 'vitest';
import { LatLng, MapUtils } from './map_util';

/**
 * Flattens the box to plain number pairs, southwest first, so that a case can list its corners as
 * literals.
 */
const corners = (points: [number, number][]) => {
  const { southwest, northeast } = MapUtils.getLatLngBounds(points.map(([lat, lng]) => new LatLng(lat, lng)));
  return [
    [southwest.latitude, southwest.longitude],
    [northeast.latitude, northeast.longitude],
  ];
};

describe('MapUtils.getLatLngBounds', () => {
  // A corner need not be an input point: in the crossed case, south 10 comes from the first point
  // and west 76 from the second. Across the 180th meridian the box runs from -179 to 179, the long
  // way round.
  it.each([
    ['one point', [[10.5, 76.2]], [10.5, 76.2], [10.5, 76.2]],
    [
      'two points',
      [
        [10, 76],
        [12, 77],
      ],
      [10, 76],
      [12, 77],
    ],
    [
      'the same points reversed',
      [
        [12, 77],
        [10, 76],
      ],
      [10, 76],
      [12, 77],
    ],
    [
      'crossed corners',
      [
        [10, 77],
        [12, 76],
        [11, 76.5],
      ],
      [10, 76],
      [12, 77],
    ],
    [
      'both sides of the 180th meridian',
      [
        [-16, 179],
        [-17, -179],
      ],
      [-17, -179],
      [-16, 179],
    ],
  ] as [string, [number, number][], number[], number[]][])('%s', (_name, points, southwest, northeast) => {
    expect(corners(points)).toEqual([southwest, northeast]);
  });
});

describe('LatLng', () => {
  it.each([
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, -180, 0, -180],
    [0, 540, 0, -180],
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
  ])('(%d, %d) is held as (%d, %d)', (latitude, longitude, heldLatitude, heldLongitude) => {
    const point = new LatLng(latitude, longitude);
    expect([point.latitude, point.longitude]).toEqual([heldLatitude, heldLongitude]);
  });
});
