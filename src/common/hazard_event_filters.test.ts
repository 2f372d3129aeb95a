/*
 * Runs filterHazardEvents over small in-memory data and checks which events survive a given filter
 * map. Table rows go through passes, which filters a list of one event against the shared lookups.
 * The helpers event, place and chain fill in defaults, so a row spells out little beyond what its
 * filter reads. Separate cases cover list order, the date bounds, a day with a clock change, and
 * clearing a shared map in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AnswerChoice } from '../models/answer_choice';
import { DateTimeValue } from '../models/date_time';
import { City, Country, District, GeoHierarchy, Locality, Province } from '../models/geo_hierarchy';
import { HazardEvent } from '../models/hazard_event';
import { HazardEventQuestion } from '../models/hazard_event_question';
import { HierarchyApprovals } from '../models/hierarchy_approvals';
import { User } from '../models/user';
import {
  clearFilterMap,
  endOfToDay,
  filterHazardEvents,
  hasAnyFilter,
  type FilterLookups,
  type FilterMap,
} from './hazard_event_filters';

const choices = new Map([
  ['1/7/70', 'Rockfall'],
  ['1/7/71', 'Mudflow'],
]);
/**
 * User 5 is the default creator of event(). User 6 gets no name, so a name filter has nothing to
 * search and rejects. Id 99 is absent and plays the creator the store does not hold.
 */
const users = new Map([
  [5, Object.assign(new User(), { userId: 5, name: 'Anna Joseph', expertise: 'Landslide Investigator' })],
  [6, Object.assign(new User(), { userId: 6, expertise: 'Quorvane' })],
]);
const lookups: FilterLookups = {
  getAnswerChoice: (hazardId, questionId, answerChoiceId) => {
    const value = choices.get(`${hazardId}/${questionId}/${answerChoiceId}`);
    // An undefined result leaves the filter without a choice text, and it then tests just that the
    // question is present; so choice 99 passes with the answer 'x'.
    return value === undefined ? undefined : Object.assign(new AnswerChoice(), { answerChoiceValue: value });
  },
  getUser: (userId) => (userId === undefined ? undefined : users.get(userId)),
};

/**
 * The ids run from country to locality: in place([1, 2, 3, 4, 5]) the cityId is 4, so a City
 * filter of 8 fails.
 */
function place(ids: [number, number, number, number, number]): GeoHierarchy {
  const [countryId, stateId, districtId, cityId, localityId] = ids;
  return Object.assign(new GeoHierarchy(), {
    country: Object.assign(new Country(), { countryId }),
    state: Object.assign(new Province(), { stateId }),
    district: Object.assign(new District(), { districtId }),
    city: Object.assign(new City(), { cityId }),
    locality: Object.assign(new Locality(), { localityId }),
  });
}

/**
 * Fields passed in win over the defaults, even when undefined, because the spread copies such keys
 * too. The answer has three cases: left out, no questions are added; null, question 7 exists
 * without a text; a string, question 7 holds that text.
 */
function event(fields: Partial<HazardEvent> & { answer?: string | null } = {}): HazardEvent {
  const { answer, ...rest } = fields;
  const made = Object.assign(new HazardEvent(), {
    hazardEventId: 40,
    hazardId: 1,
    createdByUserId: 5,
    hazardEventDate: DateTimeValue.local(2024, 7, 30, 12),
    ...rest,
  });
  // Question 3 comes first, so a search that took the first entry instead of matching questionId
  // would read 'unrelated'.
  if (answer !== undefined) {
    made.hazardEventQuestions = [
      Object.assign(new HazardEventQuestion(), { questionId: 3, answer: 'unrelated' }),
      Object.assign(new HazardEventQuestion(), { questionId: 7, answer: answer ?? undefined }),
    ];
  }
  return made;
}

const chain = (...groupIds: number[]) =>
  groupIds.map((groupId) => Object.assign(new HierarchyApprovals(), { groupId, approval: 'N' }));

