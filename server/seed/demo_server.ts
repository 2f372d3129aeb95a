// The demo server: the built application, the API, the socket channel and the uploads on one port, seeded
// with the demo data on its first start. PORT (8080) and QUORVANE_DATA (./data) as for the server.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer } from '../app';
import { ROUTE_MODULES } from '../modules';
import { DEMO_USERS_FILE, firstStartSeed } from './demo_seed';
import { DEMO_USERS, type DemoLogin } from './demo_people';
import { closeOnSignals } from '../core/close_on_signals';

const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(process.env.QUORVANE_DATA ?? './data');
const staticDir = resolve('dist');

let seeded: DemoLogin[] | undefined;
const server = await createServer({
  dataDir,
  testMode: false,
  port,
  host: '0.0.0.0',
  staticDir: existsSync(staticDir) ? staticDir : undefined,
  modules: [...ROUTE_MODULES, firstStartSeed((logins) => (seeded = logins))],
});

const usersFile = join(dataDir, DEMO_USERS_FILE);
console.log(`Quorvane is running at http://localhost:${server.port}/ (data in ${dataDir})`);
if (seeded) {
  console.log(`Demo logins, generated now and kept in ${usersFile}:`);
  for (const login of seeded)
    console.log(`  ${login.userName.padEnd(12)} ${login.roleName.padEnd(14)} ${login.password}`);
} else {
  console.log(`Demo logins (passwords in ${usersFile}):`);
  for (const user of DEMO_USERS) console.log(`  ${user.userName.padEnd(12)} ${user.roleName}`);
}

closeOnSignals(server);
