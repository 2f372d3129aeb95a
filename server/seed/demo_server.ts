// The demo server: the built application, the API, the socket channel and the uploads on one port, seeded
// with the demo data on its first start. PORT (8080) and QUORVANE_DATA (./data) as for the server.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer } from '../app';
import { ROUTE_MODULES } from '../modules';
import { DEMO_USERS_FILE, firstStartSeed } from './demo_seed';
import { roleDisplayName } from '../../src/common/user_role_names';
import { DEMO_USERS } from './demo_people';
import { closeOnSignals } from '../core/close_on_signals';
import { settingsFromEnvironment } from '../core/settings';

const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(process.env.QUORVANE_DATA ?? './data');
const staticDir = resolve('dist');

const seed = firstStartSeed();
const server = await createServer({
  dataDir,
  testMode: false,
  port,
  host: '0.0.0.0',
  staticDir: existsSync(staticDir) ? staticDir : undefined,
  settings: settingsFromEnvironment(process.env),
  modules: [...ROUTE_MODULES, seed],
});

const seeded = await seed.seeded;
const usersFile = join(dataDir, DEMO_USERS_FILE);
console.log(`Quorvane is running at http://localhost:${server.port}/ (data in ${dataDir})`);
/** One line of the table of logins: user name, role as the application shows it, team, then the rest. */
const accountLine = (userName: string, role: string, team: string | null, ...rest: string[]) =>
  `  ${[userName.padEnd(12), role.padEnd(12), (team ?? '-').padEnd(36), ...rest].join(' ').trimEnd()}`;

if (seeded) {
  console.log(`Demo logins, generated now and kept with their security answers in ${usersFile}:`);
  console.log(accountLine('user', 'role', 'team', 'password'));
  for (const login of seeded)
    console.log(accountLine(login.userName, login.role, login.team, login.password));
} else {
  console.log(`Demo logins (passwords and security answers in ${usersFile}):`);
  console.log(accountLine('user', 'role', 'team'));
  for (const user of DEMO_USERS)
    console.log(accountLine(user.userName, roleDisplayName(user.roleName)!, user.group));
}

closeOnSignals(server);
