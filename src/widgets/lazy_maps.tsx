// The map library is the largest part of the bundle and only the map views need it, so their code loads when
// a map is first drawn. The offline shell keeps the loaded files like every other built file.
import { lazy, Suspense } from 'react';
import type { EventMarkersMapProps } from './event_markers_map';
import type { HazardEventMapWidgetProps } from './hazard_event_map_widget';

const LoadedEventMarkersMap = lazy(() =>
  import('./event_markers_map').then((module) => ({ default: module.EventMarkersMap })),
);
const LoadedHazardEventMapWidget = lazy(() =>
  import('./hazard_event_map_widget').then((module) => ({ default: module.HazardEventMapWidget })),
);

export function EventMarkersMap(props: EventMarkersMapProps) {
  return (
    <Suspense fallback={null}>
      <LoadedEventMarkersMap {...props} />
    </Suspense>
  );
}

export function HazardEventMapWidget(props: HazardEventMapWidgetProps) {
  return (
    <Suspense fallback={null}>
      <LoadedHazardEventMapWidget {...props} />
    </Suspense>
  );
}
