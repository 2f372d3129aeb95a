// Removals and single changes in the stores at two sizes, each beside a floor measured in the same run: a
// hazard type's quarter of the events deleted, one live "deleted" event, one changed user in the sorted list.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HazardEvent } from '../src/models/hazard_event';
import { User } from '../src/models/user';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { DatabaseProvider } from '../src/providers/database_provider';
import { HazardEventProvider } from '../src/providers/hazard_event_provider';
import { RecordStore } from '../src/providers/record_store';
import { ServerResponse } from '../src/models/server_response';
import { medianTimes, resultLine, type Benchmark, type Timed } from './timing';

const RUNS = 5;
// A single change takes about a millisecond, which a stray pause of the machine doubles: many short rounds
// give a median that a few such pauses leave alone. The 1k event store has room for every delete.
const SINGLE_ROUNDS = 25;
const SINGLES = 20;
const REMOVED_HAZARD = 2;

function event(id: number): HazardEvent {
  return HazardEvent.fromJson({
    hazardEventId: id,
    hazardId: id % 4 === 0 ? REMOVED_HAZARD : 1,
    groupId: 4,
    statusId: 1,
    comments: `Debris on the road after the rain near marker ${id}`,
    address: 'Meppadi, Wayanad',
    hazardEventDate: '2024-07-04 10:20:30.000',
    createdDate: '2024-07-04 10:20:30.000',
    modifiedDate: '2024-07-04 10:20:30.000',
  });
}

function user(id: number, name: string): User {
  return User.fromJson({ userId: id, name, userName: `u${id}`, roleName: 'Citizen', statusId: 1 });
}

const nameOf = (n: number) => `Name ${String((n * 7919) % 1_000_003).padStart(7, '0')}`;

class Folder {
  private count = 0;
  constructor(private readonly root: string) {}

  async database(rows: ReadonlyMap<number, string>, table: 'HazardEvent' | 'User') {
    const directory = join(this.root, String(this.count++));
    mkdirSync(directory);
    const database = new DatabaseProvider(createNodeSqlite(directory));
    await database.insertBulk(table, rows);
    return database;
  }
}

async function close(database: DatabaseProvider) {
  await (await database.getDatabase()).close();
}

async function filledEventStore(folder: Folder, events: HazardEvent[]) {
  const rows = new Map(events.map((made) => [made.hazardEventId!, JSON.stringify(made.toJson())]));
  const provider = new HazardEventProvider();
  provider.store.database = await folder.database(rows, 'HazardEvent');
  await provider.store.change(events, []);
  return { provider, rows };
}

/** Deleting a hazard type's events (every fourth), against one filtering pass and one transaction. */
async function hazardRemoval(folder: Folder, size: number): Promise<Measured> {
  const events = Array.from({ length: size }, (_, index) => event(index + 1));
  const steps: [Timed, Timed] = [
    {
      prepare: () => filledEventStore(folder, events),
      run: async ({ provider }: Awaited<ReturnType<typeof filledEventStore>>) => {
        await provider.deleteEventsForHazard(REMOVED_HAZARD);
        if (provider.hazardEvents.length !== size - size / 4) throw new Error('Events stayed');
        await close(provider.store.database!);
      },
    },
    {
      prepare: async () => {
        const rows = new Map(events.map((made) => [made.hazardEventId!, JSON.stringify(made.toJson())]));
        return { list: [...events], database: await folder.database(rows, 'HazardEvent') };
      },
      run: async ({ list, database }: { list: HazardEvent[]; database: DatabaseProvider }) => {
        const gone = new Map<number, null>();
        const kept = list.filter((listed) => {
          if (listed.hazardId !== REMOVED_HAZARD) return true;
          gone.set(listed.hazardEventId!, null);
          return false;
        });
        await database.writeRows('HazardEvent', gone);
        if (kept.length !== size - size / 4) throw new Error('Events stayed');
        await close(database);
      },
    },
  ];
  return { steps, perRun: 1, finish: async () => undefined };
}

/**
 * One live "deleted" event at a time, against deleting a row and taking the event out of two bare lists at
 * the same places: the store's cache and the browse screens' list, each an array in order that loses it.
 */
