// The hazard-event store at growing sizes: the login load from the table with every list built, a burst of
// live "updated" events, and the export at 10k and 100k. Each beside a floor measured in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OstrelDateUtils } from '../src/common/date_util';
import { cleanupForDownload } from '../src/common/hazard_event_export';
import { serverSettings } from '../src/config';
import { DateTimeValue } from '../src/models/date_time';
import { Hazard } from '../src/models/hazard';
import { HazardEvent } from '../src/models/hazard_event';
import { Question } from '../src/models/question';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { DatabaseProvider } from '../src/providers/database_provider';
import { HazardEventProvider } from '../src/providers/hazard_event_provider';
import type { HazardProvider } from '../src/providers/hazard_provider';
import type { SocketProvider } from '../src/providers/socket_provider';
import { madeAlike, plainHazardEvent } from './plain_hazard_event';
import { growthText, medianTimes, resultLine, type Benchmark, type Timed } from './timing';

const RUNS = 5;
const LIVE_EVENTS = 1000;
/**
 * Shared by the events and the landslide hazard, so that every answer finds its question; the
 * export floor depends on the two agreeing.
 */
const ANSWERS = 30;
/**
 * Exactly two sizes, smaller first: the growth line at the end takes them apart as small and
 * large.
 */
const EXPORT_SIZES = [10_000, 100_000];

/**
 * Consecutive ids lie one minute apart, so id 1 is 00:01 on 1 January 2022; extra adds
 * milliseconds.
 */
const stamp = (id: number, extra = 0) =>
  DateTimeValue.fromMillisecondsSinceEpoch(Date.UTC(2022, 0, 1) + id * 60_000 + extra, true).toDateText();

/** An event as the server sends it: 30 answers, 3 photographs, an approval chain of 2. */
function eventMap(id: number, revision = 0): Record<string, unknown> {
  // A higher revision changes the comments and moves modifiedDate on by that many milliseconds,
  // while createdDate stays. At revision 0 the event, created and modified dates are all the same
  // instant. Every tenth event has statusId 3, the others 1.
  return {
    hazardEventId: id,
    hazardId: 1,
    groupId: 4,
    isExactEventDate: 'YES',
    hazardEventDate: stamp(id),
    comments: `Debris on the road after the rain, revision ${revision}`,
    address: 'Meppadi, Wayanad',
    latLngCoordinates: { type: 'Point', coordinates: [11.5 + id / 1e6, 76.1] },
    locationAccuracy: 8.5,
    createdByUserName: 'Anjali Menon',
    modifiedByUserName: 'Ravi Kumar',
    createdByExpertise: 'Landslide Investigator',
    statusId: id % 10 === 0 ? 3 : 1,
    createdDate: stamp(id),
    modifiedDate: stamp(id, revision),
    approvalsHL: [
      { groupId: 4, approval: 'Y' },
      { groupId: 2, approval: 'N' },
    ],
    HazardEventQuestions: Array.from({ length: ANSWERS }, (_, index) => ({
      hazardEventQuestionId: id * 100 + index,
      questionId: index + 1,
      answer: index % 2 ? 'Rockfall, Mudflow' : `Crack number ${index} along the slope`,
    })),
    HazardEventMedia: Array.from({ length: 3 }, (_, index) => ({
      hazardEventMediaId: id * 10 + index,
      mediaURL: `/uploads/e${id}_${index}.jpg`,
      comments: 'Looking uphill',
      cameraBearing: 120 * index,
    })),
  };
}

const landslide = Object.assign(new Hazard(), { hazardId: 1, hazardName: 'Landslide' });
// Question ids 1 to 30 match the questionId values in eventMap.
landslide.questions = Array.from({ length: ANSWERS }, (_, index) =>
  Object.assign(new Question(), { questionId: index + 1, questionText: `Question ${index + 1}` }),
);

