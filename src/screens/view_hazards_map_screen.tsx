import { EventMarkersMap } from '../widgets/lazy_maps';
import type { HazardEventViewProps } from './hazard_event_views';

/** The browse screen's map: its filtered events as markers; a marker tap opens the event's information. */
export function ViewHazardsMapScreen({ hazardEvents: events, onHazardEventSelection }: HazardEventViewProps) {
  return <EventMarkersMap events={events} onMarkerTap={onHazardEventSelection} />;
}
