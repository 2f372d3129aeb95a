/*
 * Checks the README's table of demo accounts against the logins file found in the data folder of a
 * seeded test server. The server starts once and is reset with seeding before the test runs. The
 * test then compares the rows in order and logs in with each listed password.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { login, request, startTestServer, type TestServer } from '../test_server';
import { DEMO_USERS_FILE } from './demo_seed';
import type { DemoLogin } from './demo_people';

/** The rows of the README's table of demo accounts: user name, role, team. */
function readmeAccounts(): string[][] {
  const readme = readFileSync(join(import.meta.dirname, '..', '..', 'README.md'), 'utf8');
  // Without the heading this gives an empty section and so no rows, which fails the comparison as
  // soon as the demo lists an account.
  const section = readme.split('## Demo accounts')[1]?.split('\n## ')[0] ?? '';
  return section
    .split('\n')
    .filter((line) => /^\|\s*`/.test(line))
    .map((line) =>
      line
        .split('|')
        .slice(1, 4)
        .map((cell) => cell.trim().replace(/`/g, '')),
    );
}

let server: TestServer;
let logins: DemoLogin[];

beforeAll(async () => {
  server = await startTestServer();
  // The seeding has to be finished before the logins file is read.
  await request(server, 'POST', '/__test/reset', { seed: true });
  logins = JSON.parse(readFileSync(join(server.dataDir, DEMO_USERS_FILE), 'utf8'));
});

afterAll(() => server.close());

it('the README names every demo account as the demo lists it, and each logs in', async () => {
  expect(readmeAccounts()).toEqual(logins.map((entry) => [entry.userName, entry.role, entry.team ?? '-']));
  for (const entry of logins) {
    await expect(login(server, entry.userName, entry.password)).resolves.toMatchObject({
      user: { userName: entry.userName },
    });
  }
});
