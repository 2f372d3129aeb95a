// What the event maps put on the map: a marker per placed event of a cached hazard type, the distinct
// positions among them, and where the camera goes to bring them all into sight.
import type { HazardEvent } from '../models/hazard_event';
import type { HazardLookup } from './event_table_order';
import { eventsWithHazard, type ShownEvent } from './events_with_hazard';
import { formatCoordinate } from './lat_lng_entry';
import { LatLng, MapUtils, type LatLngBounds } from './map_util';
import { CLOSE_UP_ZOOM } from './map_point';

/** The maps' first camera, before they fit their markers. */
export const FIRST_CAMERA = { latitude: 9.0925147, longitude: 76.4896421, zoom: 18 } as const;
/** The room left between the fitted markers and the map's edges, in logical pixels. */
export const FIT_PADDING = 100;

export interface EventMarker extends ShownEvent {
  position: LatLng;
}

/** What a marker's name tells of its event. */
type NamedEvent = Pick<HazardEvent, 'hazardEventId' | 'address' | 'latitude' | 'longitude'>;

/** A place for the ear: the event's address, or its coordinates when it has none. */
function placeText(event: NamedEvent): string {
  const address = event.address?.trim();
  if (address) return address;
  if (event.latitude === undefined || event.longitude === undefined) return '';
  return `${formatCoordinate(event.latitude)}, ${formatCoordinate(event.longitude)}`;
}

/** A marker's accessible name: its hazard type, the event's id when it has one, and its place. */
export function markerName(hazardName: string | undefined, event: NamedEvent): string {
  const marker = [hazardName ?? 'Marker', event.hazardEventId].filter((part) => part !== undefined).join(' ');
  const place = placeText(event);
  return place ? `${marker}, ${place}` : marker;
}

/** The events that got a marker, whatever their order: the camera fits again only when this changes. */
export function markedEventSet(markers: readonly EventMarker[]): string {
  // A typed array sorts numerically and puts an event without an id (NaN) last.
  return Float64Array.from(markers, (marker) => marker.event.hazardEventId ?? Number.NaN)
    .sort()
    .join(',');
}

export interface EventMarkers {
  markers: EventMarker[];
  /** One entry per distinct point: events at the same point count once. */
  positions: LatLng[];
}

const isPlaced = (event: HazardEvent) => event.latitude !== undefined && event.longitude !== undefined;

/** An event without a place cannot be put on the map and gets no marker. */
export function eventMarkers(events: readonly HazardEvent[], getHazard: HazardLookup): EventMarkers {
  const markers: EventMarker[] = [];
  const positions = new Map<string, LatLng>();
  for (const shown of eventsWithHazard(events, getHazard, isPlaced)) {
    const position = new LatLng(shown.event.latitude!, shown.event.longitude!);
    markers.push({ ...shown, position });
    const key = `${position.latitude},${position.longitude}`;
    if (!positions.has(key)) positions.set(key, position);
  }
  return { markers, positions: [...positions.values()] };
}

export type CameraFit =
  | { kind: 'stay' }
  | { kind: 'point'; point: LatLng; zoom: number }
  | { kind: 'bounds'; bounds: LatLngBounds; padding: number };

/** No position: the camera stays; one: that point close up; more: the box around them with the padding. */
export function cameraFit(positions: readonly LatLng[]): CameraFit {
  if (positions.length === 0) return { kind: 'stay' };
  if (positions.length === 1) return { kind: 'point', point: positions[0], zoom: CLOSE_UP_ZOOM };
  return { kind: 'bounds', bounds: MapUtils.getLatLngBounds(positions), padding: FIT_PADDING };
}
