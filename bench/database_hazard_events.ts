// Bulk insert and full read of hazard-event rows through DatabaseProvider, against raw better-sqlite3: the
// read into model objects against the same rows made into the same objects with the least work, and the read
// of the rows alone against the same rows parsed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { HazardEvent } from '../src/models/hazard_event';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { DatabaseProvider } from '../src/providers/database_provider';
import { madeAlike, plainHazardEvent } from './plain_hazard_event';
import { growthText, medianTimes, resultLine, type Benchmark } from './timing';

/**
 * The growth line at the end looks up the results for 10_000 and 50_000, so both sizes must stay
 * in this list; the first size also serves as the warm-up pass.
 */
const SIZES = [1_000, 10_000, 50_000];
const RUNS = 3;
const BATCH = 1000;

/**
 * The remainder keeps the day between 01 and 28, so any id gives a valid July date: 27 gives the
 * 28th, and 28 wraps to the 1st.
 */
const date = (day: number) => `2021-07-${String((day % 28) + 1).padStart(2, '0')} 11:02:15.123Z`;

/** A realistic event as the server sends it: 30 answers, 3 photographs and an approval chain of 3. */
function eventJson(id: number): string {
  // Question ids stay unique across events as long as an event has fewer than 100 answers: event 7
  // takes 700 to 729. Every third answer, ten of the thirty, carries a choice id and the others
  // free text, so the rows mix null and filled columns.
  const answers = Array.from({ length: 30 }, (_, index) => ({
    hazardEventQuestionId: id * 100 + index,
    hazardEventId: id,
    questionId: 12 + index,
    answerChoiceId: index % 3 === 0 ? 31 + index : null,
    answer: index % 3 === 0 ? 'Rockfall, Mudflow' : `Observed slope failure number ${index} near the road`,
    statusId: 1,
    createdDate: date(id),
    modifiedDate: date(id + 1),
  }));
  const media = Array.from({ length: 3 }, (_, index) => ({
    hazardEventMediaId: id * 10 + index,
    hazardEventId: id,
    mediaName: `e${id}_${index}.jpg`,
    mimeType: 'image/jpeg',
    fileSize: 400_000 + index,
    mediaURL: `/uploads/e${id}_${index}.jpg`,
    mediaThumbNailURL: `/uploads/thumb_e${id}_${index}.jpg`,
    comments: 'Looking uphill',
    cameraBearing: 90 * index,
    filePath: null,
    statusId: 1,
    createdDate: date(id),
    modifiedDate: date(id),
  }));
  // The remainders vary the values by id while keeping them in a narrow range: event 1234 gets
  // hazardId 3 and the coordinates 11.5234 and 76.1457. The same id gives the same event in each
  // run.
  const event = {
    hazardEventId: id,
    hazardId: 1 + (id % 4),
    reportingUserId: 17,
    groupId: 4,
    isExactEventDate: 'NO',
    hazardEventDateRange: 'Within a week',
    hazardEventDate: date(id),
    comments: "Road blocked after heavy rain at Kumar's Lane",
    consentToContact: 'Y',
    displayAnonymous: 'N',
    address: 'Meppadi, Wayanad, Kerala',
    landmark: 'Near the tea estate',
    pinCode: '673577',
    latLngCoordinates: {
      type: 'Point',
      coordinates: [11.5 + (id % 1000) / 10_000, 76.1 + (id % 777) / 10_000],
    },
    localityId: 880,
    locationAccuracy: 12.5,
    createdByUserId: 17,
    modifiedByUserId: 2,
    createdByUserName: 'Anjali Menon',
    modifiedByUserName: 'Ravi Kumar',
    createdByExpertise: 'Landslide Investigator',
    updatable: true,
    deletable: false,
    isPending: false,
    managerUserId: 2,
    approvalsHL: [
      { groupId: 4, approval: 'Y' },
      { groupId: 2, approval: 'N' },
      { groupId: 1, approval: 'N' },
    ],
    statusId: 1,
    createdDate: date(id),
    modifiedDate: date(id + 1),
    HazardEventQuestions: answers,
    HazardEventMedia: media,
  };
  // Stored as the store writes it: the record's own JSON form.
  return JSON.stringify(HazardEvent.fromJson(event).toJson());
}

/** The floor's file: the same table, filled with plain prepared inserts in transactions of 1000. */
function rawInsert(file: string, rows: Map<number, string>): Database.Database {
  // The connection is handed back open, so the caller has to close it.
  const database = new Database(file);
  database.exec('CREATE TABLE IF NOT EXISTS HazardEvent (id INTEGER PRIMARY KEY, json TEXT NOT NULL)');
  const insert = database.prepare('INSERT OR REPLACE INTO HazardEvent (id, json) VALUES (?, ?)');
  // better-sqlite3 commits when this function returns and rolls back if it throws. Without the
  // wrapper each insert would be a transaction of its own, and the floor would mostly measure
  // commits.
  const fill = database.transaction((batch: [number, string][]) => {
    for (const [id, json] of batch) insert.run(id, json);
  });
  // A Map can't be sliced, so its entries are copied into an array first. 10,000 rows then make
  // ten transactions; a size that is no multiple of BATCH would end with a shorter one.
  const entries = [...rows];
  for (let start = 0; start < entries.length; start += BATCH) fill(entries.slice(start, start + BATCH));
  return database;
}

/**
 * Waits for the database here, so that opening it is done before a caller starts its inserts or
 * reads.
 */
async function openedProvider(directory: string): Promise<DatabaseProvider> {
  const provider = new DatabaseProvider(createNodeSqlite(directory));
  await provider.getDatabase();
  return provider;
}

