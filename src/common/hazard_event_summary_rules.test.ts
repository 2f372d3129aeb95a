/*
 * Pins down the rules behind the event summary: which chips a filter map yields and what each one
 * removes, how region levels step from coarse to fine, and which filters the summary takes from
 * the shared map. Chips get their texts through a stub that resolves few ids, so missing names can
 * be tested too.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date_time';
import { GeoHierarchy } from '../models/geo_hierarchy';
import { HazardEvent } from '../models/hazard_event';
import type { FilterMap } from './hazard_event_filters';
import {
  getNextSummaryGeo,
  placeIdAt,
  REGION_LEVELS,
  summaryChips,
  summaryFilters,
  type RegionLevel,
  type SummaryNames,
} from './hazard_event_summary_rules';

/**
 * Hazard type 1 and place 7 have names, other ids none. The level is part of the place name, so a
 * label shows which level was picked.
 */
const names: SummaryNames = {
  hazardName: (hazardId) => (hazardId === 1 ? 'Landslide' : undefined),
  placeName: (level, placeId) => (placeId === 7 ? `${level} seven` : undefined),
};
const labels = (filters: FilterMap) => summaryChips(filters, names).map((chip) => chip.label);

describe('summaryChips', () => {
  // The first full row writes its keys in another order than the chips appear, so the order cannot
  // come from the map. A null Locality counts as not set and lets City through, while Locality 99
  // is set but nameless and blocks City. Dates read day first: 02/03/2024 is 2 March.
  it.each<[string, FilterMap, string[]]>([
    ['none without filters', {}, []],
    [
      'hazard, the finest place, from and to, in this order',
      {
        toDate: DateTimeValue.local(2024, 3, 9),
        fromDate: DateTimeValue.local(2024, 3, 2),
        City: 7,
        Locality: 7,
        hazardId: 1,
      },
      ['Landslide', 'Locality: Locality seven', 'From: 02/03/2024', 'To: 09/03/2024'],
    ],
    [
      'a coarser place once the finer one is gone',
      { City: 7, Locality: null, State: 7 },
      ['City: City seven'],
    ],
    // The finest level set has no name: no region chip, and coarser ones are not tried.
    ['no region chip for an unknown finest place', { City: 7, Locality: 99 }, []],
    ['no hazard chip for an unknown hazard type', { hazardId: 5 }, []],
  ])('%s', (_case, filters, expected) => {
    expect(labels(filters)).toEqual(expected);
  });

  it('deletes the question with the hazard, and a region chip its own level only', () => {
    const chips = summaryChips({ hazardId: 1, State: 7, Locality: 7 }, names);
    // State stays out of the second list, so removing the Locality chip leaves the coarser filter
    // in the map.
    expect(chips.map((chip) => chip.removes)).toEqual([['hazardId', 'questionId'], ['Locality']]);
  });
});

describe('getNextSummaryGeo', () => {
  it('moves one level finer and stays at "Locality"', () => {
    expect(REGION_LEVELS.map(getNextSummaryGeo)).toEqual([
      'State',
      'District',
      'City',
      'Locality',
      'Locality',
    ]);
  });
});

describe('placeIdAt', () => {
  // Shared by both tests below: the first needs it without a hierarchy, so it has to run before
  // the second assigns one.
  const event = new HazardEvent();
  it('has no place for an event without a hierarchy', () => {
    expect(placeIdAt(event, 'State')).toBeUndefined();
  });

  it('reads the id of each level', () => {
    // Five different ids, so a level that read its neighbour's id would show up.
    event.geoHierarchy = GeoHierarchy.fromJson({
      country: { countryId: 1 },
      state: { stateId: 2 },
      district: { districtId: 3 },
      city: { cityId: 4 },
      locality: { localityId: 5 },
    });
    expect(REGION_LEVELS.map((level: RegionLevel) => placeIdAt(event, level))).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('summaryFilters', () => {
  it('keeps only the hazard, place and date filters of the shared map', () => {
    const fromDate = DateTimeValue.local(2024, 3, 2);
    const shared: FilterMap = {
      hazardId: 1,
      questionId: 4,
      userId: 9,
      groupId: 2,
      District: 3,
      fromDate,
      toDate: null,
    };
    // The null toDate must be left out, not copied, because toEqual does not accept null for a
    // missing key.
    expect(summaryFilters(shared)).toEqual({ hazardId: 1, District: 3, fromDate });
  });
});
