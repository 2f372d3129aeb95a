// The view area of the browse screen. Every view gets the filtered list itself and one selection callback.
import type { Hazard } from '../models/hazard';
import type { HazardEvent } from '../models/hazard_event';
import { ViewHazardsImageScreen } from './view_hazards_image_screen';
import { ViewHazardsListScreen } from './view_hazards_list_screen';
import { ViewHazardsMapScreen } from './view_hazards_map_screen';

export type HazardEventView = 'image' | 'list' | 'map';

export interface HazardEventViewProps {
  /** The browse screen's filtered list object; a view may sort it in place. */
  hazardEvents: HazardEvent[];
  /** Opens the information dialog of the tapped event. */
  onHazardEventSelection: (hazard: Hazard | undefined, event: HazardEvent) => void;
}

export function CurrentHazardEventView({ view, ...props }: HazardEventViewProps & { view: HazardEventView }) {
  if (view === 'list') return <ViewHazardsListScreen {...props} />;
  if (view === 'map') return <ViewHazardsMapScreen {...props} />;
  return <ViewHazardsImageScreen {...props} />;
}
