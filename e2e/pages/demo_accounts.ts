// The accounts of a browser test: the demo seed's logins, read from the data folder, and accounts of its own.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from '@playwright/test';
import { DEMO_USERS_FILE } from '../../server/seed/demo_seed';
import type { DemoLogin } from '../../server/seed/demo_people';
import type { TestAccount } from '../../server/test_server';
import { APP_URL } from '../support/app_port';
import type { AppServer } from '../support/app_server';

async function post(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${APP_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { status: string; statusMsg: string };
  if (envelope.status !== 'Success') throw new Error(`${path}: ${envelope.statusMsg}`);
}

/** Empties the server and stores the demo data; answers the demo logins by user name. */
export async function seedDemo(server: AppServer): Promise<Map<string, DemoLogin>> {
  await post('/__test/reset', { seed: true });
  const logins = JSON.parse(await readFile(join(server.dataDir, DEMO_USERS_FILE), 'utf8')) as DemoLogin[];
  return new Map(logins.map((login) => [login.userName, login]));
}

/** Adds an account with a known password, hint and security answer. */
export function addAccount(account: TestAccount): Promise<void> {
  return post('/__test/users', account);
}

/**
 * The demo logins of a test file, by user name, seeded before each test or once before all of them. Before
 * each test the server is started first, since a test may have stopped it.
 */
export function useDemoLogins(
  server: AppServer,
  seeded: 'beforeEach' | 'beforeAll' = 'beforeEach',
): ReadonlyMap<string, DemoLogin> {
  const logins = new Map<string, DemoLogin>();
  test[seeded](async () => {
    await server.start();
    const seededLogins = await seedDemo(server);
    logins.clear();
    for (const [userName, login] of seededLogins) logins.set(userName, login);
  });
  return logins;
}
