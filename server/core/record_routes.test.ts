/*
 * Tests the record routes end to end against one started server: HTTP requests for the replies,
 * sockets for the announcements. A table of three record kinds drives one shared suite, in which
 * the first test creates a record and later ones list, update and delete it, so those tests need
 * their order. Two further suites check rules of a single kind: the group tree and the codes of
 * translation sources. The server and the two logged-in users are shared by the suites, so records
 * made by one test are still stored when the next one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupRoutes } from '../groups/group_routes';
import { languageRoutes } from '../languages/language_routes';
import { connectSocket, recordEvents, registeredSocket, type ClientSocket } from '../test_socket';
import {
  addAndLogin,
  changeWindowStart,
  request,
  startTestServer,
  type LoggedIn,
  type TestServer,
} from '../test_server';
import { translationSourceRoutes } from '../translations/translation_source_routes';
import { userRoutes } from '../users/user_routes';

let server: TestServer;
let admin: LoggedIn;
let citizen: LoggedIn;

beforeAll(async () => {
  server = await startTestServer({
    modules: [userRoutes, groupRoutes, languageRoutes, translationSourceRoutes],
  });
  // The two roles split the refusals: the administrator may write, while the citizen holds a valid
  // token without that right, so a missing role can be told from a missing login.
  admin = await addAndLogin(server, { userName: 'admin', password: 'admin secret', roleName: 'Admin' });
  citizen = await addAndLogin(server, {
    userName: 'citizen',
    password: 'citizen secret',
    roleName: 'Citizen',
  });
});

afterAll(() => server.close());

/**
 * An extra query must bring its own "&", because the "?" is already spent on the token: a query of
 * "&lastUpdated=5" gives "?authToken=...&lastUpdated=5".
 */
const withToken = (path: string, token: string, query = '') => `${path}?authToken=${token}${query}`;

// One row per record kind: its route, a valid body, a changed body, a malformed body, its id key, and
// whether the full list goes without a token.
const KINDS = [
  {
    route: '/group',
    body: { parentGroupId: null, groupName: 'State office', address: 'Main road', isAutoApproved: 'N' },
    changed: {
      parentGroupId: null,
      groupName: 'State head office',
      address: 'Main road',
      isAutoApproved: 'Y',
    },
    malformed: { groupName: 42, address: 'Main road' },
    idKey: 'groupId',
    openList: false,
  },
  {
    route: '/language',
    body: { languageLocale: 'ml', languageName: 'Malayalam' },
    changed: { languageLocale: 'ml-IN', languageName: 'Malayalam' },
    malformed: { languageName: 'Hindi' },
    idKey: 'languageId',
    openList: true,
  },
  {
    route: '/translation-source',
    body: { source: 'Report Landslides', sourceCode: null },
    changed: { source: 'View Landslides', sourceCode: 'report landslides' },
    malformed: { source: ['not', 'text'] },
    idKey: 'translationSourceId',
    openList: true,
  },
] as const;

