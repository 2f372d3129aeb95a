/*
 * Checks how the choices and picks of an occurrence date change an event's certainty, range and
 * date. The functions alter the event in place, so a case can run several steps on one event and
 * compare only its final state. The choosers take the server's time as a function, fixed here to
 * make the dates predictable.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date_time';
import { HazardEvent } from '../models/hazard_event';
import {
  chooseCertainty,
  chooseRange,
  dateTimeOptions,
  daysRanges,
  pickDay,
  pickTime,
  timeOfDayText,
} from './occurrence_date';

const SERVER_NOW = DateTimeValue.local(2024, 3, 5, 14, 30, 12);
const serverNow = () => SERVER_NOW;
const EARLIER = DateTimeValue.local(2023, 1, 2, 9, 45);

function eventWith(
  fields: Partial<Pick<HazardEvent, 'isExactEventDate' | 'hazardEventDateRange' | 'hazardEventDate'>>,
) {
  return Object.assign(new HazardEvent(), fields);
}

/**
 * Dates are compared as text, and a missing one stays undefined, so a cleared date can be told
 * from a set one.
 */
const state = (event: HazardEvent) => ({
  certainty: event.isExactEventDate,
  range: event.hazardEventDateRange,
  date: event.hazardEventDate?.toDateText(),
});

describe('certainty and range choices', () => {
  // "YES" and "NO" leave no earlier date behind, and "YES" drops the range too. Choosing a range
  // or "DO-NOT-KNOW" sets the date to the server's time; the latter keeps a range chosen before.
  it.each([
    // before, steps, after
    [{}, ['YES'], { certainty: 'YES', range: undefined, date: undefined }],
    [
      { hazardEventDateRange: 'In the last Week', hazardEventDate: EARLIER },
      ['YES'],
      { certainty: 'YES', range: undefined, date: undefined },
    ],
    [{ hazardEventDate: EARLIER }, ['NO'], { certainty: 'NO', range: undefined, date: undefined }],
    [
      {},
      ['NO', 'range:In the last Month'],
      { certainty: 'NO', range: 'In the last Month', date: SERVER_NOW.toDateText() },
    ],
    [{}, ['NO', 'range:In the last Week', 'YES'], { certainty: 'YES', range: undefined, date: undefined }],
    [{}, ['DO-NOT-KNOW'], { certainty: 'DO-NOT-KNOW', range: undefined, date: SERVER_NOW.toDateText() }],
    [
      {},
      ['NO', 'range:Older than a Year', 'DO-NOT-KNOW'],
      { certainty: 'DO-NOT-KNOW', range: 'Older than a Year', date: SERVER_NOW.toDateText() },
    ],
  ])('from %o, choosing %j gives %o', (before, steps, after) => {
    const event = eventWith(before);
    for (const step of steps) {
      // The "range:" prefix marks a range choice; a step without it is passed on as a certainty
      // value.
      if (step.startsWith('range:')) chooseRange(event, step.slice('range:'.length), serverNow);
      else chooseCertainty(event, step, serverNow);
    }
    expect(state(event)).toEqual(after);
  });
});

describe('date and time picks', () => {
  // A picked day keeps the local time of day already set, or midnight when there is none. The UTC
  // case expects 04:15 to become 09:45, so it holds only in a zone 5:30 ahead of UTC.
  it.each([
    // date before, picked day, date after
    [undefined, { year: 2024, month: 2, day: 29 }, '2024-02-29 00:00:00.000'],
    [EARLIER, { year: 2024, month: 2, day: 29 }, '2024-02-29 09:45:00.000'],
    [DateTimeValue.utc(2023, 1, 2, 4, 15), { year: 1970, month: 8, day: 1 }, '1970-08-01 09:45:00.000'],
  ])('from %s, picking %o gives %s', (before, day, after) => {
    const event = eventWith({ hazardEventDate: before });
    pickDay(event, day);
    expect(event.hazardEventDate?.toDateText()).toBe(after);
  });

  // A picked time replaces hour and minute and zeroes seconds and milliseconds, so 23:59:58.999
  // becomes 00:00:00.000 on the same day. Without a day there is nothing to change, and the date
  // stays undefined.
  it.each([
    [DateTimeValue.local(2024, 2, 29, 0, 0, 0), 15, 5, '2024-02-29 15:05:00.000'],
    [DateTimeValue.local(2024, 2, 29, 23, 59, 58, 999), 0, 0, '2024-02-29 00:00:00.000'],
    [undefined, 10, 10, undefined],
  ])('from %s, picking %i:%i gives %s', (before, hour, minute, after) => {
    const event = eventWith({ hazardEventDate: before });
    pickTime(event, hour, minute);
    expect(event.hazardEventDate?.toDateText()).toBe(after);
  });

  it.each([
    [0, 0, '12:00 AM'],
    [9, 5, '9:05 AM'],
    [12, 30, '12:30 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i is written %s in English', (hour, minute, text) => {
    expect(timeOfDayText(hour, minute, 'en-US')).toBe(text);
  });
});

describe('labels', () => {
  it('translates the labels and keeps the English values', () => {
    const upper = (text: string) => text.toUpperCase();
    // The values must not pass through the translator: chooseCertainty is given these same English
    // codes above.
    expect(dateTimeOptions(upper).map(({ value }) => value)).toEqual(['YES', 'NO', 'DO-NOT-KNOW']);
    expect(daysRanges(upper)[0]).toEqual({ value: 'In the last 3 Days', label: 'IN THE LAST 3 DAYS' });
    expect(daysRanges(upper)).toHaveLength(6);
  });
});
