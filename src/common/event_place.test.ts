/*
 * Checks when an event is given its first place, and that the coordinates and the accuracy agree
 * afterwards.
 */
import { expect, it } from 'vitest';
import { HazardEvent } from '../models/hazard_event';
import { fixFirstPlace } from './event_place';

/**
 * An event that already has a place, with no accuracy, so a device position taken by mistake would
 * show in both.
 */
const stored = () =>
  HazardEvent.fromJson({
    hazardEventId: 7,
    hazardEventDate: '2024-03-05 10:00:00.000',
    latLngCoordinates: { type: 'Point', coordinates: [10.5, 77.25] },
  });

it.each([
  // event, device position, fixed, latitude, longitude, accuracy
  [new HazardEvent(), { latitude: 10.1, longitude: 76.2, accuracy: 12 }, true, 10.1, 76.2, 12],
  [new HazardEvent(), undefined, true, 9.0925147, 76.4896421, undefined],
  [stored(), { latitude: 10.1, longitude: 76.2, accuracy: 12 }, false, 10.5, 77.25, undefined],
])('%#: a first place is fixed: %s', (event, position, fixed, latitude, longitude, accuracy) => {
  expect(fixFirstPlace(event, position)).toBe(fixed);
  expect([event.latitude, event.longitude, event.locationAccuracy]).toEqual([latitude, longitude, accuracy]);
  // Latitude comes first in the stored pair, in the default and device cases alike.
  expect(event.latLngCoordinates).toEqual({ type: 'Point', coordinates: [latitude, longitude] });
});
