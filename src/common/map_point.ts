// What the map can show of a place: latitude held to -90..90 and longitude brought into -180 up to (not
// including) 180. The event keeps its own values as they were set.

export interface MapPoint {
  lat: number;
  lng: number;
}

export function toMapPoint(latitude: number, longitude: number): MapPoint {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { lat, lng };
}

/** The close-up zoom: a report's map opens at it, and the event maps take it on a single position. */
export const CLOSE_UP_ZOOM = 18.4746;
