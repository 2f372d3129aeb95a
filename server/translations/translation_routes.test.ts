/*
 * Drives the language, translation source and translation routes of one running test server
 * through HTTP requests, and checks the live events through a real socket. The set-up creates the
 * accounts, two languages and two sources, whose ids the tests then share. The tests also share
 * the stored translations, so their order matters: the first creates the Malayalam text of the
 * first source, which the bulk test then expects to be updated, not created.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { languageRoutes } from '../languages/language_routes';
import { recordEvents, registeredSocket } from '../test_socket';
import { addAndLogin, request, startTestServer, type LoggedIn, type TestServer } from '../test_server';
import { userRoutes } from '../users/user_routes';
import { translationRoutes } from './translation_routes';
import { translationSourceRoutes } from './translation_source_routes';

let server: TestServer;
let admin: LoggedIn;
let translator: LoggedIn;
let citizen: LoggedIn;
let malayalam: number;
let hindi: number;
let sources: number[];

/**
 * Starts the query string itself, so a path passed in must have none yet, and further parameters
 * are appended to the result with "&".
 */
const withToken = (path: string, token: string) => `${path}?authToken=${token}`;

/** The records of a compressed list: the member values are the bytes of a zlib stream of a JSON array. */
function inflated(data: unknown): Record<string, unknown>[] {
  // A byte array turned into JSON arrives as an object keyed by index, such as {"0":120,"1":156}.
  // Object.values visits integer keys in ascending order, which puts the bytes back in sequence.
  const bytes = Uint8Array.from(Object.values(data as Record<string, number>));
  return JSON.parse(inflateSync(bytes).toString('utf8'));
}

/**
 * The body is typed unknown so that the refusal cases can send malformed requests too.
 */
const bulk = (token: string, translations: unknown) =>
  request(server, 'POST', withToken('/translation/bulk', token), translations);

// The order counts: the languages and sources are posted with the administrator's token, so that
// account has to exist first.
beforeAll(async () => {
  server = await startTestServer({
    modules: [userRoutes, languageRoutes, translationSourceRoutes, translationRoutes],
  });
  admin = await addAndLogin(server, { userName: 'admin', password: 'admin secret', roleName: 'SysAdmin' });
  citizen = await addAndLogin(server, {
    userName: 'citizen',
    password: 'citizen secret',
    roleName: 'Citizen',
  });
  translator = await addAndLogin(server, {
    userName: 'translator',
    password: 'translator secret',
    roleName: 'Official',
  });
  // The test accounts carry no translation languages: the store gives them.
  server.users.updateProfile(translator.userId, {
    ...server.users.find(translator.userId)!,
    allowedTranslationLanguages: 'ml',
  });
  const language = async (languageLocale: string, languageName: string) =>
    (
      (await request(server, 'POST', withToken('/language', admin.token), { languageLocale, languageName }))
        .envelope.data as { languageId: number }
    ).languageId;
  // The locale codes decide the rights: the translator's account lists "ml", so he may write
  // Malayalam but not Hindi.
  malayalam = await language('ml', 'Malayalam');
  hindi = await language('hi', 'Hindi');
  sources = [];
  for (const source of ['Report Landslides', 'View Landslides']) {
    const reply = await request(server, 'POST', withToken('/translation-source', admin.token), { source });
    sources.push((reply.envelope.data as { translationSourceId: number }).translationSourceId);
  }
});

afterAll(() => server.close());

describe('translation lists', () => {
  it('send the full list compressed and without a token, and the changes compressed with one', async () => {
    // The entry names no translation id and its pair has no active row yet, so the route creates
    // one.
    const created = await bulk(admin.token, [
      { languageId: malayalam, translationSourceId: sources[0], translation: 'ഉരുൾപൊട്ടൽ റിപ്പോർട്ട്' },
    ]);
    expect(created.envelope.status).toBe('Success');
    const [stored] = created.envelope.data as Record<string, unknown>[];
    // Comparing the key arrays fixes the order of the members as well as their names.
    expect(Object.keys(stored)).toEqual([
      'translationId',
      'languageId',
      'translationSourceId',
      'translation',
      'statusId',
      'createdDate',
      'modifiedDate',
    ]);

    const full = await request(server, 'GET', '/translation/entities');
    expect(inflated(full.envelope.data)).toContainEqual(stored);

    // One millisecond before the row's own stamp: a row modified at 5000 is asked for with 4999,
    // so it counts as changed after that moment. The "T" gives the ISO form for Date.parse.
    const since = Date.parse((stored.modifiedDate as string).replace(' ', 'T')) - 1;
    const changes = await request(
      server,
      'GET',
      `${withToken('/translation/updated', citizen.token)}&lastUpdated=${since}`,
    );
    expect(inflated(changes.envelope.data)).toEqual([stored]);
    const refused = await request(server, 'GET', `/translation/updated?lastUpdated=${since}`);
    expect(refused.envelope).toMatchObject({ status: 'Failed', statusMsg: 'Please log in first' });
  });
});

