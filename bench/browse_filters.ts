// The browse screen's filter pass over 10k and 100k cached events, with an empty map and with every key set,
// each beside a floor measured in the same run: the empty map's is a plain copy of the list, the full map's
// the same comparisons written inline in one loop. Each prints its growth beside its floor's.
import {
  endOfToDay,
  filterHazardEvents,
  type FilterLookups,
  type FilterMap,
} from '../src/common/hazard_event_filters';
import { AnswerChoice } from '../src/models/answer_choice';
import { DateTimeValue } from '../src/models/date_time';
import { City, Country, District, GeoHierarchy, Locality, Province } from '../src/models/geo_hierarchy';
import { HazardEvent } from '../src/models/hazard_event';
import { HazardEventQuestion } from '../src/models/hazard_event_question';
import { HierarchyApprovals } from '../src/models/hierarchy_approvals';
import { User } from '../src/models/user';
import { growthText, medianTimes, resultLine, type Benchmark } from './timing';

const SIZES = [10_000, 100_000];
const ROUNDS = 9;
// Passes per timed step, so that the short ones rise above the timer's grain.
const REPEAT = 10;
const USERS = 200;
const DAY = 86_400_000;
const FIRST_DAY = DateTimeValue.local(2024, 1, 1).millisecondsSinceEpoch;

const users = new Map(
  Array.from({ length: USERS }, (_, userId) => [
    userId,
    Object.assign(new User(), { userId, name: `Field reporter ${userId}`, expertise: 'Quorvane' }),
  ]),
);
const choice = Object.assign(new AnswerChoice(), { answerChoiceValue: 'Mudflow' });
const lookups: FilterLookups = {
  getAnswerChoice: () => choice,
  getUser: (userId) => (userId === undefined ? undefined : users.get(userId)),
};

function place(): GeoHierarchy {
  return Object.assign(new GeoHierarchy(), {
    country: Object.assign(new Country(), { countryId: 1 }),
    state: Object.assign(new Province(), { stateId: 2 }),
    district: Object.assign(new District(), { districtId: 3 }),
    city: Object.assign(new City(), { cityId: 4 }),
    locality: Object.assign(new Locality(), { localityId: 5 }),
  });
}

/**
 * Events with eight answers, a place and a two-step chain. They share one id and one creator so that, with
 * every key set, every test runs on every event.
 */
function events(count: number): HazardEvent[] {
  return Array.from({ length: count }, (_, index) => {
    const event = Object.assign(new HazardEvent(), {
      hazardEventId: 7,
      hazardId: 1,
      createdByUserId: 9,
      groupId: 3,
      hazardEventDate: DateTimeValue.fromMillisecondsSinceEpoch(FIRST_DAY + (index % 300) * DAY),
      geoHierarchy: place(),
    });
    event.hazardEventQuestions = Array.from({ length: 8 }, (_, answer) =>
      Object.assign(new HazardEventQuestion(), { questionId: 12 + answer, answer: 'Rockfall, Mudflow' }),
    );
    event.approvalsHL = [2, 1].map((groupId) => Object.assign(new HierarchyApprovals(), { groupId }));
    return event;
  });
}

const EVERY_KEY: FilterMap = {
  hazardEventId: 7,
  hazardId: 1,
  questionId: 19,
  answerChoiceId: 40,
  groupId: 1,
  Country: 1,
  State: 2,
  District: 3,
  City: 4,
  Locality: 5,
  userId: 9,
  createdUsersName: 'reporter',
  expertiseLevel: 'Quorvane',
  fromDate: DateTimeValue.fromMillisecondsSinceEpoch(FIRST_DAY),
  toDate: DateTimeValue.fromMillisecondsSinceEpoch(FIRST_DAY + 400 * DAY),
};

/** The empty map's floor: a copy of the list. */
const copyFloor = (list: readonly HazardEvent[]): HazardEvent[] => list.slice();

