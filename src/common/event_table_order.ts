// The order of the event table: one column at a time, either way. The photo grid uses the date order too.
import type { Hazard } from '../models/hazard';
import type { HazardEvent } from '../models/hazard_event';

export const ID_COLUMN = 0;
export const HAZARD_COLUMN = 1;
export const DATE_COLUMN = 2;
export const ADDRESS_COLUMN = 3;
export type EventTableColumn =
  typeof ID_COLUMN | typeof HAZARD_COLUMN | typeof DATE_COLUMN | typeof ADDRESS_COLUMN;

export interface EventTableSort {
  column: EventTableColumn;
  ascending: boolean;
}

/** The first order: by date, newest first. */
export const FIRST_SORT: EventTableSort = { column: DATE_COLUMN, ascending: false };

/** A header tap sorts by that column and always turns the direction round, whichever column it was. */
export function flipSort(sort: EventTableSort, column: EventTableColumn): EventTableSort {
  return { column, ascending: !sort.ascending };
}

export type HazardLookup = (hazardId: number | undefined) => Hazard | undefined;

// A sort key per event, worked out once per sort rather than once per comparison. An absent key (no hazard
// type in the store, no address) sorts after every present one in both directions: such events would
// otherwise compare equal to all others and leave the rest out of order.
type SortKey = number | string | undefined;

function keyOf(column: EventTableColumn, event: HazardEvent, getHazard: HazardLookup): SortKey {
  switch (column) {
    case ID_COLUMN:
      return event.hazardEventId;
    case HAZARD_COLUMN:
      return getHazard(event.hazardId)?.hazardName?.toLowerCase();
    case DATE_COLUMN:
      return event.hazardEventDate?.millisecondsSinceEpoch;
    case ADDRESS_COLUMN:
      return event.address ? event.address.toLowerCase() : undefined;
  }
}

// Texts by character code, as `<` compares them.
const compareKeys = (a: number | string, b: number | string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Sorts the list itself, so whoever shares it (the other views, the export) sees the table's order. */
export function sortEvents(events: HazardEvent[], sort: EventTableSort, getHazard: HazardLookup): void {
  const keyed = events.map((event) => ({ event, key: keyOf(sort.column, event, getHazard) }));
  const direction = sort.ascending ? 1 : -1;
  keyed.sort((a, b) => {
    if (a.key === undefined || b.key === undefined) {
      return (a.key === undefined ? 1 : 0) - (b.key === undefined ? 1 : 0);
    }
    return direction * compareKeys(a.key, b.key);
  });
  for (let index = 0; index < keyed.length; index++) events[index] = keyed[index].event;
}

/** Newest first, the photo grid's order. */
export function sortNewestFirst(events: HazardEvent[]): void {
  sortEvents(events, FIRST_SORT, () => undefined);
}