describe('bulk update', () => {
  it('updates the translation of a pair in place, creates the missing ones and announces each', async () => {
    const listening = await registeredSocket(server.url, citizen.token);
    // Listening starts before the request, because an event that arrives without a listener is not
    // recorded.
    const events = recordEvents(listening, ['created', 'updated']);
    // The first entry finds the row of the earlier test by its pair and updates it; the second has
    // no active row for its pair, and its null id asks for none, so it is created.
    const reply = await bulk(admin.token, [
      { languageId: malayalam, translationSourceId: sources[0], translation: 'പുതിയത്' },
      { translationId: null, languageId: hindi, translationSourceId: sources[1], translation: 'भूस्खलन देखें' },
    ]);
    expect(reply.envelope.status).toBe('Success');
    const [changed, added] = reply.envelope.data as Record<string, unknown>[];
    expect(changed).toMatchObject({ translation: 'പുതിയത്', statusId: 1 });
    expect(added).toMatchObject({ languageId: hindi, translationSourceId: sources[1] });

    const full = inflated((await request(server, 'GET', '/translation/entities')).envelope.data);
    // Exactly one row for the pair shows that the new text replaced the old one instead of joining
    // it.
    expect(
      full.filter((row) => row.languageId === malayalam && row.translationSourceId === sources[0]),
    ).toEqual([changed]);
    // The events travel on the socket, apart from the HTTP reply, and may come after it. Polling
    // reads the same growing array until both are there, in the order of the entries.
    await expect
      .poll(() => events)
      .toEqual([
        { name: 'updated', payload: { route: '/translation', updatedObject: changed } },
        { name: 'created', payload: { route: '/translation', createdObject: added } },
      ]);
    listening.close();
  });

  it('answers an empty list for an empty request', async () => {
    expect((await bulk(admin.token, [])).envelope).toMatchObject({ status: 'Success', data: [] });
  });

  it('lets a translator write only his own languages, and refuses the whole request otherwise', async () => {
    const mine = { languageId: malayalam, translationSourceId: sources[1], translation: 'കാണുക' };
    const other = { languageId: hindi, translationSourceId: sources[0], translation: 'रिपोर्ट' };
    expect((await bulk(translator.token, [mine])).envelope.status).toBe('Success');

    // Taken after the permitted write, so the comparison at the end covers the refused requests
    // alone.
    const before = inflated((await request(server, 'GET', '/translation/entities')).envelope.data);
    // In the first case the Malayalam entry is permitted and written before the Hindi one throws,
    // so only the rollback of the transaction keeps the old text. The cases with id 9999 use the
    // administrator, whom the rights check lets through. An unknown translation id is refused even
    // though the pair has an active row, because the two ids must agree.
    const refusals: [LoggedIn | undefined, unknown, string][] = [
      [translator, [{ ...mine, translation: 'മാറ്റം' }, other], 'You are not allowed to do this'],
      [citizen, [mine], 'You are not allowed to do this'],
      [undefined, [mine], 'Please log in first'],
      [admin, [{ ...mine, languageId: 9999 }], 'Language not found'],
      [admin, [{ ...mine, translationSourceId: 9999 }], 'Translation source not found'],
      [admin, [{ ...mine, translationId: 9999 }], 'Translation not found'],
      [admin, [{ ...mine, translation: null }], 'Missing field [0].translation'],
      [admin, { translations: [mine] }, expect.any(String)],
    ];
    for (const [user, body, message] of refusals) {
      const path = user ? withToken('/translation/bulk', user.token) : '/translation/bulk';
      expect((await request(server, 'POST', path, body)).envelope).toMatchObject({
        status: 'Failed',
        statusMsg: message,
      });
    }
    expect(inflated((await request(server, 'GET', '/translation/entities')).envelope.data)).toEqual(before);
  });
});
