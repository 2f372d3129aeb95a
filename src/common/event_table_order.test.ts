/*
 * Sorts one small list of events by each column and direction and compares the ids, then checks
 * how taps on the column headings change the sort. The events mix a negative pending id, hazard
 * types missing from the store and a missing address, so the places of such rows are tested too.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date_time';
import { Hazard } from '../models/hazard';
import { HazardEvent } from '../models/hazard_event';
import {
  ADDRESS_COLUMN,
  DATE_COLUMN,
  FIRST_SORT,
  flipSort,
  HAZARD_COLUMN,
  ID_COLUMN,
  sortEvents,
  sortNewestFirst,
  type EventTableSort,
} from './event_table_order';

const hazards = new Map(
  [
    [1, 'landslide'],
    [2, 'Rainfall'],
    [3, 'Mudflow'],
  ].map(([hazardId, hazardName]) => [hazardId, Object.assign(new Hazard(), { hazardId, hazardName })]),
);
/**
 * The `!` only satisfies the type check: an undefined or unknown id finds nothing in the map.
 */
const getHazard = (hazardId: number | undefined) => hazards.get(hazardId!);

/**
 * Only the day varies in the date, so the order by date can be read off the `day` argument.
 */
function event(hazardEventId: number, hazardId: number, day: number, address?: string): HazardEvent {
  return Object.assign(new HazardEvent(), {
    hazardEventId,
    hazardId,
    hazardEventDate: DateTimeValue.utc(2024, 3, day, 10),
    address,
  });
}

// Ids, hazard types (9 is not in the store), days and addresses chosen so that no two columns give one order.
const events = () => [
  event(12, 2, 5, 'kalpetta'),
  event(-3, 1, 9, 'Munnar, Idukki'),
  event(40, 9, 1),
  event(7, 3, 20, 'adimali'),
  event(25, 9, 14, 'Zed road'),
];

const ids = (list: HazardEvent[]) => list.map((e) => e.hazardEventId);

describe('sortEvents', () => {
  it.each<[string, EventTableSort, number[]]>([
    ['date, newest first', FIRST_SORT, [7, 25, -3, 12, 40]],
    ['date, oldest first', { column: DATE_COLUMN, ascending: true }, [40, 12, -3, 25, 7]],
    ['id, smallest first, a pending id first', { column: ID_COLUMN, ascending: true }, [-3, 7, 12, 25, 40]],
    ['id, largest first', { column: ID_COLUMN, ascending: false }, [40, 25, 12, 7, -3]],
    // Lower-cased, so "landslide" comes before "Mudflow"; no hazard type in the store: after the others.
    ['hazard A to Z', { column: HAZARD_COLUMN, ascending: true }, [-3, 7, 12]],
    ['hazard Z to A', { column: HAZARD_COLUMN, ascending: false }, [12, 7, -3]],
    // Lower-cased too, and an event without an address last in both directions.
    ['address A to Z', { column: ADDRESS_COLUMN, ascending: true }, [7, 12, -3, 25, 40]],
    ['address Z to A', { column: ADDRESS_COLUMN, ascending: false }, [25, -3, 12, 7, 40]],
  ])('by %s', (_name, sort, expected) => {
    const list = events();
    sortEvents(list, sort, getHazard);
    // The hazard cases list three ids only, because the order of the two events without a known
    // type is left open; the other cases compare all five.
    expect(ids(list).slice(0, expected.length)).toEqual(expected);
    // Makes sure that the rows beyond the compared ones were not dropped.
    expect(list).toHaveLength(5);
  });

  it('sorts the very list it is given, and the grid order is the first order', () => {
    const list = events();
    const same = list;
    sortNewestFirst(list);
    expect(same).toBe(list);
    // The same order as `FIRST_SORT` gives above: days 20, 14, 9, 5, 1.
    expect(ids(list)).toEqual([7, 25, -3, 12, 40]);
  });

  it('puts the events without a hazard type in the store behind the others under "Hazard"', () => {
    const list = events();
    sortEvents(list, { column: HAZARD_COLUMN, ascending: true }, getHazard);
    // Compared as sets, since 40 and 25 may stand in either order behind the three named types.
    expect(new Set(ids(list).slice(3))).toEqual(new Set([40, 25]));
  });
});

describe('flipSort', () => {
  it('turns the direction round at every tap, whichever column is tapped', () => {
    // The first column is tapped twice, then two others once each, to show that a new column does
    // not reset the direction.
    const taps = [DATE_COLUMN, DATE_COLUMN, ID_COLUMN, HAZARD_COLUMN] as const;
    const sorts: EventTableSort[] = [];
    let sort = FIRST_SORT;
    // Each tap starts from the sort the last one gave: from newest first, ascending goes true,
    // false, true, false.
    for (const column of taps) sorts.push((sort = flipSort(sort, column)));
    expect(sorts).toEqual([
      { column: DATE_COLUMN, ascending: true },
      { column: DATE_COLUMN, ascending: false },
      { column: ID_COLUMN, ascending: true },
      { column: HAZARD_COLUMN, ascending: false },
    ]);
  });
});
