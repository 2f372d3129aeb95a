/*
 * Runs `RecordStore` against a test server and a SQLite file and checks that memory, table and
 * server stay in step. Two helpers build stores of languages: one fetches through
 * `LanguageService`, the other reads lists the test hands over, which allows repeated ids and long
 * lists. The tests then load, fetch changes, receive live events or change records directly, and
 * compare the cached names with the rows in the file and the requests sent. A restart is played by
 * making a new store over a reopened database, so whatever that store lists without the server has
 * come from the table.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { Language } from '../models/language';
import { LanguageService } from '../services/language_service';
import { createNodeSqlite } from '../platform/sqlite/node';
import { DATABASE_FILE_NAME, DatabaseProvider } from './database_provider';
import { recordsOf } from '../services/rest_client';
import { RecordStore, storeAnswer } from './record_store';
import { STORE_ADMIN, takeServerDown, useStoreTestEnvironment } from './store_test_support';

/**
 * One environment serves the whole suite. The exact name lists and request counts below hold only
 * if each test begins with no languages on the server and an empty request log.
 */
const env = useStoreTestEnvironment();

/**
 * The token is passed as a function because it is read at each incremental fetch, not when the
 * store is built. The full list needs none, so tests that only load can leave it out.
 */
function languageStore(database: DatabaseProvider, token = () => '') {
  const service = new LanguageService();
  const store = new RecordStore<Language>({
    table: 'Language',
    fromJson: Language.fromJson,
    idOf: (language) => language.languageId,
    fetchAll: () => service.getAllLanguages(),
    fetchUpdated: (since) => service.getAllUpdatedLanguages(token(), since),
    sortKey: (language) => language.languageName,
  });
  store.database = database;
  return store;
}

/**
 * The locale defaults to the first two letters in lower case, so "Tamil" gets "ta" and "Kannada"
 * gets "ka". The answer carries the id and modification time given by the server, which the tests
 * compare with the table.
 */
async function addLanguage(languageName: string, languageLocale = languageName.slice(0, 2).toLowerCase()) {
  return (await env.adminRequest('POST', '/language', { languageName, languageLocale })) as {
    languageId: number;
    modifiedDate: string;
  };
}

/** A store whose server lists are the given JSON, read as the services read a fetched list. */
function storeOfList(
  database: DatabaseProvider,
  serverList: () => object[],
  changes: () => object[] = () => [],
) {
  const store = new RecordStore<Language>({
    table: 'Language',
    fromJson: Language.fromJson,
    idOf: (language) => language.languageId,
    // The list function is called at each fetch, so a test can reassign its list between two loads
    // and the next load sees the new one.
    fetchAll: async () => storeAnswer('Success', 'Success', await recordsOf(Language, serverList())),
    // The time the store asks with is ignored here: the given changes come back whatever time is
    // stored.
    fetchUpdated: async () => storeAnswer('Success', 'Success', await recordsOf(Language, changes())),
    sortKey: (language) => language.languageName,
  });
  store.database = database;
  return store;
}

const names = (store: RecordStore<Language>) => store.records.map((language) => language.languageName);

/**
 * Logs in an administrator under a separate user name, only to obtain a token for the incremental
 * fetch.
 */
async function adminToken() {
  const session = await env.session({ ...STORE_ADMIN, userName: 'reader-admin' });
  return session.auth.authToken!;
}

/** The file's rows and last-update time, read behind the provider's back once its queue has drained. */
async function tableOf(database: DatabaseProvider) {
  // The answer is thrown away; what counts is the wait, because a read queued behind the pending
  // writes settles after them.
  await database.getLastUpdated('Language');
  // A separate connection sees only what has been committed, so a row found here has really
  // reached the file and not just the provider.
  const file = new Database(join(env.folder(), DATABASE_FILE_NAME), { readonly: true });
  try {
    // `pluck()` gives the bare column value instead of a row object. When the table has no stored
    // time, `get()` gives undefined, which is how a cut write is recognised further down.
    return {
      ids: file.prepare('SELECT id FROM Language ORDER BY id').pluck().all() as number[],
      lastUpdated: file
        .prepare("SELECT lastUpdatedTime FROM LastUpdatedTime WHERE tableName = 'Language'")
        .pluck()
        .get(),
    };
  } finally {
    file.close();
  }
}

