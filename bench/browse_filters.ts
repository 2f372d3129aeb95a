// The browse screen's filter pass over 10k and 50k cached events, with an empty map and with every key set,
// each beside a floor measured in the same run: a plain loop that reads the same fields of the same events.
import { filterHazardEvents, type FilterLookups, type FilterMap } from '../src/common/hazard_event_filters';
import { AnswerChoice } from '../src/models/answer_choice';
import { DateTimeValue } from '../src/models/date_time';
import { City, Country, District, GeoHierarchy, Locality, Province } from '../src/models/geo_hierarchy';
import { HazardEvent } from '../src/models/hazard_event';
import { HazardEventQuestion } from '../src/models/hazard_event_question';
import { HierarchyApprovals } from '../src/models/hierarchy_approvals';
import { User } from '../src/models/user';
import { medianTimes, resultLine, type Benchmark } from './timing';

const SIZES = [10_000, 50_000];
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

/** The empty map's floor: every event read once and kept. */
function copyFloor(list: readonly HazardEvent[]): HazardEvent[] {
  const kept: HazardEvent[] = [];
  for (const event of list) kept.push(event);
  return kept;
}

/** The full map's floor: the fields that the tests read, read once per event, without the tests' logic. */
function readFloor(list: readonly HazardEvent[]): number {
  let sum = 0;
  for (const event of list) {
    const creator = users.get(event.createdByUserId!);
    const place = event.geoHierarchy!;
    const answer = event.hazardEventQuestions.find((candidate) => candidate.questionId === 19);
    sum +=
      event.hazardEventId! +
      event.hazardId! +
      event.hazardEventDate!.millisecondsSinceEpoch +
      (creator?.name?.length ?? 0) +
      (creator?.expertise?.length ?? 0) +
      place.locality!.localityId! +
      place.city!.cityId! +
      place.district!.districtId! +
      place.state!.stateId! +
      place.country!.countryId! +
      (answer?.answer?.length ?? 0) +
      event.groupId! +
      event.approvalsHL[1].groupId!;
  }
  return sum;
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
    }
    // Both sizes take turns in one run, so neither meets a colder machine than the other.
    const times = await medianTimes(
      ROUNDS,
      lists.flatMap((list) =>
        [
          () => filterHazardEvents(list, {}, lookups),
          () => copyFloor(list),
          () => filterHazardEvents(list, EVERY_KEY, lookups),
          () => readFloor(list),
        ].map((pass) => ({ run: () => repeated(pass) })),
      ),
    ).then((medians) => medians.map((ms) => ms / REPEAT));
    SIZES.forEach((size, index) => {
      const [empty, emptyFloor, full, fullFloor] = times.slice(index * 4, index * 4 + 4);
      console.log(resultLine(`${size} events, empty map`, empty, emptyFloor));
      console.log(resultLine(`${size} events, every key set`, full, fullFloor));
    });
    // An empty map is a plain copy of the list, too short at 10k for a steady ratio.
    console.log(`5 times the events, every key set: ${(times[6] / times[2]).toFixed(2)} times the time`);
  },
};
