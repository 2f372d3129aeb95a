import { EventMarkersMap } from '../widgets/event_markers_map';
import type { HazardEventViewProps } from './hazard_event_views';

/** The summary screen's map: the browse screen's map under the summary's name, with the summary's callback. */
export function HazardEventSummaryMapScreen({ hazardEvents, onHazardEventSelection }: HazardEventViewProps) {
  return <EventMarkersMap events={hazardEvents} onMarkerTap={onHazardEventSelection} />;
}
