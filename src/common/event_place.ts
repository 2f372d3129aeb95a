// Where a hazard event is: its place and the accuracy of that place, always set together.
import type { HazardEvent } from '../models/hazard_event';
import type { DevicePosition } from '../platform/location';

/** The first place of a new report when the device has told no position. */
export const DEFAULT_MAP_POINT = { latitude: 9.0925147, longitude: 76.4896421 } as const;

/** A new place; an accuracy of none says the place did not come from a device position. */
export function setEventPlace(
  event: HazardEvent,
  latitude: number,
  longitude: number,
  accuracy: number | undefined,
): void {
  event.setLatLngCoordinates(latitude, longitude);
  event.locationAccuracy = accuracy;
}

/**
 * Gives a new report its first place: the device's last position with its accuracy, or the default point with
 * the accuracy left as it is. An event that has a place keeps it. Answers whether a place was given.
 */
export function fixFirstPlace(event: HazardEvent, position: DevicePosition | undefined): boolean {
  if (event.latitude !== undefined) return false;
  if (position) setEventPlace(event, position.latitude, position.longitude, position.accuracy);
  else event.setLatLngCoordinates(DEFAULT_MAP_POINT.latitude, DEFAULT_MAP_POINT.longitude);
  return true;
}