describe.each(KINDS)('$route', (kind) => {
  // Filled by the first test of the kind and read by the ones after it; a later test run alone
  // finds it undefined.
  let created: Record<string, unknown>;

  it('creates for an administrator and refuses the others', async () => {
    // Each entry gets one step further than the one before: no token, a token without the role,
    // the right role with a wrong field, and a body that is no record at all. The last two leave
    // the exact wording open.
    const refusals = [
      { path: kind.route, body: kind.body, message: 'Please log in first' },
      {
        path: withToken(kind.route, citizen.token),
        body: kind.body,
        message: 'You are not allowed to do this',
      },
      {
        path: withToken(kind.route, admin.token),
        body: kind.malformed,
        message: expect.stringMatching(/field/),
      },
      { path: withToken(kind.route, admin.token), body: 'not json', message: expect.any(String) },
    ];
    for (const refusal of refusals) {
      const reply = await request(server, 'POST', refusal.path, refusal.body);
      // A refusal is a normal answer with HTTP 200; only the envelope tells it from a success.
      expect(reply.httpStatus).toBe(200);
      expect(reply.envelope).toMatchObject({ status: 'Failed', statusMsg: refusal.message });
    }

    const reply = await request(server, 'POST', withToken(kind.route, admin.token), kind.body);
    expect(reply.envelope.status).toBe('Success');
    created = reply.envelope.data as Record<string, unknown>;
    expect(created[kind.idKey]).toEqual(expect.any(Number));
    // A new record is active, status 1; the delete test below expects 2. The date pattern is the
    // UTC text with a blank between date and time.
    expect(created).toMatchObject({
      statusId: 1,
      modifiedDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/),
    });
  });

  it('gives the full list with a token, and without one where the screens need it before a login', async () => {
    const open = await request(server, 'GET', kind.route);
    if (kind.openList) {
      // Looks for the record among the others instead of comparing the whole list, so further
      // records of the kind do no harm.
      expect(open.envelope.data).toContainEqual(created);
    } else {
      expect(open.envelope).toMatchObject({ status: 'Failed', statusMsg: 'Please log in first' });
    }
    const listed = await request(server, 'GET', withToken(kind.route, citizen.token));
    expect(listed.envelope.data).toContainEqual(created);
  });

  it('announces an update to registered sockets only and lists it as changed', async () => {
    const id = created[kind.idKey] as number;
    const listening: ClientSocket = await registeredSocket(server.url, citizen.token);
    const events = recordEvents(listening, ['updated']);
    const unregistered = await connectSocket(server.url);
    const unheard = recordEvents(unregistered, ['updated']);
    // The stamp of the creation serves as the lower bound. With the blank replaced by "T" the text
    // is in the ISO form that Date.parse reads in any engine.
    const before = Date.parse((created.modifiedDate as string).replace(' ', 'T'));

    // The refused update goes first: had it been announced, its event would stand ahead of the
    // allowed one in the exact list expected below.
    const refused = await request(
      server,
      'PUT',
      withToken(`${kind.route}/${id}`, citizen.token),
      kind.changed,
    );
    expect(refused.envelope.statusMsg).toBe('You are not allowed to do this');
    const reply = await request(server, 'PUT', withToken(`${kind.route}/${id}`, admin.token), kind.changed);
    expect(reply.envelope.status).toBe('Success');
    const updated = reply.envelope.data as Record<string, unknown>;
    expect(updated[kind.idKey]).toBe(id);

    const changes = await request(
      server,
      'GET',
      withToken(`${kind.route}/updated`, citizen.token, `&lastUpdated=${before}`),
    );
    expect(changes.envelope.data).toEqual([updated]);
    // The event travels on the socket, apart from the HTTP reply, and may arrive after it, hence
    // the polling.
    await expect
      .poll(() => events)
      .toEqual([{ name: 'updated', payload: { route: kind.route, updatedObject: updated } }]);
    // Checked only after the registered socket has its event; before that, an empty list would say
    // nothing.
    expect(unheard).toEqual([]);
    listening.close();
    unregistered.close();
  });

  it('deletes softly: the record leaves the full list and shows as removed in the changes', async () => {
    const id = created[kind.idKey] as number;
    const listening = await registeredSocket(server.url, citizen.token);
    const events = recordEvents(listening, ['deleted']);
    // Taken before the delete, so that the changes read from it hold the deleted record and not
    // the earlier writes.
    const since = changeWindowStart(server);

    expect(
      (await request(server, 'DELETE', withToken(`${kind.route}/${id}`, citizen.token))).envelope.status,
    ).toBe('Failed');
    // Succeeds only if the citizen's attempt left the record active.
    expect(
      (await request(server, 'DELETE', withToken(`${kind.route}/${id}`, admin.token))).envelope.status,
    ).toBe('Success');
    // The record is still stored but no longer active, so a second delete finds nothing to act on.
    const again = await request(server, 'DELETE', withToken(`${kind.route}/${id}`, admin.token));
    expect(again.envelope.status).toBe('Failed');

    const list = await request(server, 'GET', withToken(kind.route, admin.token));
    expect((list.envelope.data as Record<string, unknown>[]).map((row) => row[kind.idKey])).not.toContain(id);
    const changes = await request(
      server,
      'GET',
      withToken(`${kind.route}/updated`, admin.token, `&lastUpdated=${since}`),
    );
    // The deleted row stays in the changes with status 2, which is how a client that was offline
    // learns to drop it.
    expect(changes.envelope.data).toEqual([expect.objectContaining({ [kind.idKey]: id, statusId: 2 })]);
    // A delete announces the bare id, where an update carries the whole record.
    await expect
      .poll(() => events)
      .toEqual([{ name: 'deleted', payload: { route: kind.route, deletedObject: id } }]);
    listening.close();
  });

  it('refuses a bad id, a missing time and an unknown record', async () => {
    // Both updates carry a valid body, so only the id can fail: "abc" is no integer and 999999
    // names no record. The last case has its time but no token, which the changes need even for
    // kinds whose full list is open.
    const cases = [
      ['PUT', withToken(`${kind.route}/abc`, admin.token), kind.body],
      ['PUT', withToken(`${kind.route}/999999`, admin.token), kind.body],
      ['GET', withToken(`${kind.route}/updated`, admin.token), undefined],
      ['GET', `${kind.route}/updated?lastUpdated=0`, undefined],
    ] as const;
    for (const [method, path, body] of cases) {
      expect((await request(server, method, path, body)).envelope.status).toBe('Failed');
    }
  });
});

