import { EventMarkersMap } from '../widgets/event_markers_map';
import type { BrowseViewProps } from './browse_view';

/** The browse screen's map: its filtered events as markers; a marker tap opens the event's information. */
export function ViewHazardsMapScreen({ events, onHazardEventSelection }: BrowseViewProps) {
  return <EventMarkersMap events={events} onMarkerTap={onHazardEventSelection} />;
}