async function liveDelete(folder: Folder, size: number): Promise<Measured> {
  const events = Array.from({ length: size }, (_, index) => event(index + 1));
  const { provider } = await filledEventStore(folder, events);
  const database = provider.store.database!;
  const bareLists = [[...events], [...events]];
  // Even ids from the bottom for the store, odd ones from the top for the floor's rows: every delete, even
  // at 1k, meets a row that is there and that the other side leaves alone. The floor's lists lose the same
  // even ids as the store's: the j-th of them stands at index j once the j - 1 before it are gone.
  let next = 0;
  let last = size + 1;
  let taken = 0;
  const steps: [Timed, Timed] = [
    {
      run: async () => {
        for (let n = 0; n < SINGLES; n++) await provider.deleteFromCacheDB((next += 2));
      },
    },
    {
      run: async () => {
        for (let n = 0; n < SINGLES; n++) {
          taken++;
          for (const list of bareLists) list.splice(taken, 1);
          await database.writeRows('HazardEvent', new Map([[(last -= 2), null]]));
        }
      },
    },
  ];
  const finish = async () => {
    if (provider.store.records.length !== size - SINGLE_ROUNDS * SINGLES)
      throw new Error('A delete missed its event');
    if (
      bareLists.some((list) =>
        list.some((listed) => listed.hazardEventId! <= 2 * taken && listed.hazardEventId! % 2 === 0),
      )
    )
      throw new Error('The floor kept an event');
    await close(database);
  };
  return { steps, perRun: SINGLES, finish };
}

/** One changed user moving in the name-sorted list, against writing its row alone. */
async function sortedChange(folder: Folder, size: number): Promise<Measured> {
  const users = Array.from({ length: size }, (_, index) => user(index + 1, nameOf(index)));
  const rows = new Map(users.map((made) => [made.userId!, JSON.stringify(made.toJson())]));
  const database = await folder.database(rows, 'User');
  const unused = () => Promise.resolve(new ServerResponse<User[]>());
  const store = new RecordStore<User>({
    table: 'User',
    fromJson: User.fromJson,
    idOf: (listed) => listed.userId,
    fetchAll: unused,
    fetchUpdated: unused,
    sortKey: (listed) => listed.name?.toLowerCase(),
  });
  store.database = database;
  await store.change(users, []);
  let round = 0;
  const steps: [Timed, Timed] = [
    {
      run: async () => {
        round++;
        for (let n = 0; n < SINGLES; n++) {
          const id = 1 + ((n * 104_729 + round) % size);
          await store.upsert(user(id, nameOf(id * 31 + round)));
        }
      },
    },
    {
      run: async () => {
        // The rows of the same ids as the store's changes: rows spread over the file cost more than a few.
        for (let n = 0; n < SINGLES; n++) {
          const id = 1 + ((n * 104_729 + round) % size);
          const changed = user(id, nameOf(id * 31 + round));
          await database.writeRows('User', new Map([[id, JSON.stringify(changed.toJson())]]));
        }
      },
    },
  ];
  const finish = async () => {
    const names = store.records.map((listed) => listed.name!.toLowerCase());
    if (names.some((name, index) => index > 0 && names[index - 1] > name)) throw new Error('Out of order');
    await close(database);
  };
  return { steps, perRun: SINGLES, finish };
}

/** The store's step and its floor's at one size, with the checks of what they did once the rounds are over. */
interface Measured {
  steps: [store: Timed, floor: Timed];
  /** The changes of one run: the figures are per change. */
  perRun: number;
  finish: () => Promise<void>;
}

type Measure = (folder: Folder, size: number) => Promise<Measured>;

/**
 * Each size beside its floor, then the growth of both: a floor's own growth is the file's, not the store's.
 * The two sizes take turns within the rounds, so that a change in the machine's load between them does not
 * pass for a growth.
 */
async function atTwoSizes(
  folder: Folder,
  label: string,
  measure: Measure,
  sizes: [number, number],
  rounds: number,
) {
  const measured = [await measure(folder, sizes[0]), await measure(folder, sizes[1])];
  const times = await medianTimes(
    rounds,
    measured.flatMap(({ steps }) => steps),
  );
  for (const { finish } of measured) await finish();
  const [small, large] = measured.map(({ perRun }, index) => ({
    time: times[2 * index] / perRun,
    floor: times[2 * index + 1] / perRun,
  }));
  console.log(resultLine(`${label}, ${sizes[0] / 1000}k`, small.time, small.floor));
  console.log(resultLine(`${label}, ${sizes[1] / 1000}k`, large.time, large.floor));
  const growth = large.time / small.time;
  const floorGrowth = large.floor / small.floor;
  console.log(
    `${label}: ${sizes[1] / 1000}k/${sizes[0] / 1000}k growth ${growth.toFixed(2)}` +
      ` (the floor's own: ${floorGrowth.toFixed(2)}), ratio ${(growth / floorGrowth).toFixed(2)}`,
  );
}

export const storeRemovalsAndChanges: Benchmark = {
  name: 'Stores: removals in batches and single changes in place (per event or user for the single ones)',
  async run() {
    const root = mkdtempSync(join(tmpdir(), 'bench-store-changes-'));
    const folder = new Folder(root);
    try {
      await atTwoSizes(folder, 'a hazard type’s quarter deleted', hazardRemoval, [10_000, 100_000], RUNS);
      await atTwoSizes(folder, 'one live "deleted"', liveDelete, [1_000, 100_000], SINGLE_ROUNDS);
      await atTwoSizes(folder, 'one changed user, sorted', sortedChange, [1_000, 100_000], SINGLE_ROUNDS);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  },
};
