import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { useStore } from '../app/app_context';
import { cameraFit, eventMarkers, FIRST_CAMERA, markedEventSet, markerName } from '../common/event_markers';
import type { LatLng } from '../common/map_util';
import type { Hazard } from '../models/hazard';
import type { HazardEvent } from '../models/hazard_event';
import { mapTileLayers, L, MAP_MAX_ZOOM } from '../platform/map_tiles';
import { HazardProvider } from '../providers/hazard_provider';
import { EventMarkerLayer } from './event_marker_layer';
import { hazardMarkerUrl } from './hazard_marker_icon';

/** The wait before a second try at fitting a map that had no size yet. */
const LAYOUT_WAIT_MS = 100;

export interface EventMarkersMapProps {
  events: readonly HazardEvent[];
  onMarkerTap: (hazard: Hazard, event: HazardEvent) => void;
}

/**
 * Hazard events on the map (streets, or imagery with labels, as the tile settings say), one marker per placed event of a cached hazard type with the type's icon.
 * The markers follow the list as it changes; the camera brings them into sight when the map is ready and
 * again whenever other events come or go. A marker tap hands its event and hazard type, as they are now, back.
 */
export function EventMarkersMap({ events, onMarkerTap }: EventMarkersMapProps) {
  const hazards = useStore(HazardProvider);
  const container = useRef<HTMLDivElement>(null);
  const [layer, setLayer] = useState<{ map: L.Map; markers: EventMarkerLayer }>();
  const latest = useRef({ onMarkerTap });
  useEffect(() => {
    latest.current = { onMarkerTap };
  });
  // The events the camera was last fitted to, and the fit still waiting for the map's layout.
  const fitted = useRef<string>(undefined);
  const waitingFit = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(waitingFit.current), []);

  useEffect(() => {
    const element = container.current!;
    const created = L.map(element, {
      center: [FIRST_CAMERA.latitude, FIRST_CAMERA.longitude],
      zoom: FIRST_CAMERA.zoom,
      zoomSnap: 0,
      maxZoom: MAP_MAX_ZOOM,
    });
    mapTileLayers().forEach((layer) => layer.addTo(created));
    // The browser tests and anyone debugging read the camera from the element.
    const reportCamera = () => {
      const { lat, lng } = created.getCenter();
      Object.assign(element.dataset, { zoom: created.getZoom(), lat, lng });
    };
    reportCamera();
    created.on('moveend zoomend', reportCamera);
    const markers = new EventMarkerLayer();
    created.whenReady(() => {
      markers.addTo(created);
      setLayer({ map: created, markers });
    });
    return () => {
      created.remove();
    };
  }, []);

  useEffect(() => {
    if (!layer) return;
    const { markers, positions } = eventMarkers(events, (hazardId) => hazards.getHazard(hazardId));
    const shown = markedEventSet(markers);
    // The camera moves before the markers are made, so that only those of the region it shows are made.
    if (shown !== fitted.current) {
      clearTimeout(waitingFit.current);
      waitingFit.current = fitCamera(layer.map, positions);
      fitted.current = shown;
    }
    layer.markers.setMarkers(
      markers.map(({ event, hazard, position }, index) => ({
        // An event the server has not numbered yet is kept apart from the others by its place in the list.
        key: event.hazardEventId !== undefined ? String(event.hazardEventId) : `unnumbered-${index}`,
        latitude: position.latitude,
        longitude: position.longitude,
        iconUrl: hazardMarkerUrl(hazard),
        name: markerName(hazard.hazardName, event),
        onTap: () => latest.current.onMarkerTap(hazard, event),
      })),
    );
  }, [layer, events, hazards]);

  return (
    <Box
      ref={container}
      data-testid="event-map"
      sx={{ position: 'absolute', inset: 0, bgcolor: '#dfe3d6' }}
    />
  );
}

/**
 * Brings the positions into sight. A map not laid out yet has no size to fit into: one more try once the
 * layout has had its moment, whose timer is handed back.
 */
function fitCamera(map: L.Map, positions: readonly LatLng[]): ReturnType<typeof setTimeout> | undefined {
  const fit = () => {
    const camera = cameraFit(positions);
    if (camera.kind === 'point') {
      map.setView([camera.point.latitude, camera.point.longitude], camera.zoom, { animate: true });
    } else if (camera.kind === 'bounds') {
      const { southwest, northeast } = camera.bounds;
      map.fitBounds(
        [
          [southwest.latitude, southwest.longitude],
          [northeast.latitude, northeast.longitude],
        ],
        { padding: [camera.padding, camera.padding], animate: true },
      );
    }
  };
  const { x, y } = map.getSize();
  if (x !== 0 && y !== 0) {
    fit();
    return undefined;
  }
  return setTimeout(() => {
    map.invalidateSize();
    fit();
  }, LAYOUT_WAIT_MS);
}
