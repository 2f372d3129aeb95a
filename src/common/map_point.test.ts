/*
 * Checks that toMapPoint clamps latitude and wraps longitude, with 180 itself shown as -180.
 */
import { expect, it } from 'vitest';
import { toMapPoint } from './map_point';

it.each([
  // latitude, longitude, map point
  [9.0925147, 76.4896421, { lat: 9.0925147, lng: 76.4896421 }],
  [95, 10, { lat: 90, lng: 10 }],
  [-91, 10, { lat: -90, lng: 10 }],
  [0, 180, { lat: 0, lng: -180 }],
  [0, -180, { lat: 0, lng: -180 }],
  [0, 190, { lat: 0, lng: -170 }],
  [0, -190, { lat: 0, lng: 170 }],
  [0, 540, { lat: 0, lng: -180 }],
])('(%d, %d) is shown at %o', (latitude, longitude, point) => {
  const shown = toMapPoint(latitude, longitude);
  expect(shown.lat).toBe(point.lat);
  // Compared to nine decimals, since adding and subtracting 180 can shift the last bits of a
  // fractional longitude such as 76.4896421.
  expect(shown.lng).toBeCloseTo(point.lng, 9);
});
