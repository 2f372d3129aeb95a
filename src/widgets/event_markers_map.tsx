import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { useStore } from '../app/app_context';
import { cameraFit, eventMarkers, FIRST_CAMERA } from '../common/event_markers';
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

// The list's content as one text: a view drawn again with the same events keeps its markers and camera.
const contentOf = (events: readonly HazardEvent[]) => events.map((event) => event.hazardEventId).join(',');

/**
 * Hazard events on the hybrid map, one marker per placed event of a cached hazard type with the type's icon,
 * brought into sight once the markers are there. A marker tap hands its event and hazard type back.
 */
export function EventMarkersMap({ events, onMarkerTap }: EventMarkersMapProps) {
  const hazards = useStore(HazardProvider);
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map>();
  const latest = useRef({ events, onMarkerTap, hazards });
  useEffect(() => {
    latest.current = { events, onMarkerTap, hazards };
  });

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
    created.whenReady(() => setMap(created));
    return () => {
      created.remove();
    };
  }, []);

  const content = contentOf(events);
  useEffect(() => {
    if (!map) return;
    const { events: shown, hazards: store } = latest.current;
    const { markers, positions } = eventMarkers(shown, (hazardId) => store.getHazard(hazardId));
    const layer = new EventMarkerLayer(
      markers.map(({ event, hazard, position }) => ({
        latitude: position.latitude,
        longitude: position.longitude,
        iconUrl: hazardMarkerUrl(hazard),
        alt: `${hazard.hazardName ?? 'Marker'} ${event.hazardEventId ?? ''}`.trim(),
        onTap: () => latest.current.onMarkerTap(hazard, event),
      })),
    );
    // One batch: the markers reach the map together.
    layer.addTo(map);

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
    // A map not laid out yet has no size to fit into: one more try once the layout has had its moment.
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const { x, y } = map.getSize();
    if (x === 0 || y === 0) {
      waiting = setTimeout(() => {
        map.invalidateSize();
        fit();
      }, LAYOUT_WAIT_MS);
    } else fit();
    return () => {
      clearTimeout(waiting);
      layer.remove();
    };
  }, [map, content]);

  return (
    <Box
      ref={container}
      data-testid="event-map"
      sx={{ position: 'absolute', inset: 0, bgcolor: '#dfe3d6' }}
    />
  );
}
