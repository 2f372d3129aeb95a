import type { Hazard } from '../models/hazard';
import { L } from '../platform/map_tiles';

/** The width and height of a map marker's icon. */
export const MARKER_SIZE = 48;

// The application's plain pin, for a hazard type whose marker icon is not there (yet).
const PLAIN_PIN =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48">' +
      '<path fill="#903859" stroke="#fff" stroke-width="1" d="M12 1.5a7.5 7.5 0 0 0-7.5 7.5c0 5.6 7.5 13.5 ' +
      '7.5 13.5s7.5-7.9 7.5-13.5A7.5 7.5 0 0 0 12 1.5z"/><circle cx="12" cy="9" r="2.8" fill="#fff"/></svg>',
  );

/** The image of a hazard type's marker: its own, or the application's pin. */
export const hazardMarkerUrl = (hazard: Hazard | undefined): string => hazard?.markerBitmap ?? PLAIN_PIN;

/** A hazard type's marker icon, anchored at the middle of its bottom edge. */
export function hazardMarkerIcon(hazard: Hazard | undefined): L.Icon {
  return L.icon({
    iconUrl: hazardMarkerUrl(hazard),
    iconSize: [MARKER_SIZE, MARKER_SIZE],
    iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE],
  });
}
