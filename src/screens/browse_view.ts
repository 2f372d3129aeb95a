import type { Hazard } from '../models/hazard';
import type { HazardEvent } from '../models/hazard_event';

/** The browse screen and its table and photo grid share one language-change key: the last to register redraws. */
export const VIEW_HAZARDS_LANGUAGE_KEY = 'ViewHazards';

/** A tap on an event in any view: its hazard type and the event. */
export type HazardEventSelection = (hazard: Hazard, event: HazardEvent) => void;

/** What every view of the browse screen (and the summary's map) is made with. */
export interface BrowseViewProps {
  /** The owner's list itself: the table and the photo grid sort it in place. */
  events: HazardEvent[];
  onHazardEventSelection: HazardEventSelection;
}
