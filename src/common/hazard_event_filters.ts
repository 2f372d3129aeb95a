// The browse screen's filter map and the test it makes on each hazard event. A key that is absent and a key
// whose value is none (null or undefined) are the same: the test is not made.
import type { AnswerChoice } from '../models/answer_choice';
import { DateTimeValue } from '../models/date_time';
import type { HazardEvent } from '../models/hazard_event';
import type { User } from '../models/user';

type Maybe<T> = T | null | undefined;

export interface FilterMap {
  hazardEventId?: Maybe<number>;
  hazardId?: Maybe<number>;
  questionId?: Maybe<number>;
  answerChoiceId?: Maybe<number>;
  groupId?: Maybe<number>;
  Country?: Maybe<number>;
  State?: Maybe<number>;
  District?: Maybe<number>;
  City?: Maybe<number>;
  Locality?: Maybe<number>;
  userId?: Maybe<number>;
  createdUsersName?: Maybe<string>;
  expertiseLevel?: Maybe<string>;
  fromDate?: Maybe<DateTimeValue>;
  toDate?: Maybe<DateTimeValue>;
}

export type FilterKey = keyof FilterMap;

/** What the filter reads of the stores. */
export interface FilterLookups {
  getAnswerChoice(
    hazardId: number | undefined,
    questionId: number | undefined,
    answerChoiceId: number | undefined,
  ): AnswerChoice | undefined;
  getUser(userId: number | undefined): User | undefined;
}

const given = <T>(value: Maybe<T>): value is T => value !== null && value !== undefined;

/** Whether the map tests the events' creators, which the user store must hold for the test. */
export const filtersByCreator = (filters: FilterMap): boolean =>
  !!filters.createdUsersName?.trim() || given(filters.expertiseLevel);

/** Whether the map holds any entry, also one whose value was set to none. */
export const hasAnyFilter = (filters: FilterMap): boolean => Object.keys(filters).length > 0;

/** Removes every entry in place, so a screen that shares the map sees it empty too. */
export function clearFilterMap(filters: FilterMap): void {
  for (const key of Object.keys(filters)) delete filters[key as FilterKey];
}

/**
 * The end of the "to" day: the next local midnight after its calendar day, found through the calendar so a
 * day when the clock changes keeps all of its events.
 */
export function endOfToDay(toDate: DateTimeValue): DateTimeValue {
  const { year, month, day } = toDate.toLocal().wallClock();
  return DateTimeValue.local(year, month, day + 1);
}

/** The test of one filter map, with the values that do not change from event to event worked out once. */
class EventTest {
  private readonly f: FilterMap;
  private readonly choiceValue: string | undefined;
  private readonly nameText: string | undefined;
  private readonly fromMs: number | undefined;
  private readonly endBound: DateTimeValue | undefined;
  private readonly checksCreator: boolean;
  private readonly checksPlace: boolean;
  // Creators repeat from event to event; their answer is worked out once per pass.
  private readonly creatorAnswers = new Map<number | undefined, boolean>();

  constructor(
    filters: FilterMap,
    private readonly lookups: FilterLookups,
  ) {
    this.f = filters;
    const { hazardId, questionId, answerChoiceId, createdUsersName, fromDate, toDate } = filters;
    this.choiceValue =
      given(hazardId) && given(questionId) && given(answerChoiceId)
        ? lookups.getAnswerChoice(hazardId, questionId, answerChoiceId)?.answerChoiceValue
        : undefined;
    const name = createdUsersName?.trim().toLowerCase();
    this.nameText = name ? name : undefined;
    this.fromMs = given(fromDate) ? fromDate.millisecondsSinceEpoch : undefined;
    this.endBound = given(toDate) ? endOfToDay(toDate) : undefined;
    this.checksCreator = filtersByCreator(filters);
    this.checksPlace = [
      filters.Locality,
      filters.City,
      filters.District,
      filters.State,
      filters.Country,
    ].some(given);
  }

  passes(event: HazardEvent): boolean {
    const f = this.f;
    if (given(f.hazardEventId) && f.hazardEventId !== event.hazardEventId) return false;
    if (given(f.hazardId) && f.hazardId !== event.hazardId) return false;
    if (given(f.userId) && f.userId !== event.createdByUserId) return false;
    if (!this.passesDates(event)) return false;
    if (this.checksCreator && !this.passesCreator(event)) return false;
    if (this.checksPlace && !this.passesPlace(event)) return false;
    if (given(f.questionId) && !this.passesAnswer(event, f.questionId)) return false;
    if (given(f.groupId) && !passesGroup(event, f.groupId)) return false;
    return true;
  }

  private passesDates(event: HazardEvent): boolean {
    if (this.fromMs === undefined && this.endBound === undefined) return true;
    const date = event.hazardEventDate;
    if (!date) return false;
    if (this.fromMs !== undefined && date.millisecondsSinceEpoch < this.fromMs) return false;
    return this.endBound === undefined || date.compareTo(this.endBound) <= 0;
  }

  private passesCreator(event: HazardEvent): boolean {
    const known = this.creatorAnswers.get(event.createdByUserId);
    if (known !== undefined) return known;
    const passes = this.creatorPasses(event.createdByUserId);
    this.creatorAnswers.set(event.createdByUserId, passes);
    return passes;
  }

  private creatorPasses(userId: number | undefined): boolean {
    const creator = this.lookups.getUser(userId);
    if (!creator) return false;
    if (this.nameText !== undefined && !creator.name?.toLowerCase().includes(this.nameText)) return false;
    const { expertiseLevel } = this.f;
    return !given(expertiseLevel) || creator.expertise === expertiseLevel;
  }

  private passesPlace(event: HazardEvent): boolean {
    const place = event.geoHierarchy;
    if (!place) return true;
    const f = this.f;
    return (
      matches(f.Locality, place.locality?.localityId) &&
      matches(f.City, place.city?.cityId) &&
      matches(f.District, place.district?.districtId) &&
      matches(f.State, place.state?.stateId) &&
      matches(f.Country, place.country?.countryId)
    );
  }

  private passesAnswer(event: HazardEvent, questionId: number): boolean {
    const answer = event.hazardEventQuestions.find((candidate) => candidate.questionId === questionId);
    if (!answer) return false;
    if (this.choiceValue === undefined) return true;
    const text = answer.answer;
    // The split runs only for a text that holds the value at all.
    return (
      text !== undefined && text.includes(this.choiceValue) && text.split(', ').includes(this.choiceValue)
    );
  }
}

const matches = (wanted: Maybe<number>, actual: number | undefined): boolean =>
  !given(wanted) || wanted === actual;

/** The event's own group or any group of its approval chain; an event without a chain never passes. */
function passesGroup(event: HazardEvent, groupId: number): boolean {
  if (event.groupId === undefined || event.approvalsHL.length === 0) return false;
  return event.groupId === groupId || event.approvalsHL.some((step) => step.groupId === groupId);
}

/** The events that pass every filter of the map, in the list's order. */
export function filterHazardEvents(
  events: readonly HazardEvent[],
  filters: FilterMap,
  lookups: FilterLookups,
): HazardEvent[] {
  if (!Object.values(filters).some(given)) return events.slice();
  const test = new EventTest(filters, lookups);
  const kept: HazardEvent[] = [];
  for (const event of events) if (test.passes(event)) kept.push(event);
  return kept;
}
