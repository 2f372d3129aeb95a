// The demo data, stored through the modules' own tables and stores: groups, one account of every role,
// languages and translations, the catalogue and a few hazard events. The generated logins go to
// "demo-users.json" in the data folder, readable by its owner only.
import { chmod, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ModuleApi, RouteModule } from '../core/route_module';
import { seedCatalogue } from './demo_catalogue';
import { seedEvents } from './demo_events';
import { seedLocalisation } from './demo_localisation';
import { seedGroups, seedUsers, type DemoLogin } from './demo_people';

export const DEMO_USERS_FILE = 'demo-users.json';

export async function seedDemo(api: ModuleApi): Promise<DemoLogin[]> {
  const groupIds = seedGroups(api);
  const { accounts, logins } = await seedUsers(api, groupIds);
  seedLocalisation(api);
  const hazards = await seedCatalogue(api);
  await seedEvents(api, hazards, accounts);

  const file = join(api.dataDir, DEMO_USERS_FILE);
  await writeFile(file, `${JSON.stringify(logins, null, 2)}\n`, { mode: 0o600 });
  await chmod(file, 0o600); // an older file keeps its mode on overwrite
  return logins;
}

/** The demo data as the test mode's reset with seeding stores it. */
export const demoData: RouteModule = {
  name: 'demo data',
  register() {},
  async seed(api) {
    await seedDemo(api);
  },
};

/** Seeds the demo data when the server starts on a data folder without any account. */
export function firstStartSeed(onSeeded: (logins: DemoLogin[]) => void): RouteModule {
  return {
    name: 'first-start seed',
    register(api) {
      api.app.addHook('onReady', async () => {
        if (api.users.listActive().length === 0) onSeeded(await seedDemo(api));
      });
    },
  };
}