/** The full map's floor: the tests of `EVERY_KEY` written inline, the values that do not change worked out once. */
function inlineFloor(list: readonly HazardEvent[]): HazardEvent[] {
  const f = EVERY_KEY;
  const choiceValue = lookups.getAnswerChoice(
    f.hazardId!,
    f.questionId!,
    f.answerChoiceId!,
  )!.answerChoiceValue!;
  const nameText = f.createdUsersName!.trim().toLowerCase();
  const fromMs = f.fromDate!.millisecondsSinceEpoch;
  const endBound = endOfToDay(f.toDate!);
  const creatorAnswers = new Map<number | undefined, boolean>();
  const kept: HazardEvent[] = [];
  for (const event of list) {
    if (event.hazardEventId !== f.hazardEventId || event.hazardId !== f.hazardId) continue;
    if (event.createdByUserId !== f.userId) continue;
    const date = event.hazardEventDate;
    if (!date || date.millisecondsSinceEpoch < fromMs || date.compareTo(endBound) > 0) continue;
    let creatorPasses = creatorAnswers.get(event.createdByUserId);
    if (creatorPasses === undefined) {
      const creator = lookups.getUser(event.createdByUserId);
      creatorPasses =
        creator?.name?.toLowerCase().includes(nameText) === true && creator.expertise === f.expertiseLevel;
      creatorAnswers.set(event.createdByUserId, creatorPasses);
    }
    if (!creatorPasses) continue;
    const place = event.geoHierarchy;
    if (
      place &&
      (place.locality?.localityId !== f.Locality ||
        place.city?.cityId !== f.City ||
        place.district?.districtId !== f.District ||
        place.state?.stateId !== f.State ||
        place.country?.countryId !== f.Country)
    )
      continue;
    const answer = event.hazardEventQuestions.find((candidate) => candidate.questionId === f.questionId);
    const text = answer?.answer;
    if (text === undefined || !text.includes(choiceValue) || !text.split(', ').includes(choiceValue))
      continue;
    if (event.groupId === undefined || event.approvalsHL.length === 0) continue;
    if (event.groupId !== f.groupId && !event.approvalsHL.some((step) => step.groupId === f.groupId))
      continue;
    kept.push(event);
  }
  return kept;
}

function repeated(pass: () => unknown): void {
  for (let time = 0; time < REPEAT; time++) pass();
}

export const browseFilters: Benchmark = {
  name: 'Browse filter pass (filterHazardEvents) over cached events',
  async run() {
    const lists = SIZES.map(events);
    for (const list of lists) {
      if (filterHazardEvents(list, EVERY_KEY, lookups).length !== list.length) {
        throw new Error('every event of the fixture must pass');
      }
      if (inlineFloor(list).length !== list.length) throw new Error('the floor must keep the same events');
    }
    // Both sizes take turns in one run, so neither meets a colder machine than the other. A step always follows
    // the same one, so a pass that reads the events first makes one untimed: none meets them in the cache the
    // step before left. A copy of the list reads no event.
    const reading = (pass: () => unknown) => ({ prepare: pass, run: () => repeated(pass) });
    const copying = (pass: () => unknown) => ({ run: () => repeated(pass) });
    const times = await medianTimes(
      ROUNDS,
      lists.flatMap((list) => [
        copying(() => filterHazardEvents(list, {}, lookups)),
        copying(() => copyFloor(list)),
        reading(() => filterHazardEvents(list, EVERY_KEY, lookups)),
        reading(() => inlineFloor(list)),
      ]),
    ).then((medians) => medians.map((ms) => ms / REPEAT));
    SIZES.forEach((size, index) => {
      const [empty, emptyFloor, full, fullFloor] = times.slice(index * 4, index * 4 + 4);
      console.log(resultLine(`${size / 1000}k events, empty map`, empty, emptyFloor));
      console.log(resultLine(`${size / 1000}k events, every key set`, full, fullFloor));
    });
    const growth = (step: number) =>
      growthText(times[4 + step] / times[step], times[5 + step] / times[1 + step]);
    console.log(
      `${SIZES[1] / 1000}k/${SIZES[0] / 1000}k growth: empty map ${growth(0)}, every key set ${growth(2)}`,
    );
  },
};
