// The demo data, stored through the modules' own tables and stores: groups, one account of every role,
// languages and translations, the catalogue and hazard events. The generated logins go to
// "demo-users.json" in the data folder, readable by its owner only.
import { chmod, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ModuleApi, RouteModule } from '../core/route_module';
import { seedCatalogue } from './demo_catalogue';
import { seedEvents } from './demo_events';
import { seedDemoReports } from './demo_reports';
import { seedLocalisation } from './demo_localisation';
import { seedGroups, seedUsers, type DemoLogin } from './demo_people';
import type { UserAccount } from '../users/user_store';
import type { StoredQuestions } from './demo_catalogue';

export const DEMO_USERS_FILE = 'demo-users.json';

/** Stores the hazard events of the demo, reported by its accounts against its catalogue. */
type EventSeed = (
  api: ModuleApi,
  hazards: Map<string, StoredQuestions>,
  accounts: Map<string, UserAccount>,
) => Promise<void>;

export async function seedDemo(api: ModuleApi, seedHazardEvents: EventSeed): Promise<DemoLogin[]> {
  const groupIds = seedGroups(api);
  const { accounts, logins } = await seedUsers(api, groupIds);
  seedLocalisation(api);
  const hazards = await seedCatalogue(api);
  await seedHazardEvents(api, hazards, accounts);

  const file = join(api.dataDir, DEMO_USERS_FILE);
  await writeFile(file, `${JSON.stringify(logins, null, 2)}\n`, { mode: 0o600 });
  await chmod(file, 0o600); // an older file keeps its mode on overwrite
  return logins;
}

/** The demo data as the test mode's reset with seeding stores it: the few events the browser tests know. */
export const demoData: RouteModule = {
  name: 'demo data',
  register() {},
  async seed(api) {
    await seedDemo(api, seedEvents);
  },
};

export interface FirstStartSeed extends RouteModule {
  /** The generated logins once the demo data is stored; none when the data folder already held accounts. */
  readonly seeded: Promise<DemoLogin[] | undefined>;
}

/**
 * Seeds the demo data, with its years of reports, when the server starts on a data folder without any
 * account. Painting and storing the photographs takes longer than the server may take to start, so the
 * seed runs once the server is up, and every request waits for it.
 */
export function firstStartSeed(): FirstStartSeed {
  let settle: (seeding: Promise<DemoLogin[] | undefined>) => void;
  const seeded = new Promise<DemoLogin[] | undefined>((resolve) => (settle = resolve));
  return {
    name: 'first-start seed',
    seeded,
    register(api) {
      let pending: Promise<unknown> | undefined;
      api.app.addHook('onReady', async () => {
        const seeding = api.users.listActive().length === 0 ? seedDemo(api, seedDemoReports) : undefined;
        // A failed seed is told through `seeded`; the requests then go on.
        pending = seeding?.then(
          () => (pending = undefined),
          () => (pending = undefined),
        );
        settle(seeding ?? Promise.resolve(undefined));
      });
      api.app.addHook('onRequest', async () => {
        if (pending) await pending;
      });
    },
  };
}
