// The view area of the browse screen. Every view gets the filtered list itself and one selection callback;
// until the photo grid, the table and the map have their own views, each shows the plain list.
import type { Hazard } from '../models/hazard';
import type { HazardEvent } from '../models/hazard_event';
import { PlainHazardEventList } from './plain_hazard_event_list';

export type HazardEventView = 'image' | 'list' | 'map';

export interface HazardEventViewProps {
  /** The browse screen's filtered list object; a view may sort it in place. */
  hazardEvents: HazardEvent[];
  /** Opens the information dialog of the tapped event. */
  onHazardEventSelection: (hazard: Hazard | undefined, event: HazardEvent) => void;
}

export function CurrentHazardEventView(props: HazardEventViewProps & { view: HazardEventView }) {
  return <PlainHazardEventList {...props} />;
}
