import { EventMarkersMap } from '../widgets/lazy_maps';
import type { HazardEventViewProps } from './hazard_event_views';

/** The summary screen's map: the browse screen's map under the summary's name, with the summary's callback. */
export function HazardEventSummaryMapScreen({ hazardEvents, onHazardEventSelection }: HazardEventViewProps) {
  return <EventMarkersMap events={hazardEvents} onMarkerTap={onHazardEventSelection} />;
}
