/*
 * Exercises modification stamps through a whole server with its database in a temporary folder.
 * Each test makes a folder, notes it in `dataDirs` and starts its server through `start`, which
 * notes it in `servers`; the hook after each test empties both lists. Records are written and read
 * back over HTTP, so what is compared is the stamp a client sees, turned back into milliseconds by
 * `stampOf`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type ServerHandle } from '../app';
import { addAndLogin, login, request } from '../test_server';
import { parseDateText } from './dates';

const dataDirs: string[] = [];
const servers: ServerHandle[] = [];

async function start(dataDir: string): Promise<ServerHandle> {
  const server = await createServer({ dataDir, testMode: true });
  servers.push(server);
  return server;
}

afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list at once, so nothing is closed twice.
  // The servers go first because their database files lie in the folders removed next.
  for (const server of servers.splice(0)) await server.close();
  for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const stampOf = (record: unknown) => parseDateText((record as { modifiedDate: string }).modifiedDate)!;

describe('change stamps', () => {
  it('resume after a restart from the highest stored stamp, so an incremental reader misses nothing', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-stamps-'));
    dataDirs.push(dataDir);
    const before = await start(dataDir);
    const admin = await addAndLogin(before, { userName: 'admin', password: 'pw', roleName: 'SysAdmin' });
    await request(before, 'POST', `/language?authToken=${admin.token}`, {
      languageLocale: 'ml',
      languageName: 'Malayalam',
    });
    // A change stamped while the clock stood an hour ahead (it was set back since).
    before.db.prepare('UPDATE languages SET modifiedDate = ?').run(Date.now() + 3_600_000);
    // Reading from 0 yields the one language, whose stamp T lies an hour ahead of the real clock.
    const synced = await request(before, 'GET', `/language/updated?lastUpdated=0&authToken=${admin.token}`);
    const lastUpdated = stampOf((synced.envelope.data as unknown[])[0]);
    await before.close();
    // This server is already closed, so it is taken off the list the hook works through.
    servers.length = 0;

    const after = await start(dataDir);
    const again = await login(after, 'admin', 'pw');
    // The clock now reads about T minus an hour. Unless stamping resumes from the stored T, Hindi
    // gets a stamp below `lastUpdated` and the reader misses it; resumed, it gets at least T + 1.
    await request(after, 'POST', `/language?authToken=${again.token}`, {
      languageLocale: 'hi',
      languageName: 'Hindi',
    });
    const changes = await request(
      after,
      'GET',
      `/language/updated?lastUpdated=${lastUpdated}&authToken=${again.token}`,
    );
    expect((changes.envelope.data as { languageName: string }[]).map((row) => row.languageName)).toEqual([
      'Hindi',
    ]);
  });

  it('give one stamp to a whole batch of translations', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-stamps-'));
    dataDirs.push(dataDir);
    const server = await start(dataDir);
    const admin = await addAndLogin(server, { userName: 'admin', password: 'pw', roleName: 'SysAdmin' });
    const post = async (path: string, body: unknown) =>
      (await request(server, 'POST', `${path}?authToken=${admin.token}`, body)).envelope.data;
    const { languageId } = (await post('/language', { languageLocale: 'ml', languageName: 'M' })) as {
      languageId: number;
    };
    const sourceIds: number[] = [];
    for (let index = 0; index < 50; index++) {
      const source = (await post('/translation-source', { source: `Text ${index}` })) as {
        translationSourceId: number;
      };
      sourceIds.push(source.translationSourceId);
    }
    const batch = (await post(
      '/translation/bulk',
      sourceIds.map((translationSourceId) => ({ languageId, translationSourceId, translation: 'x' })),
    )) as unknown[];
    // A stamp taken per row would give 50 different values, since every call to the clock's
    // `stamp` returns at least one more than the last.
    expect(new Set(batch.map(stampOf)).size).toBe(1);
    const next = (await post('/language', { languageLocale: 'hi', languageName: 'H' })) as unknown;
    expect(stampOf(next)).toBeGreaterThan(stampOf(batch[0]));
  });
});