async function closeProvider(provider: DatabaseProvider): Promise<void> {
  await (await provider.getDatabase()).close();
}

interface SizeResult {
  insert: number;
  floorInsert: number;
  read: number;
  floorRead: number;
  readRowsOnly: number;
  floorReadRowsOnly: number;
}

/**
 * Measures one size: inserts into a new folder for each run, then the four reads on a single pair
 * of filled databases, since reading leaves the rows as they are.
 */
async function measureSize(size: number, directory: string): Promise<SizeResult> {
  // The JSON is made once, before any timing, and both sides insert this same Map, so building the
  // events weighs on neither figure. Ids run from 1 to size.
  const rows = new Map(Array.from({ length: size }, (_, index) => [index + 1, eventJson(index + 1)]));
  let files = 0;
  // Each insert run needs an empty table: in a folder used before, the floor's INSERT OR REPLACE
  // would replace rows instead of adding them.
  const freshFolder = () => mkdtempSync(join(directory, `${++files}-`));

  // The results come back in the order of the steps, floor first, so the names and the steps must
  // be reordered together. Both runs include closing the database.
  const [floorInsert, insert] = await medianTimes(RUNS, [
    { prepare: freshFolder, run: (folder: string) => rawInsert(join(folder, 'floor.db'), rows).close() },
    {
      prepare: () => openedProvider(freshFolder()),
      run: async (provider: DatabaseProvider) => {
        await provider.insertBulk('HazardEvent', rows);
        await closeProvider(provider);
      },
    },
  ]);

  const folder = freshFolder();
  const floorFile = rawInsert(join(folder, 'floor.db'), rows);
  // Prepared once and reused by each floor read, so compiling the SQL is not part of those times.
  const select = floorFile.prepare('SELECT id, json FROM HazardEvent');
  const provider = await openedProvider(folder);
  await provider.insertBulk('HazardEvent', rows);
  await provider.insertOrUpdateLastUpdated('HazardEvent', Date.parse('2021-07-05T08:00:00Z'));

  const rawRows = () => select.all() as { json: string }[];
  const readEvents = async () =>
    (await provider.getAll('HazardEvent')).map((row) => HazardEvent.fromJson(JSON.parse(row.json)));
  const floorEvents = () => rawRows().map((row) => plainHazardEvent(row.json));
  // Checked before the reads are timed: a floor that built different events would make the ratio
  // between the two meaningless.
  if (!madeAlike(floorEvents(), await readEvents(), (events) => events))
    throw new Error('The floor makes other events');

  // Each read adds up the ids it decoded, so none of them can skip its work.
  const sums: number[] = [];
  // Each row's JSON is parsed here, on both sides, so the rows-only figures cover reading plus
  // parsing but no model objects.
  const sumOfIds = (rows: { json: string }[]) =>
    sums.push(rows.reduce((sum, row) => sum + JSON.parse(row.json).hazardEventId, 0));
  // An event without an id counts as 0, which lowers the sum and so shows up in the comparison
  // after the timing.
  const sumOfEventIds = (events: HazardEvent[]) =>
    sums.push(events.reduce((sum, event) => sum + (event.hazardEventId ?? 0), 0));
  const [floorRead, read, floorReadRowsOnly, readRowsOnly] = await medianTimes(RUNS, [
    { run: () => sumOfEventIds(floorEvents()) },
    { run: async () => sumOfEventIds(await readEvents()) },
    { run: () => sumOfIds(rawRows()) },
    { run: async () => sumOfIds(await provider.getAll('HazardEvent')) },
  ]);
  // Every run of the four reads pushed one sum, and all must agree: ids 1 to 10,000 add up to
  // 50,005,000. A read that lost a row would give a second value in the set.
  if (new Set(sums).size !== 1) throw new Error('The reads did not all decode the same rows');

  floorFile.close();
  await closeProvider(provider);
  return { insert, floorInsert, read, floorRead, readRowsOnly, floorReadRowsOnly };
}

export const databaseHazardEvents: Benchmark = {
  name: 'Local database: hazard events (30 answers, 3 photographs, 3 approval steps each)',
  async run() {
    const directory = mkdtempSync(join(tmpdir(), 'bench-database-'));
    try {
      // A first pass that is not reported, so the reported ones run warm.
      await measureSize(SIZES[0], directory);
      const results = new Map<number, SizeResult>();
      for (const size of SIZES) {
        const result = await measureSize(size, directory);
        results.set(size, result);
        const rows = `${size / 1000}k rows`;
        console.log(resultLine(`insertBulk ${rows}`, result.insert, result.floorInsert));
        console.log(resultLine(`getAll + HazardEvent.fromJson ${rows}`, result.read, result.floorRead));
        console.log(
          resultLine(`  getAll + JSON.parse ${rows}`, result.readRowsOnly, result.floorReadRowsOnly),
        );
      }
      const [medium, large] = [results.get(10_000)!, results.get(50_000)!];
      // Divides the figure at 50k by the one at 10k, for the provider and for its floor. Five
      // times the rows should give about 5 if the cost is linear; 40 growing to 220 would give
      // 5.5, to be judged beside the floor's own growth.
      const growth = (label: string, key: keyof SizeResult, floorKey: keyof SizeResult) =>
        `${label} ${growthText(large[key] / medium[key], large[floorKey] / medium[floorKey])}`;
      console.log(
        `50k/10k: ${growth('insertBulk', 'insert', 'floorInsert')}, ` +
          growth('getAll + HazardEvent.fromJson', 'read', 'floorRead'),
      );
    } finally {
      // The folders of all sizes and runs lie under this directory, so one removal clears them,
      // also after a failed measurement.
      rmSync(directory, { recursive: true, force: true });
    }
  },
};