describe('group tree', () => {
  const post = (body: object) => request(server, 'POST', withToken('/group', admin.token), body);
  const put = (id: number, body: object) =>
    request(server, 'PUT', withToken(`/group/${id}`, admin.token), body);

  it('keeps the tree whole: a parent must exist and a group never goes under its own branch', async () => {
    const top = (await post({ parentGroupId: null, groupName: 'Top', address: 'A' })).envelope.data as {
      groupId: number;
    };
    const child = (
      await post({ parentGroupId: top.groupId, groupName: 'Child', address: 'B', isAutoApproved: 'Y' })
    ).envelope.data as { groupId: number; isAutoApproved: string };
    expect(child.isAutoApproved).toBe('Y');

    expect((await post({ parentGroupId: 999, groupName: 'Orphan', address: 'C' })).envelope.statusMsg).toBe(
      'Parent group not found',
    );
    // Covers both ways to close a loop: the group as its own parent, and the group under its
    // child, which would give Top, Child, Top.
    for (const parentGroupId of [top.groupId, child.groupId]) {
      const reply = await put(top.groupId, { parentGroupId, groupName: 'Top', address: 'A' });
      expect(reply.envelope.statusMsg).toBe('A group cannot be placed under itself or one of its sub-groups');
    }
  });

  it('deletes a group only once no active sub-group is left under it', async () => {
    const id = async (body: object) => ((await post(body)).envelope.data as { groupId: number }).groupId;
    const remove = (groupId: number) =>
      request(server, 'DELETE', withToken(`/group/${groupId}`, admin.token));
    const top = await id({ parentGroupId: null, groupName: 'Region', address: 'A' });
    const child = await id({ parentGroupId: top, groupName: 'Office', address: 'B' });

    // Refused while Office is active; the same call succeeds once Office is deleted, though
    // softly, so only active sub-groups hold a parent back.
    expect((await remove(top)).envelope).toMatchObject({
      status: 'Failed',
      statusMsg: 'This group has sub-groups. Please delete them first',
    });
    expect((await remove(child)).envelope.status).toBe('Success');
    expect((await remove(top)).envelope.status).toBe('Success');
  });

  it('takes a group without automatic approval chosen as not approving automatically', async () => {
    // An explicit null is accepted and stored as "N", so a reader of the record gets a definite
    // value.
    const reply = await post({ parentGroupId: null, groupName: 'Plain', address: 'D', isAutoApproved: null });
    expect(reply.envelope.data).toMatchObject({ isAutoApproved: 'N' });
  });
});

describe('translation source codes', () => {
  const post = (source: string) =>
    request(server, 'POST', withToken('/translation-source', admin.token), { source });

  it('gives each source the trimmed lower-case text as its code and refuses a second source of one code', async () => {
    // The code is derived because none is sent: the outer blanks go and the letters become small,
    // while the source text itself keeps both.
    const reply = await post('  Hazard Details ');
    expect(reply.envelope.data).toMatchObject({ source: '  Hazard Details ', sourceCode: 'hazard details' });
    // The text differs from the first source, but its code is the same, and the code decides.
    expect((await post('hazard details')).envelope.statusMsg).toBe('This translation source already exists');
  });
});
