/*
 * Writes filters to in-memory preferences and reads them back, covering the conversion of dates,
 * the removal of old entries and the check on whose user filter it is.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date_time';
import { createMemoryPreferences } from '../platform/preferences/node';
import { SharedPreferences } from '../platform/preferences/shared_preferences';
import { restoreFilters, storeFilters } from './filter_preferences';
import type { FilterMap } from './hazard_event_filters';

async function preferences(): Promise<SharedPreferences> {
  return new SharedPreferences(await createMemoryPreferences().open());
}

/**
 * Holds a value for all fifteen stored keys; a newly stored key belongs here too, or the round
 * trip below would not cover it.
 */
const EVERY_KEY: FilterMap = {
  hazardEventId: 40,
  hazardId: 1,
  questionId: 7,
  answerChoiceId: 71,
  groupId: 3,
  Country: 1,
  State: 2,
  District: 3,
  City: 4,
  Locality: 5,
  userId: 9,
  createdUsersName: 'anna',
  expertiseLevel: 'Quorvane',
  fromDate: DateTimeValue.local(2024, 7, 1),
  toDate: DateTimeValue.local(2024, 7, 30),
};

describe('saved filters', () => {
  it('come back as they were saved, dates as local date-times', async () => {
    const prefs = await preferences();
    storeFilters(prefs, EVERY_KEY);
    expect(prefs.getInt('fromDate')).toBe(EVERY_KEY.fromDate!.millisecondsSinceEpoch);
    // The 9 has to equal the userId above, or that entry would be left out and the comparison
    // would fail.
    const restored = restoreFilters(prefs, 9);
    expect(restored).toEqual(EVERY_KEY);
    expect(restored.toDate!.isUtc).toBe(false);
  });

  it('remove the entries of keys set to none or absent', async () => {
    const prefs = await preferences();
    storeFilters(prefs, EVERY_KEY);
    // A save replaces the earlier one as a whole: hazardId goes because it is null, the other
    // missing keys because they are absent.
    storeFilters(prefs, { hazardId: null, createdUsersName: 'anna' });
    expect(restoreFilters(prefs, 9)).toEqual({ createdUsersName: 'anna' });
    storeFilters(prefs, {});
    expect(restoreFilters(prefs, 9)).toEqual({});
  });

  it("do not restore another user's own-reports filter", async () => {
    const prefs = await preferences();
    storeFilters(prefs, { userId: 9, hazardId: 1 });
    // Only the userId entry is dropped for user 10; the hazard filter still comes back. With
    // nobody logged in, 9 differs from undefined and the result is the same.
    expect(restoreFilters(prefs, 10)).toEqual({ hazardId: 1 });
    expect(restoreFilters(prefs, undefined)).toEqual({ hazardId: 1 });
  });
});