/** The channel as the store registers with it; the bench plays the server's "updated" events into it. */
function recordingChannel() {
  const updated = new Map<string, (json: Record<string, unknown>) => unknown>();
  // Only the "updated" handlers are kept, by route; the other registrations are accepted and
  // dropped. The cast below hides that the object has just these five methods, so a store that
  // calls another one fails at run time.
  const channel = {
    addCreatedHandler: () => undefined,
    addUpdatedHandler: (route: string, handler: (json: Record<string, unknown>) => unknown) =>
      updated.set(route, handler),
    addDeletedHandler: () => undefined,
    addRegistrationHandler: () => undefined,
    isConnected: () => false,
  };
  return { channel: channel as unknown as SocketProvider, updated };
}

/**
 * The database is returned open, and the caller closes it.
 */
async function filledDatabase(directory: string, size: number): Promise<DatabaseProvider> {
  const database = new DatabaseProvider(createNodeSqlite(mkdtempSync(join(directory, `${size}-`))));
  const rows = new Map<number, string>();
  for (let id = 1; id <= size; id++)
    rows.set(id, JSON.stringify(HazardEvent.fromJson(eventMap(id)).toJson()));
  await database.insertBulk('HazardEvent', rows);
  // Later than every date in the rows: even id 50,000 is stamped in early February 2022.
  await database.insertOrUpdateLastUpdated('HazardEvent', Date.UTC(2030, 0, 1));
  return database;
}

/**
 * A new provider for each call, so nothing held in memory from an earlier load can shorten this
 * one; only the database is shared.
 */
async function loadFromTable(database: DatabaseProvider): Promise<HazardEventProvider> {
  const provider = new HazardEventProvider();
  provider.store.database = database;
  const answer = await provider.getAllHazardEvents();
  if (!answer.isSuccess()) throw new Error('The table load failed');
  return provider;
}

/** The events as the screens read them: by id, and in the two lists the fixture fills (no user, no team). */
interface LoadedEvents {
  byId: Map<number, HazardEvent>;
  hazardEvents: HazardEvent[];
  hazardEventsToBeApproved: HazardEvent[];
}

/** The load's floor: each row made into the same model objects with the least work, put by id and in lists. */
async function floorLoad(database: DatabaseProvider): Promise<LoadedEvents> {
  const loaded: LoadedEvents = { byId: new Map(), hazardEvents: [], hazardEventsToBeApproved: [] };
  for (const row of await database.getAll('HazardEvent')) {
    const event = plainHazardEvent(row.json);
    // The lists show these dates in local time, as the store makes them.
    event.hazardEventDate = event.hazardEventDate?.toLocal();
    event.createdDate = event.createdDate?.toLocal();
    loaded.byId.set(event.hazardEventId!, event);
    (event.statusId === 3 ? loaded.hazardEventsToBeApproved : loaded.hazardEvents).push(event);
  }
  return loaded;
}

function loadedBy(provider: HazardEventProvider): LoadedEvents {
  const { index, records } = provider.store;
  if (index.size !== records.length) throw new Error('The index does not hold every event');
  const { hazardEvents, hazardEventsToBeApproved } = provider;
  return { byId: new Map(index), hazardEvents, hazardEventsToBeApproved };
}

async function measureLoad(database: DatabaseProvider, size: number) {
  const [floorEvents, productEvents] = [await floorLoad(database), loadedBy(await loadFromTable(database))];
  if (!madeAlike(floorEvents, productEvents, (loaded) => loaded.byId.values()))
    throw new Error('The floor makes other events');
  const sizes = new Set<number>();
  const [floor, load] = await medianTimes(RUNS, [
    { run: async () => sizes.add((await floorLoad(database)).byId.size) },
    {
      run: async () => {
        const provider = await loadFromTable(database);
        sizes.add(provider.hazardEvents.length + provider.hazardEventsToBeApproved.length);
      },
    },
  ]);
  if (sizes.size !== 1 || !sizes.has(size)) throw new Error('The loads did not all read every event');
  return { floor, load };
}