/** A second provider on the test's file whose open waits for `open()`: until then every read and write waits. */
function slowlyOpeningDatabase() {
  // The executor of a promise runs at once, so `open` is assigned before this function returns,
  // which the `!` tells the type checker.
  let open!: () => void;
  const opening = new Promise<void>((resolve) => (open = resolve));
  const sqlite = createNodeSqlite(env.folder());
  const database = new DatabaseProvider({
    async open(fileName, schema) {
      await opening;
      return sqlite.open(fileName, schema);
    },
  });
  // Goes through `getDatabase()`, which waits for the opening, so `open()` must have been called
  // before this can settle.
  const close = async () => (await database.getDatabase()).close();
  return { database, open, close };
}

/**
 * Gives "waiting" when the promise has not settled within 50 ms. The third argument of
 * `setTimeout` is the value passed to `resolve`. A rejection inside that time comes through as a
 * rejection.
 */
const notYet = <T>(promise: Promise<T>) =>
  Promise.race([promise.then(() => 'settled'), new Promise((resolve) => setTimeout(resolve, 50, 'waiting'))]);

describe('RecordStore against the reference server and SQLite', () => {
  it('loads memory, then table, then server: the server once, the table after a restart with the server down', async () => {
    await addLanguage('Tamil');
    await addLanguage('Hindi');
    const database = env.database();
    const store = languageStore(database);

    const first = await store.getAll();
    expect(first.status).toBe('Success');
    // `toBe` asks for the very same array: the answer hands out the live list, not a copy.
    expect(first.payload).toBe(store.records);
    expect(names(store)).toEqual(['Hindi', 'Tamil']);
    expect(store.loaded).toBe(true);
    expect(await store.getAll()).toMatchObject({ status: 'Success', payload: store.records });
    // Still one request after two loads, so the second was answered from memory.
    expect(env.getRequests('/language')).toHaveLength(1);

    takeServerDown();
    const restarted = languageStore(await env.reopen());
    const fromTable = await restarted.getAll();
    expect(fromTable.status).toBe('Success');
    expect(names(restarted)).toEqual(['Hindi', 'Tamil']);
    // The first record by name is Hindi, so finding it by id shows that a load from the table
    // fills the id index as well as the list.
    expect(restarted.get(store.records[0]!.languageId)?.languageName).toBe('Hindi');
  });

  it('shares one full load between overlapping callers and never doubles a record', async () => {
    await addLanguage('Tamil');
    const store = languageStore(env.database());
    // The spy sits on the prototype because the store's service is created inside the helper, out
    // of the test's reach. It still calls the real method.
    const fetchAll = vi.spyOn(LanguageService.prototype, 'getAllLanguages');

    const [one, two] = await Promise.all([store.getAll(), store.getAll()]);

    expect(one).toBe(two);
    expect(fetchAll).toHaveBeenCalledOnce();
    expect(names(store)).toEqual(['Tamil']);
  });

  it('fetches the changes since the stored time, keeps active records, removes others, in one transaction', async () => {
    const tamil = await addLanguage('Tamil');
    const hindi = await addLanguage('Hindi');
    const database = env.database();
    const token = await adminToken();
    const store = languageStore(database, () => token);
    await store.getAll();
    const storedTime = await database.getLastUpdated('Language');
    // Hindi was added last, so its modification time is the newest in the list, and that is the
    // time kept for the next incremental fetch.
    expect(storedTime).toBe(Date.parse(hindi.modifiedDate));

    await env.adminRequest('PUT', `/language/${tamil.languageId}`, {
      languageName: 'Aatamil',
      languageLocale: 'ta',
    });
    await env.adminRequest('DELETE', `/language/${hindi.languageId}`);
    const kannada = await addLanguage('Kannada');
    const writeRows = vi.spyOn(database, 'writeRows');

    // A login and the channel's registration asking at once share one fetch.
    const [changes, shared] = await Promise.all([store.getAllUpdated(), store.getAllUpdated()]);

    expect(changes?.status).toBe('Success');
    expect(shared).toBe(changes);
    expect(env.getRequests('/language/updated')).toHaveLength(1);
    expect(env.getRequests('/language/updated').at(-1)?.query).toEqual({ lastUpdated: String(storedTime) });
    expect(names(store)).toEqual(['Aatamil', 'Kannada']);
    expect(store.get(hindi.languageId)).toBeUndefined();
    // The two upserted rows, the removed row and the new time all go in this single call, so a
    // failure cannot leave the time ahead of the rows.
    expect(writeRows).toHaveBeenCalledOnce();
    const table = await tableOf(database);
    expect(table.ids).toEqual([tamil.languageId, kannada.languageId]);
    expect(table.lastUpdated).toBe(Date.parse(kannada.modifiedDate));
  });

  it('asks nothing incrementally before a fetch was applied, and keeps the time after an empty change list', async () => {
    const database = env.database();
    const store = languageStore(database, () => 'no-token');
    // With no stored time there is nothing to ask since, so the answer is undefined rather than a
    // failed response.
    expect(await store.getAllUpdated()).toBeUndefined();

    await addLanguage('Tamil');
    await store.getAll();
    const storedTime = await database.getLastUpdated('Language');
    const token = await adminToken();
    // This store has loaded nothing itself, so the time it asks with can only come from the table.
    const again = languageStore(database, () => token);
    expect((await again.getAllUpdated())?.status).toBe('Success');
    expect(await database.getLastUpdated('Language')).toBe(storedTime);
  });

  it('drops an unreadable table and fetches the full list in the same load', async () => {
    await addLanguage('Tamil');
    const database = env.database();
    // Row 99 holds text that `JSON.parse` rejects, and the stored time makes the table look like
    // one from a finished load.
    await database.writeRows('Language', new Map([[99, '{not json']]), { lastUpdated: 1000 });

    const store = languageStore(database);
    const answer = await store.getAll();

    expect(answer.status).toBe('Success');
    expect(names(store)).toEqual(['Tamil']);
    expect(store.get(99)).toBeUndefined();
    expect(env.getRequests('/language')).toHaveLength(1);
  });

  it('asks for the full list while the database opens, when told to, and answers it once cached', async () => {
    await addLanguage('Tamil');
    // Fills the table with Tamil alone. Hindi is added afterwards, so a list with both names can
    // only have come from the server.
    await languageStore(env.database()).getAll();
    await addLanguage('Hindi');
    const { database, open, close } = slowlyOpeningDatabase();
    const store = languageStore(database);

    const done = store.getAll({ fetchWhileOpening: true });
    const cached = await store.getAllOnceCached();
    expect(cached.payload?.map((language) => language.languageName)).toEqual(['Hindi', 'Tamil']);
    // The list is already cached, but the full load also has to write the table, and that waits
    // for the database to open.
    expect(await notYet(done)).toBe('waiting');

    open();
    expect((await done).payload).toBe(store.records);
    expect((await tableOf(database)).ids).toHaveLength(2);
    // One request came from the store that filled the table and one from this store: opening the
    // database afterwards causes no further fetch.
    expect(env.getRequests('/language')).toHaveLength(2);
    await close();
  });

  it('reads the table when the list asked for while the database opens cannot be had', async () => {
    await addLanguage('Tamil');
    await languageStore(env.database()).getAll();
    takeServerDown();
    const { database, open, close } = slowlyOpeningDatabase();
    const store = languageStore(database);

    const load = store.getAll({ fetchWhileOpening: true });
    open();

    expect(await load).toMatchObject({ status: 'Success', payload: store.records });
    expect(names(store)).toEqual(['Tamil']);
    await close();
  });

  it('answers a failed full fetch as the server sent it and stays unloaded', async () => {
    const store = languageStore(env.database());
    // Only the next request fails, so the second `getAll` below shows that a failed load is not
    // remembered and the store asks again.
    await env.failOnce('GET', '/language');

    const answer = await store.getAll();

    expect(answer.status).toBe('Failed');
    expect(store.loaded).toBe(false);
    expect((await store.getAll()).status).toBe('Success');
  });

  it('applies live created, updated and deleted events from a second client in sort order', async () => {
    await addLanguage('Tamil');
    const session = await env.session({ ...STORE_ADMIN, userName: 'live-admin' });
    const store = languageStore(env.database());
    const changed = vi.fn();
    store.listenTo(session.socket, '/language', changed);
    // Registered a second time on purpose: the count of three at the end, one each for create,
    // update and delete, shows that repeated registration does not double the handling.
    store.listenTo(session.socket, '/language', changed);
    await store.getAll();

    const bengali = await addLanguage('Bengali');
    // Events arrive over the socket some time after the request is answered, so the expectation is
    // retried until it holds.
    await vi.waitFor(() => expect(names(store)).toEqual(['Bengali', 'Tamil']));
    await env.adminRequest('PUT', `/language/${bengali.languageId}`, {
      languageName: 'Zulu',
      languageLocale: 'zu',
    });
    await vi.waitFor(() => expect(names(store)).toEqual(['Tamil', 'Zulu']));
    await env.adminRequest('DELETE', `/language/${bengali.languageId}`);
    await vi.waitFor(() => expect(names(store)).toEqual(['Tamil']));
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it('keeps the list and the id index in step through replace, remove and clear', async () => {
    const store = languageStore(env.database());
    const language = (languageId: number, languageName: string) =>
      Language.fromJson({ languageId, languageName, languageLocale: 'xx', statusId: 1 });
    // Taken before any change. The list has to be altered in place, since whoever holds this array
    // must see each later change, including the emptying by `clear`.
    const listed = store.records;

    await store.upsert(language(1, 'B'), language(2, 'A'), language(3, 'C'));
    // The names are A, B, C after the first call. Record 1 becoming D moves it to the end, giving
    // A, C, D, and removing record 2 leaves C, D.
    await store.upsert(language(1, 'D'));
    await store.remove(2);

    expect(store.records).toBe(listed);
    expect(names(store)).toEqual(['C', 'D']);
    expect(store.get(1)?.languageName).toBe('D');
    expect(store.get(2)).toBeUndefined();
    store.clear();
    expect(listed).toEqual([]);
    expect(store.get(3)).toBeUndefined();
    expect(store.loaded).toBe(false);
  });

  it('replaces a record in its place when the store keeps the order of arrival', async () => {
    const store = new RecordStore<Language>({
      table: 'Language',
      fromJson: Language.fromJson,
      idOf: (language) => language.languageId,
      fetchAll: () => new LanguageService().getAllLanguages(),
      // Required by the options but not called in this test, which only changes records directly.
      fetchUpdated: () => new LanguageService().getAllLanguages(),
    });
    store.database = env.database();
    const language = (languageId: number, languageName: string) =>
      Language.fromJson({ languageId, languageName, languageLocale: 'xx', statusId: 1 });

    await store.upsert(language(1, 'B'), language(2, 'A'), language(3, 'C'));
    // Record 2 is known and keeps the second place, while record 4 is new and goes to the end.
    await store.upsert(language(2, 'E'), language(4, 'F'));
    expect(names(store)).toEqual(['B', 'E', 'C', 'F']);
    await store.remove(1);
    // Removing record 1 moved the others up by one, so record 3 must now be replaced at the second
    // place. A stale position would overwrite F instead.
    await store.upsert(language(3, 'G'));
    expect(names(store)).toEqual(['E', 'G', 'F']);
  });

  it('applies a list that names a record more than once in its order: the last entry wins in cache and table', async () => {
    const language = (languageId: number, languageName: string, statusId: number, millisecond: number) => ({
      languageId,
      languageName,
      languageLocale: 'xx',
      statusId,
      modifiedDate: `2026-03-01 10:00:00.${String(millisecond).padStart(3, '0')}Z`,
    });
    const database = env.database();
    const fullList = [language(1, 'Tamil', 1, 1), language(2, 'Hindi', 1, 2)];
    // A list of changes read in slices as the records changed: Hindi live and then deleted, Tamil renamed twice.
    const changes = [
      language(2, 'Hindi', 1, 5),
      language(1, 'Tamizh', 1, 6),
      language(2, 'Hindi', 2, 7),
      language(1, 'Aatamil', 1, 8),
    ];
    const store = storeOfList(
      database,
      () => fullList,
      () => changes,
    );
    await store.getAll();
    expect((await store.getAllUpdated())?.status).toBe('Success');

    expect(names(store)).toEqual(['Aatamil']);
    expect(store.get(2)).toBeUndefined();
    // Hindi's last entry has status 2 and so removes it, although an earlier entry was active. The
    // stored time is the newest of the four changes, .008.
    expect(await tableOf(database)).toEqual({
      ids: [1],
      lastUpdated: Date.parse('2026-03-01T10:00:00.008Z'),
    });
    // The server list is empty this time, so the name can only have come from the table.
    const afterRestart = storeOfList(await env.reopen(), () => []);
    expect((await afterRestart.getAll()).payload?.map((record) => record.languageName)).toEqual(['Aatamil']);
  });

  it('writes a long list in several transactions, the time with the last, and loads a cut write whole again', async () => {
    const language = (languageId: number) => ({
      languageId,
      languageName: `Language ${String(languageId).padStart(4, '0')}`,
      languageLocale: 'xx',
      statusId: 1,
      modifiedDate: `2026-03-01 10:00:00.${String(languageId % 1000).padStart(3, '0')}Z`,
    });
    // Milliseconds are the id modulo 1000, so ids 999 and 1999 carry the newest time, .999, while
    // the last entry has .500. The stored time must therefore be the maximum, not that of the last
    // entry.
    let serverList = Array.from({ length: 2500 }, (_, index) => language(index + 1));
    const database = env.database();
    // Bound before the spy takes the method's place, so the first mocked call can still write for
    // real.
    const write = database.writeRows.bind(database);
    const writeRows = vi.spyOn(database, 'writeRows');
    // The page closes while the second part of the rows is on its way.
    writeRows.mockImplementationOnce(write).mockRejectedValueOnce(new Error('The database is closed'));

    await expect(storeOfList(database, () => serverList).getAll()).rejects.toThrow('The database is closed');
    const cut = await tableOf(database);
    // The first 1000 rows are in the file but no time is. The missing time marks the table as
    // incomplete, so the next load fetches the whole list instead of trusting these rows.
    expect([cut.ids.length, cut.lastUpdated]).toEqual([1000, undefined]);

    // Started again: the server deleted some of the rows written before the cut.
    serverList = serverList.filter(({ languageId }) => languageId > 100);
    // Forgets the calls of the cut load, so the calls listed below belong to the restarted one
    // alone.
    writeRows.mockClear();
    const restarted = storeOfList(database, () => serverList);
    expect((await restarted.getAll()).status).toBe('Success');

    // Without ids 1 to 100 there are 2400 rows: two parts of 1000 and one of 400, with the time
    // only in the last.
    expect(writeRows.mock.calls.map(([, rows, options]) => [rows.size, options?.lastUpdated])).toEqual([
      [1000, undefined],
      [1000, undefined],
      [400, Date.parse('2026-03-01T10:00:00.999Z')],
    ]);
    const table = await tableOf(database);
    // Ids 1 to 100 were written before the cut and are no longer on the server, so the new load
    // must also clear old rows, not merely write over them.
    expect(table.ids).toEqual(serverList.map(({ languageId }) => languageId));
    expect(table.lastUpdated).toBe(Date.parse('2026-03-01T10:00:00.999Z'));
    const afterRestart = storeOfList(await env.reopen(), () => []);
    expect((await afterRestart.getAll()).payload?.map((record) => record.languageName)).toEqual(
      serverList.map(({ languageName }) => languageName),
    );
  });

  it('keeps a sorted list in order and in step with the table through single and batched changes', async () => {
    const database = env.database();
    const store = languageStore(database);
    const language = (languageId: number, languageName: string) =>
      Language.fromJson({ languageId, languageName, languageLocale: 'xx', statusId: 1 });
    let seed = 7;
    // A fixed seed gives the same sequence in each run, so a failure can be repeated. The first
    // call makes the seed 7 * 48271 = 337897, and `next(3)` gives 1. The products stay below 2^53,
    // so the arithmetic is exact.
    const next = (below: number) => (seed = (seed * 48271) % 2147483647) % below;
    const expected = new Map<number, string>();
    // Rounds of one or a few changes (moved into place) alternate with batches of many (sorted or filtered).
    for (let round = 0; round < 40; round++) {
      // Rounds 4, 9, 14 and so on make 30 changes, the others one to three.
      const size = round % 5 === 4 ? 30 : 1 + next(3);
      const puts = new Map<number, Language>();
      const removals: number[] = [];
      for (let change = 0; change < size; change++) {
        const id = 1 + next(60);
        if (next(3) === 0) {
          removals.push(id);
          // A removal cancels an earlier put of the same id in this round.
          puts.delete(id);
        } else {
          // There are 40 possible names for 60 ids, so equal sort keys occur. Padding to two
          // digits makes text order agree with number order.
          puts.set(id, language(id, `n${String(next(40)).padStart(2, '0')}`));
        }
      }
      // A put drawn after a removal of the same id is dropped here, so no id is passed to `change`
      // as both kept and removed.
      const kept = [...puts.values()].filter((put) => !removals.includes(put.languageId!));
      await store.change(kept, removals);
      for (const id of removals) expected.delete(id);
      for (const put of kept) expected.set(put.languageId!, put.languageName!);
      // Only names are compared, so the order among records of equal name is left open.
      expect(names(store)).toEqual([...expected.values()].sort());
    }
    // Checks identity, not equality: the id index must hold the same objects as the list.
    expect(store.records.every((record) => store.get(record.languageId) === record)).toBe(true);
    // The compare function is needed because the default sort orders numbers as text, putting 10
    // before 9.
    expect((await tableOf(database)).ids).toEqual([...expected.keys()].sort((a, b) => a - b));
  });
});
