// The hazard-event store's first load on an empty device, as a cold login makes it: the server's full list
// over HTTP, read into records and written into the empty table. The floor, measured in the same run, is the
// same list fetched, parsed and its elements inserted as rows, with nothing else done.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setServerSettings } from '../src/config';
import { createNodeSqlite } from '../src/platform/sqlite/node';
import { DatabaseProvider } from '../src/providers/database_provider';
import { HazardEventProvider } from '../src/providers/hazard_event_provider';
import type { HazardProvider } from '../src/providers/hazard_provider';
import { signedInSession, startSeededServer } from './seeded_server';
import { growthText, medianTimes, resultLine, type Benchmark, type Timed } from './timing';

const SIZES = [10_000, 100_000];
const RUNS = 5;

// Every fetched event's hazard type is taken as cached, so none is dropped.
const knownHazards = { getHazard: () => ({}) } as unknown as HazardProvider;

function emptyDatabase(folder: string, opened: DatabaseProvider[]): DatabaseProvider {
  const database = new DatabaseProvider(createNodeSqlite(mkdtempSync(join(folder, 'device-'))));
  opened.push(database);
  return database;
}

async function measure(folder: string, size: number) {
  const server = await startSeededServer({ dataDir: join(folder, `server-${size}`), events: size });
  const opened: DatabaseProvider[] = [];
  try {
    setServerSettings({ serverBaseAddress: server.url });
    const auth = signedInSession(server, 'admin');
    const listUrl = `${server.url}/hazard-event?authToken=${auth.authToken}`;
    const steps: Timed[] = [
      {
        prepare: async () => {
          const provider = new HazardEventProvider();
          const database = emptyDatabase(folder, opened);
          await database.getDatabase();
          Object.assign(provider, { authProvider: auth, hazardProvider: knownHazards });
          provider.store.database = database;
          return provider;
        },
        // The rows are in the table once the load answers: the store waits for their last transaction.
        run: async (provider: HazardEventProvider) => {
          const answer = await provider.getAllHazardEvents();
          if (provider.store.records.length < size) throw new Error(`The load gave ${answer.statusMsg}`);
        },
      },
      {
        prepare: async () => {
          const database = emptyDatabase(folder, opened);
          await database.getDatabase();
          return database;
        },
        run: async (database: DatabaseProvider) => {
          const answer = JSON.parse(await (await fetch(listUrl)).text()) as {
            data: { hazardEventId: number }[];
          };
          const rows = new Map(answer.data.map((event) => [event.hazardEventId, JSON.stringify(event)]));
          await database.insertBulk('HazardEvent', rows);
          await database.insertOrUpdateLastUpdated('HazardEvent', Date.now());
        },
      },
    ];
    // A first round of each, untimed, so that neither is measured while the code is still being compiled.
    await medianTimes(1, steps);
    const [load, floor] = await medianTimes(RUNS, steps);
    return { load, floor };
  } finally {
    for (const database of opened) await (await database.getDatabase()).close();
    await server.close();
  }
}

export const coldLoginLoad: Benchmark = {
  name: 'Hazard-event store: first load of a cold login (fetch, read, write) against fetch, parse and raw insert',
  async run() {
    const folder = mkdtempSync(join(tmpdir(), 'quorvane-bench-cold-'));
    try {
      const loads = new Map<number, number>();
      const floors = new Map<number, number>();
      for (const size of SIZES) {
        const { load, floor } = await measure(folder, size);
        loads.set(size, load);
        floors.set(size, floor);
        console.log(resultLine(`cold load of ${size / 1000}k events`, load, floor) + '  (aim: at most 1.3)');
      }
      const growthOf = (times: Map<number, number>) => times.get(100_000)! / times.get(10_000)!;
      console.log(`cold load 100k/10k: ${growthText(growthOf(loads), growthOf(floors))}`);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  },
};
