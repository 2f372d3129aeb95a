// The browse filters saved in the key-value preferences, one entry per map key under the key's own name. The
// two dates are kept as milliseconds since the epoch and come back as local date-times.
import { DateTimeValue } from '../models/date_time';
import type { FilterKey, FilterMap } from './hazard_event_filters';

/** What the saved filters need of the preferences handle. */
export interface FilterPreferences {
  getInt(key: string): number | null;
  getString(key: string): string | null;
  setInt(key: string, value: number): void;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

type Kind = 'int' | 'text' | 'date';

// In the order the entries are written.
const STORED: readonly [FilterKey, Kind][] = [
  ['hazardEventId', 'int'],
  ['expertiseLevel', 'text'],
  ['createdUsersName', 'text'],
  ['userId', 'int'],
  ['hazardId', 'int'],
  ['questionId', 'int'],
  ['answerChoiceId', 'int'],
  ['groupId', 'int'],
  ['Country', 'int'],
  ['State', 'int'],
  ['District', 'int'],
  ['City', 'int'],
  ['Locality', 'int'],
  ['fromDate', 'date'],
  ['toDate', 'date'],
];

// In the order the entries are read into the map.
const RESTORED: readonly FilterKey[] = [
  'hazardId',
  'questionId',
  'answerChoiceId',
  'groupId',
  'Country',
  'State',
  'District',
  'City',
  'Locality',
  'hazardEventId',
  'createdUsersName',
  'expertiseLevel',
  'userId',
  'toDate',
  'fromDate',
];

const KIND = new Map(STORED);

/** Writes all fifteen entries; a key without a value removes its entry. */
export function storeFilters(preferences: FilterPreferences, filters: FilterMap): void {
  for (const [key, kind] of STORED) {
    const value = filters[key];
    if (value === null || value === undefined) preferences.remove(key);
    else if (kind === 'text') preferences.setString(key, value as string);
    else if (kind === 'int') preferences.setInt(key, value as number);
    else preferences.setInt(key, (value as DateTimeValue).millisecondsSinceEpoch);
  }
}

/**
 * The saved filters as a new map. A saved user filter is restored only for the user it names: on a shared
 * device the next user would otherwise see another person's reports as their own.
 */
export function restoreFilters(
  preferences: FilterPreferences,
  loggedInUserId: number | undefined,
): FilterMap {
  const filters: Record<string, unknown> = {};
  for (const key of RESTORED) {
    const kind = KIND.get(key);
    if (kind === 'text') {
      const text = preferences.getString(key);
      if (text !== null) filters[key] = text;
      continue;
    }
    const number = preferences.getInt(key);
    if (number === null) continue;
    if (key === 'userId' && number !== loggedInUserId) continue;
    filters[key] = kind === 'date' ? DateTimeValue.fromMillisecondsSinceEpoch(number) : number;
  }
  return filters as FilterMap;
}