/** A burst of live "updated" events, each arriving in its own turn of the event loop as socket messages do. */
async function measureLive(database: DatabaseProvider): Promise<number> {
  const provider = await loadFromTable(database);
  const handler = liveHandlerOf(provider);
  const size = provider.store.records.length;
  let revision = 0;
  const burst: Timed = {
    prepare: () => {
      revision++;
      return Array.from({ length: LIVE_EVENTS }, (_, n) => eventMap(1 + ((n * 7919) % size), revision));
    },
    run: async (updates: Record<string, unknown>[]) => {
      const applied = updates.map(
        (json) =>
          new Promise<unknown>((resolve) => {
            setImmediate(() => resolve(handler(json)));
          }),
      );
      await Promise.all(applied);
    },
  };
  // One burst untimed: the first size's would otherwise meet the handler's code not yet compiled.
  await medianTimes(1, [burst]);
  const [time] = await medianTimes(RUNS, [burst]);
  return time / LIVE_EVENTS;
}

function liveHandlerOf(provider: HazardEventProvider) {
  const { channel, updated } = recordingChannel();
  const hazards = { loaded: true, getHazard: () => landslide, addDeleteHandler: () => undefined };
  // Set by loadFromTable, so a provider passed in here must have come from there or have been
  // given a database.
  const database = provider.store.database!;
  const session = {
    addLoginHandler: () => undefined,
    addLogoutHandler: () => undefined,
    loggedInUser: undefined,
  };
  provider.update(
    session as never,
    database,
    undefined as never,
    channel,
    hazards as unknown as HazardProvider,
    { getAllUsers: async () => undefined },
  );
  // Looked up straight after update, which is not awaited, so update has to register this route
  // before it returns.
  return updated.get('/hazard-event')!;
}

/** The last date written and its text: an event's dates are mostly one instant. */
function lastDateText() {
  let last: DateTimeValue | undefined;
  let text = '';
  return (value: DateTimeValue | undefined) => {
    if (value === undefined) return '';
    // Formats only when the instant changes. For an event at revision 0, the created, modified and
    // event dates cost one formatting instead of three. An undefined date returns earlier and
    // leaves the remembered one in place.
    if (!last?.equals(value)) [last, text] = [value, OstrelDateUtils.getDateTimeString(value)];
    return text;
  };
}

const plain = (value: string | undefined) => (value === undefined ? '' : cleanupForDownload(value));
/**
 * Whole numbers get a decimal, so 76 becomes "76.0", while 8.5 stays "8.5".
 */
const decimalText = (value: number | undefined) =>
  value === undefined ? '' : Number.isInteger(value) ? `${value}.0` : String(value);

/**
 * The export's floor: the same cells of the same events, each read and cleaned once, joined into the same
 * lines. It leans on the fixture: no anonymous reports, every question answered once, every photograph uploaded.
 */
function exportFloor(events: readonly HazardEvent[], mediaBase: string): string[] {
  const dateText = lastDateText();
  // Cells 0 to 13 hold the event's own fields. With 30 questions the answers take 14 to 43 and the
  // photographs start at 44, three cells each.
  const first = 14;
  const columns = new Map(
    landslide.questions!.map((question, column) => [question.questionId, first + column]),
  );
  // One array is reused for all the events, so an unanswered question would keep the previous
  // event's text. That is why the fixture has to answer every question.
  const cells: string[] = [];
  const lines: string[] = [];
  for (const event of events) {
    cells[0] = String(event.hazardEventId);
    cells[1] = dateText(event.createdDate);
    cells[2] = plain(event.createdByUserName);
    cells[3] = dateText(event.modifiedDate);
    cells[4] = plain(event.modifiedByUserName);
    cells[5] = plain(event.isExactEventDate);
    cells[6] = plain(event.hazardEventDateRange);
    cells[7] = dateText(event.hazardEventDate);
    cells[8] = plain(event.address);
    cells[9] = decimalText(event.latitude);
    cells[10] = decimalText(event.longitude);
    cells[11] = decimalText(event.locationAccuracy);
    cells[12] = plain(event.comments);
    cells[13] = plain(event.createdByExpertise);
    for (const answer of event.hazardEventQuestions)
      cells[columns.get(answer.questionId)!] = plain(answer.answer);
    let at = first + columns.size;
    for (const media of event.hazardEventMedia) {
      // slice drops the leading slash of the mediaURL, since the separator is already written here
      // and mediaBase comes without a trailing one.
      cells[at++] = `${mediaBase}/${media.mediaURL!.slice(1)}`;
      cells[at++] = plain(media.comments);
      cells[at++] = String(media.cameraBearing);
    }
    // Cuts off cells left from an earlier event with more photographs; three photographs give 53
    // cells.
    cells.length = at;
    // The separator closes one quoted cell and opens the next, so the cells 7 and abc become "7",
    // a tab and "abc".
    lines.push(`"${cells.join('"\t"')}"\n`);
  }
  return lines;
}

