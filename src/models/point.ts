import type { JsonMap } from './json_map';

/** A place as the server writes it: latitude first, then longitude (not the GeoJSON order). */
export function makePoint(latitude: number, longitude: number): JsonMap {
  return { type: 'Point', coordinates: [latitude, longitude] };
}
