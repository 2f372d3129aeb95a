/*
 * Checks the steps from events to a fitted map: events become markers and distinct positions, the
 * markers give a name and a key of the marked set, and the positions decide the camera. The events
 * are built by hand, with a lookup that knows a single hazard type.
 */
import { describe, expect, it } from 'vitest';
import { Hazard } from '../models/hazard';
import { HazardEvent } from '../models/hazard_event';
import {
  cameraFit,
  eventMarkers,
  FIRST_CAMERA,
  FIT_PADDING,
  markedEventSet,
  markerName,
} from './event_markers';
import { LatLng } from './map_util';
import { CLOSE_UP_ZOOM } from './map_point';

const landslide = Object.assign(new Hazard(), { hazardId: 1, hazardName: 'Landslide' });
const getHazard = (hazardId: number | undefined) => (hazardId === 1 ? landslide : undefined);

/**
 * Without a place the coordinates stay undefined, which is what keeps an event off the map.
 */
function event(hazardEventId: number, place?: [number, number], hazardId = 1): HazardEvent {
  const made = Object.assign(new HazardEvent(), { hazardEventId, hazardId });
  if (place) made.setLatLngCoordinates(...place);
  return made;
}

describe('eventMarkers', () => {
  it('marks every placed event of a cached hazard type and keeps each point once', () => {
    const { markers, positions } = eventMarkers(
      [
        event(1, [11.5, 76]),
        event(2, [11.5, 76]),
        event(3, [10, 77]),
        event(4, [40, 10], 9),
        event(5),
        // Once round the globe: the same place as 11.5, 76.
        event(6, [11.5, 436]),
      ],
      getHazard,
    );
    // Event 4 has a type the lookup does not know and event 5 has no place, so both are left out.
    expect(markers.map((marker) => marker.event.hazardEventId)).toEqual([1, 2, 3, 6]);
    expect(markers[0].hazard).toBe(landslide);
    // Event 6 wraps from 436 to 76 before the points are compared, so four markers share two
    // positions.
    expect(positions).toEqual([new LatLng(11.5, 76), new LatLng(10, 77)]);
  });

  it('brings a longitude past the meridian into the map range', () => {
    const { positions } = eventMarkers([event(1, [95, 190])], getHazard);
    // Latitude 95 is held at 90, while longitude 190 wraps round to 190 - 360 = -170.
    expect(positions).toEqual([new LatLng(90, -170)]);
  });
});

describe('markerName', () => {
  const withAddress = Object.assign(event(12, [10.09, 77.06]), { address: 'Gap road, Munnar' });
  const blankAddress = Object.assign(event(13, [10, 77]), { address: '  ' });
  // A report without an id, so its name goes from the hazard type straight to the place.
  const newReport = Object.assign(new HazardEvent(), { hazardId: 1 });
  newReport.setLatLngCoordinates(9.5, 76.25);

  it.each([
    ['Landslide', withAddress, 'Landslide 12, Gap road, Munnar'],
    ['Landslide', blankAddress, 'Landslide 13, 10.0, 77.0'],
    [undefined, withAddress, 'Marker 12, Gap road, Munnar'],
    ['Rainfall', newReport, 'Rainfall, 9.5, 76.25'],
    ['Rainfall', event(5), 'Rainfall 5'],
  ])('%s and the event give %s', (hazardName, shown, expected) => {
    // An address of spaces counts as none and the coordinates step in; with neither, the name ends
    // after the id.
    expect(markerName(hazardName, shown)).toBe(expected);
  });
});

describe('markedEventSet', () => {
  it('is the same for the same events in another order or at other places, and differs when one goes', () => {
    const marked = (...events: HazardEvent[]) => markedEventSet(eventMarkers(events, getHazard).markers);
    // Ids 9, 10 and 100 sort differently as numbers and as text; the key takes them as numbers.
    const before = marked(event(10, [10, 77]), event(9, [11, 76]), event(100, [9, 76]));
    // Event 9 has moved to 12, 75 here, yet the key is the same because it holds ids only.
    expect(marked(event(100, [9, 76]), event(9, [12, 75]), event(10, [10, 77]))).toBe(before);
    expect(marked(event(100, [9, 76]), event(10, [10, 77]))).not.toBe(before);
    // An event that lost its place has no marker any more.
    expect(marked(event(100, [9, 76]), event(9), event(10, [10, 77]))).not.toBe(before);
  });
});

describe('cameraFit', () => {
  it('leaves the camera where it is without positions, at the first camera to begin with', () => {
    expect(cameraFit([])).toEqual({ kind: 'stay' });
    expect(FIRST_CAMERA).toEqual({ latitude: 9.0925147, longitude: 76.4896421, zoom: 18 });
  });

  it('goes close up to a single position', () => {
    const point = new LatLng(11.5, 76.1);
    expect(cameraFit([point])).toEqual({ kind: 'point', point, zoom: CLOSE_UP_ZOOM });
  });

  it('fits the box of two or more positions with the padding', () => {
    // Each side of the box comes from the extreme value among the points: south 9, west 75, north
    // 11.5, east 77.2. No single point is a corner.
    expect(cameraFit([new LatLng(11.5, 76.1), new LatLng(9, 77.2), new LatLng(10, 75)])).toEqual({
      kind: 'bounds',
      bounds: { southwest: new LatLng(9, 75), northeast: new LatLng(11.5, 77.2) },
      padding: FIT_PADDING,
    });
  });
});