// The export's pieces before its first row (the notes and the section's title and header) and after its last.
const PIECES_BEFORE_ROWS = 8;
/**
 * Together with the count above, this must match the pieces getDownloadContent puts around its
 * rows. If the export gains or loses one, the comparison in measureExport throws.
 */
const PIECES_AFTER_ROWS = 2;

async function measureExport(size: number) {
  const events = Array.from({ length: size }, (_, index) => HazardEvent.fromJson(eventMap(index + 1)));
  const provider = new HazardEventProvider();
  provider.hazardProvider = { getHazard: () => landslide } as unknown as HazardProvider;
  const mediaBase = serverSettings().serverBaseAddress.replace(/\/+$/, '');
  const rows = provider.getDownloadContent(events).slice(PIECES_BEFORE_ROWS, -PIECES_AFTER_ROWS);
  // Compared as joined text before any timing, so it does not matter how the provider splits its
  // rows into pieces, and a floor that has drifted from the real export stops the benchmark.
  if (rows.join('') !== exportFloor(events, mediaBase).join(''))
    throw new Error('The floor writes other lines');
  const [floor, time] = await medianTimes(RUNS, [
    { run: () => exportFloor(events, mediaBase).join('').length },
    { run: () => provider.getDownloadContent(events).join('').length },
  ]);
  return { floor, time };
}

export const hazardEventStoreSizes: Benchmark = {
  name: 'Hazard-event store: login load from the table, live updates and export (30 answers, 3 photographs)',
  async run() {
    const directory = mkdtempSync(join(tmpdir(), 'bench-hazard-event-store-'));
    try {
      const loads = new Map<number, number>();
      const floors = new Map<number, number>();
      const perEvent = new Map<number, number>();
      for (const size of [1_000, 10_000, 50_000]) {
        const database = await filledDatabase(directory, size);
        // The live burst first: after the loads it would meet a heap full of their dropped events at 50k only.
        if (size !== 10_000) perEvent.set(size, await measureLive(database));
        if (size !== 1_000) {
          const { floor, load } = await measureLoad(database, size);
          loads.set(size, load);
          floors.set(size, floor);
          console.log(resultLine(`login load from the table, ${size / 1000}k`, load, floor));
        }
        await (await database.getDatabase()).close();
      }
      // Against the floor's own growth: reading five times the rows costs more than five times as much on
      // its own (their texts pass the collector's young space), so a fixed bound says more of the machine.
      const growth = loads.get(50_000)! / loads.get(10_000)!;
      const floorGrowth = floors.get(50_000)! / floors.get(10_000)!;
      console.log(
        `login load 50k/10k: ${growth.toFixed(2)}, the floor's ${floorGrowth.toFixed(2)}, ` +
          `ratio ${(growth / floorGrowth).toFixed(2)} (aim: at most 1.5)`,
      );
      // A live change costs the same at any size: the store against itself at 1k, held to a fixed bound.
      const [at1k, at50k] = [perEvent.get(1_000)!, perEvent.get(50_000)!];
      console.log(
        `live "updated", per event: ${at1k.toFixed(3)} ms at 1k, ${at50k.toFixed(3)} ms at 50k; ` +
          `growth 50k/1k ${(at50k / at1k).toFixed(2)} (aim: at most 1.5)`,
      );

      const exports = [];
      for (const size of EXPORT_SIZES) {
        const { floor, time } = await measureExport(size);
        exports.push({ floor, time });
        console.log(
          resultLine(`export of ${size / 1000}k events`, time, floor) +
            '  (floor: building and joining the same cells)',
        );
      }
      const [small, large] = exports;
      console.log(
        `export ${EXPORT_SIZES[1] / 1000}k/${EXPORT_SIZES[0] / 1000}k: ` +
          growthText(large.time / small.time, large.floor / small.floor),
      );
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  },
};
