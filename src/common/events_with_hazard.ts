import type { Hazard } from '../models/hazard';
import type { HazardEvent } from '../models/hazard_event';
import type { HazardLookup } from './event_table_order';

/** An event the browse views can show, with the hazard type the store holds for it. */
export interface ShownEvent {
  event: HazardEvent;
  hazard: Hazard;
}

/** The events, in list order, whose hazard type is in the store: the others have no row, tile or marker. */
export function eventsWithHazard(
  events: readonly HazardEvent[],
  getHazard: HazardLookup,
  alsoNeeds: (event: HazardEvent) => boolean = () => true,
): ShownEvent[] {
  const shown: ShownEvent[] = [];
  for (const event of events) {
    const hazard = getHazard(event.hazardId);
    if (hazard && alsoNeeds(event)) shown.push({ event, hazard });
  }
  return shown;
}