const passes = (filters: FilterMap, hazardEvent: HazardEvent) =>
  filterHazardEvents([hazardEvent], filters, lookups).length === 1;

describe('filterHazardEvents', () => {
  // In 'comma alone' the text contains Mudflow, yet splitting at comma plus space leaves the
  // single value 'Rockfall,Mudflow', which equals neither choice. In 'blank name' creator 99 is
  // unknown, so the row would fail if the creator test ran. A group passes only with both an own
  // group and a non-empty chain.
  it.each<[string, FilterMap, HazardEvent, boolean]>([
    ['an empty map keeps everything', {}, event(), true],
    [
      'null values make no test',
      { hazardId: null, userId: null, fromDate: null, groupId: null },
      event(),
      true,
    ],
    ['undefined values make no test', { hazardEventId: undefined, questionId: undefined }, event(), true],
    ['event id', { hazardEventId: 40 }, event(), true],
    ['another event id', { hazardEventId: 41 }, event(), false],
    ['hazard type', { hazardId: 2 }, event(), false],
    ['creator by user id', { userId: 5 }, event(), true],
    ['another creator', { userId: 6 }, event(), false],
    // Creator name and expertise go through the user store.
    ['name, part and other case', { createdUsersName: '  anna ' }, event(), true],
    ['name that is not contained', { createdUsersName: 'maria' }, event(), false],
    ['blank name filters nothing', { createdUsersName: '   ' }, event({ createdByUserId: 99 }), true],
    ['name of a creator without a name', { createdUsersName: 'a' }, event({ createdByUserId: 6 }), false],
    ['creator not in the store', { expertiseLevel: 'Quorvane' }, event({ createdByUserId: 99 }), false],
    ['expertise', { expertiseLevel: 'Landslide Investigator' }, event(), true],
    ['other expertise', { expertiseLevel: 'Quorvane' }, event(), false],
    // Place levels: an event without a place passes them all.
    ['no place passes a place filter', { Country: 1, Locality: 9 }, event(), true],
    [
      'every level matches',
      { Country: 1, State: 2, District: 3, City: 4, Locality: 5 },
      event({ geoHierarchy: place([1, 2, 3, 4, 5]) }),
      true,
    ],
    ['one level differs', { Country: 1, City: 8 }, event({ geoHierarchy: place([1, 2, 3, 4, 5]) }), false],
    // Questions and choices: the answer text split at ", ".
    ['question without choice: any answer', { questionId: 7 }, event({ answer: 'whatever' }), true],
    ['question never answered', { questionId: 7 }, event(), false],
    [
      'choice among several',
      { hazardId: 1, questionId: 7, answerChoiceId: 71 },
      event({ answer: 'Rockfall, Mudflow' }),
      true,
    ],
    [
      'first of several',
      { hazardId: 1, questionId: 7, answerChoiceId: 70 },
      event({ answer: 'Rockfall, Mudflow' }),
      true,
    ],
    [
      'other case',
      { hazardId: 1, questionId: 7, answerChoiceId: 71 },
      event({ answer: 'Rockfall, mudflow' }),
      false,
    ],
    [
      'comma alone',
      { hazardId: 1, questionId: 7, answerChoiceId: 71 },
      event({ answer: 'Rockfall,Mudflow' }),
      false,
    ],
    [
      'answer without text',
      { hazardId: 1, questionId: 7, answerChoiceId: 70 },
      event({ answer: null }),
      false,
    ],
    [
      'choice unknown to the store: only presence',
      { hazardId: 1, questionId: 7, answerChoiceId: 99 },
      event({ answer: 'x' }),
      true,
    ],
    [
      'choice without a hazard: only presence',
      { questionId: 7, answerChoiceId: 71 },
      event({ answer: 'Rockfall' }),
      true,
    ],
    // Groups: the own group or any group of the chain; never without a chain.
    ['own group', { groupId: 3 }, event({ groupId: 3, approvalsHL: chain(1) }), true],
    ['group in the chain only', { groupId: 1 }, event({ groupId: 3, approvalsHL: chain(2, 1) }), true],
    ['own group, empty chain', { groupId: 3 }, event({ groupId: 3 }), false],
    ['no own group', { groupId: 1 }, event({ approvalsHL: chain(1) }), false],
    ['group nowhere', { groupId: 8 }, event({ groupId: 3, approvalsHL: chain(2, 1) }), false],
  ])('%s', (_name, filters, hazardEvent, expected) => {
    expect(passes(filters, hazardEvent)).toBe(expected);
  });

  it('keeps the list order and does not change the list', () => {
    // Ids 40 to 43 get hazard types 0, 1, 0, 1. Filtering for 0 also shows that zero is a real
    // filter value: a truthiness check would skip the test and keep four events.
    const events = [40, 41, 42, 43].map((hazardEventId) =>
      event({ hazardEventId, hazardId: hazardEventId % 2 }),
    );
    const kept = filterHazardEvents(events, { hazardId: 0 }, lookups);
    expect(kept.map((kept) => kept.hazardEventId)).toEqual([40, 42]);
    expect(events).toHaveLength(4);
  });
});

