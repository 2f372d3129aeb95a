// The summary screen's rules: which of the browse filters it applies, its chips, and its region levels.
import { OstrelDateUtils } from './date_util';
import type { FilterKey, FilterMap } from './hazard_event_filters';
import type { HazardEvent } from '../models/hazard_event';

export const REGION_LEVELS = ['Country', 'State', 'District', 'City', 'Locality'] as const;
export type RegionLevel = (typeof REGION_LEVELS)[number];
export const FIRST_REGION_LEVEL: RegionLevel = 'State';

/** One level finer; "Locality" stays. */
export function getNextSummaryGeo(level: RegionLevel): RegionLevel {
  return REGION_LEVELS[Math.min(REGION_LEVELS.indexOf(level) + 1, REGION_LEVELS.length - 1)];
}

/** The id of the event's place at the level, or none for an event without a place hierarchy. */
export function placeIdAt(event: HazardEvent, level: RegionLevel): number | undefined {
  const place = event.geoHierarchy;
  switch (level) {
    case 'Country':
      return place?.country?.countryId;
    case 'State':
      return place?.state?.stateId;
    case 'District':
      return place?.district?.districtId;
    case 'City':
      return place?.city?.cityId;
    case 'Locality':
      return place?.locality?.localityId;
  }
}

const SUMMARY_KEYS: readonly FilterKey[] = ['hazardId', ...REGION_LEVELS, 'fromDate', 'toDate'];

/**
 * The part of the shared map that the summary filters by. The browse screen may leave other keys in it (a
 * question, a user, a group): they are kept there but not applied here.
 */
export function summaryFilters(filters: FilterMap): FilterMap {
  const applied: Record<string, unknown> = {};
  for (const key of SUMMARY_KEYS) if (filters[key] != null) applied[key] = filters[key];
  return applied as FilterMap;
}

/** What the chips read of the stores. */
export interface SummaryNames {
  hazardName(hazardId: number): string | undefined;
  placeName(level: RegionLevel, placeId: number): string | undefined;
}

export interface SummaryChip {
  label: string;
  /** The keys a deletion of the chip removes from the map. */
  removes: FilterKey[];
}

/**
 * The hazard chip (its deletion also drops a question left by the browse screen), the chip of the finest
 * region level that is set, and the two date chips; a chip whose name cannot be found is left out.
 */
export function summaryChips(filters: FilterMap, names: SummaryNames): SummaryChip[] {
  const chips: SummaryChip[] = [];
  const { hazardId, fromDate, toDate } = filters;
  const hazardName = hazardId != null ? names.hazardName(hazardId) : undefined;
  if (hazardName !== undefined) chips.push({ label: hazardName, removes: ['hazardId', 'questionId'] });
  const finest = [...REGION_LEVELS].reverse().find((level) => filters[level] != null);
  const placeName = finest && names.placeName(finest, filters[finest]!);
  if (finest && placeName !== undefined) chips.push({ label: `${finest}: ${placeName}`, removes: [finest] });
  if (fromDate)
    chips.push({ label: `From: ${OstrelDateUtils.getDateString(fromDate)}`, removes: ['fromDate'] });
  if (toDate) chips.push({ label: `To: ${OstrelDateUtils.getDateString(toDate)}`, removes: ['toDate'] });
  return chips;
}