describe('the date bounds', () => {
  // Serves as either bound. As fromDate it is the instant 30 July 00:00, inclusive; as toDate it
  // means the whole day, with 31 July 00:00 as the inclusive end. The row just after that midnight
  // differs by less than a millisecond, so comparing whole milliseconds would wrongly keep it.
  const from = DateTimeValue.local(2024, 7, 30);
  it.each<[string, FilterMap, DateTimeValue, boolean]>([
    ['exactly at the from bound', { fromDate: from }, from, true],
    ['a millisecond before it', { fromDate: from }, DateTimeValue.local(2024, 7, 29, 23, 59, 59, 999), false],
    ['late on the to day', { toDate: from }, DateTimeValue.local(2024, 7, 30, 23, 59, 59, 999), true],
    ['at the next midnight', { toDate: from }, DateTimeValue.local(2024, 7, 31), true],
    ['just after it', { toDate: from }, DateTimeValue.local(2024, 7, 31, 0, 0, 0, 0, 1), false],
    ['an event without a date', { toDate: from }, undefined as unknown as DateTimeValue, false],
  ])('%s', (_name, filters, hazardEventDate, expected) => {
    expect(passes(filters, event({ hazardEventDate }))).toBe(expected);
  });

  describe('on a day when the clock changes', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('keeps the whole day, which is 25 hours long', () => {
      process.env.TZ = 'Europe/Berlin';
      // Summer time ends on 27 October 2024: the day runs from 00:00 +02:00 to the next 00:00 +01:00.
      const day = DateTimeValue.local(2024, 10, 27);
      // 23:30 at +01:00 lies 24.5 hours after the day began at +02:00. A bound set 24 hours after
      // the start would fall at 23:00 and lose this event.
      const lateEvening = DateTimeValue.local(2024, 10, 27, 23, 30);
      expect(endOfToDay(day).millisecondsSinceEpoch - day.millisecondsSinceEpoch).toBe(25 * 3600_000);
      expect(passes({ toDate: day }, event({ hazardEventDate: lateEvening }))).toBe(true);
    });
  });
});

describe('the map itself', () => {
  it('counts an entry set to none, and is emptied in place', () => {
    const filters: FilterMap = { hazardId: null };
    // Keys count here, not values: the null entry gives true although filterHazardEvents would
    // make no test for it.
    expect(hasAnyFilter(filters)).toBe(true);
    // A second reference to the same object; if clearing built a new map, this one would keep its
    // entries.
    const shared = filters;
    Object.assign(filters, { userId: 5, fromDate: DateTimeValue.now() });
    clearFilterMap(filters);
    expect(shared).toEqual({});
    // toEqual treats a key set to undefined like a missing one, so this check is what shows the
    // keys themselves are gone.
    expect(hasAnyFilter(shared)).toBe(false);
  });
});
