/*
 * Drives the hazard-event routes of a real test server over HTTP and sockets, with a few writes
 * made straight to its database. The server starts once; before each test its data is reset and
 * rebuilt as a small group tree, one hazard with two questions and six logged-in users, whose ids
 * and tokens are shared through the variables at the top. The tests then post reports and follow
 * them through approval, editing, deletion, listing and live events, comparing what different
 * users get for the same event. Helpers and table rows read the shared variables only when called,
 * because these are filled after the tests are declared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordJson } from '../../src/common/socket_events';
import { groupRoutes } from '../groups/group_routes';
import { groupTableOf } from '../groups/group_table';
import { HazardCatalogue } from '../hazards/hazard_catalogue';
import { hazardRoutes } from '../hazards/hazard_routes';
import { addAndLogin, request, startTestServer, type LoggedIn, type TestServer } from '../test_server';
import { tokenCalls } from '../hazards/hazard_test_calls';
import { connectSocket, nextEvent, recordEvents, registeredSocket, type ClientSocket } from '../test_socket';
import { appliedInTurn, writeAfterFirstSlice } from '../core/snapshot_test_support';
import { userRoutes } from '../users/user_routes';
import { hazardEventCheck } from './hazard_event_checks';
import { hazardEventRoutes } from './hazard_event_routes';
import { HazardEvents } from './hazard_events';

let server: TestServer;
let hazardId: number;
/**
 * Ids of the groups, written by the setup before each test. The zeros are placeholders, so code
 * that runs while the tests are being declared must not read them.
 */
const groups = { top: 0, middle: 0, team: 0, other: 0 };
let admin: LoggedIn;
let topAdmin: LoggedIn;
let teamAdmin: LoggedIn;
let otherAdmin: LoggedIn;
let reporter: LoggedIn;
let citizen: LoggedIn;

/**
 * Takes a function rather than the server itself, because `server` is still unassigned when this
 * line runs and gets its value only in `beforeAll`.
 */
const { call, succeed } = tokenCalls(() => server);

const listOf = async (who: LoggedIn, path = '/hazard-event') =>
  (await succeed(who, 'GET', path)) as unknown as RecordJson[];
const idsIn = (events: RecordJson[]) => events.map((event) => event.hazardEventId);
/**
 * Joins the approval steps into one word, top group first. A fresh report from the team reads
 * "NAN", and "NAY" once the team's own step is approved.
 */
const codesOf = (event: RecordJson) =>
  (event.approvalsHL as { approval: string }[]).map((step) => step.approval).join('');
/**
 * Only the first space becomes a "T", which gives `Date.parse` the ISO form. The number serves
 * both for comparing events and as the `lastUpdated` of a request.
 */
const millisecondsOf = (event: RecordJson) => Date.parse((event.modifiedDate as string).replace(' ', 'T'));

/** The callers of the refusals that no role escapes: an administrator gets the same answer as a citizen. */
const EVERY_ROLE = ['citizen', 'official', 'teamAdmin', 'admin'] as const;

/** A closed ring around a small area, latitude first. */
const RING = [
  [10, 76],
  [10, 76.1],
  [10.1, 76.1],
  [10, 76],
];

/**
 * Builds a valid body that a test spoils or changes in one place. It reads `hazardId` at the
 * moment of the call, so it has to be called inside a running test.
 */
function report(fields: Record<string, unknown> = {}) {
  // `fields` is spread last and replaces whole top-level keys without merging into them: passing
  // `HazardEventQuestions` drops the default answer, and passing `latLngCoordinates` must give
  // both `type` and `coordinates`.
  return {
    hazardId,
    isExactEventDate: 'YES',
    hazardEventDate: '2024-07-04 10:20:30.000',
    comments: 'Road blocked',
    consentToContact: 'Y',
    displayAnonymous: 'N',
    address: 'Ghat road',
    latLngCoordinates: { type: 'Point', coordinates: [10.5, 76.25] },
    updatable: true,
    deletable: true,
    isPending: false,
    approvalsHL: [],
    HazardEventQuestions: [
      { hazardEventQuestionId: null, hazardEventId: null, questionId: 1, answer: 'Rain' },
    ],
    HazardEventMedia: [
      {
        hazardEventId: null,
        mediaName: 'slope.jpg',
        mimeType: 'image/jpeg',
        fileSize: 2048,
        mediaURL: 'hazard-images/slope.jpg',
        comments: 'From the road',
        cameraBearing: 270,
        filePath: 'photos/on-the-phone.jpg',
      },
    ],
    ...fields,
  };
}

beforeAll(async () => {
  server = await startTestServer({ modules: [userRoutes, groupRoutes, hazardRoutes, hazardEventRoutes] });
});

afterAll(async () => {
  await server.close();
});

// The order matters: the reset comes first because it clears the data and restarts the numbering,
// then the groups, since accounts carry group ids, and the accounts last. Everything here is made
// anew for each test, tokens included.
beforeEach(async () => {
  await request(server, 'POST', '/__test/reset');
  const stamp = server.clock.stamp();
  const table = groupTableOf(server.db);
  // Returns the new id, so a parent has to be created before its child. The result is State (N)
  // over District (Y) over Block (N), with Other state (N) standing apart; only the two "N" groups
  // of the first tree have to approve a report from Block.
  const group = (groupName: string, parentGroupId: number | null, isAutoApproved: 'Y' | 'N') =>
    table.create({ groupName, parentGroupId, isAutoApproved, address: '' }, stamp).groupId;
  groups.top = group('State', null, 'N');
  groups.middle = group('District', groups.top, 'Y');
  groups.team = group('Block', groups.middle, 'N');
  groups.other = group('Other state', null, 'N');
  hazardId = new HazardCatalogue(server.db).createHazard(
    {
      hazardName: 'Landslide',
      hazardIconUrl: null,
      questionCategories: null,
      displayOrder: 1,
      // The reset numbers them from 1: the reports answer questions 1 and 2.
      Questions: ['Cause', 'Depth'].map((questionText) => ({
        questionId: null,
        questionText,
        answerType: 'Text' as const,
        questionCategory: null,
        accessToLevels: 'YYY',
        questionType: 'Regular' as const,
        conditionalQuestionId: null,
        conditionalAnswerChoiceId: null,
        questionIconUrl: null,
        answerUnits: null,
        displayOrder: null,
        description: null,
        AnswerChoices: null,
      })),
    },
    stamp,
  ).hazardId;
  // Derives the password from the name, so "ada" logs in with "ada-pw". Without a `groupId` the
  // account belongs to no group, as for the administrator and the citizen.
  const account = (userName: string, roleName: string, groupId?: number) =>
    addAndLogin(server, { userName, password: `${userName}-pw`, roleName, groupId, expertise: 'Quorvane' });
  // `Promise.all` gives the results in the order of the list, whichever login finishes first, so
  // each variable gets its own account. The order of the user ids is not fixed by this, and tests
  // should compare with `userId` instead of a number.
  [admin, topAdmin, teamAdmin, otherAdmin, reporter, citizen] = await Promise.all([
    account('ada', 'Admin'),
    account('tess', 'OfficialAdmin', groups.top),
    account('tim', 'OfficialAdmin', groups.team),
    account('olga', 'OfficialAdmin', groups.other),
    account('rob', 'Official', groups.team),
    account('cy', 'Citizen'),
  ]);
});

describe('reporting', () => {
  it('places a report in the hierarchy of the known locality around its point, and an update follows a move', async () => {
    const created = await succeed(
      citizen,
      'POST',
      '/hazard-event',
      report({ latLngCoordinates: { type: 'Point', coordinates: [10.09, 77.06] } }),
    );
    expect(created.geoHierarchy).toMatchObject({
      country: { countryId: 1, countryName: 'India' },
      state: { stateId: 1, stateName: 'Kerala' },
      district: { districtId: 2, districtName: 'Idukki' },
      city: { cityId: 3, cityName: 'Munnar' },
      locality: { localityId: 3, localityName: 'Gap road' },
    });
    // `report()` brings back the default point 10.5, 76.25, which lies in no known locality. The
    // update must therefore drop the old hierarchy, and the key is absent from the reply instead
    // of being null.
    const moved = await succeed(citizen, 'PUT', '/hazard-event', {
      ...report(),
      hazardEventId: created.hazardEventId,
    });
    expect(moved).not.toHaveProperty('geoHierarchy');
  });

  it('stores a report with the server’s ids, reporter and dates, and no path of the reporting device', async () => {
    // The body claims reporter 99 and group 5. The expected reply has the caller's id and a null
    // group, which shows that both come from the account and not from the body.
    const created = await succeed(
      citizen,
      'POST',
      '/hazard-event',
      report({ reportingUserId: 99, groupId: 5 }),
    );
    expect(created).toMatchObject({
      hazardId,
      reportingUserId: citizen.userId,
      createdByUserId: citizen.userId,
      modifiedByUserId: citizen.userId,
      createdByUserName: 'cy',
      createdByExpertise: 'Quorvane',
      groupId: null,
      statusId: 1,
      approvalsHL: [],
      updatable: true,
      deletable: false,
      hazardEventDate: '2024-07-04 10:20:30.000',
      latLngCoordinates: { type: 'Point', coordinates: [10.5, 76.25] },
    });
    expect(created.hazardEventId).toBeGreaterThan(0);
    const [answer] = created.HazardEventQuestions as RecordJson[];
    expect(answer).toMatchObject({
      hazardEventId: created.hazardEventId,
      questionId: 1,
      answer: 'Rain',
      statusId: 1,
    });
    expect(answer.hazardEventQuestionId).toBeGreaterThan(0);
    const [photo] = created.HazardEventMedia as RecordJson[];
    // The body sent "photos/on-the-phone.jpg" as `filePath`. It comes back as null, while
    // `mediaURL`, which other readers need, is kept.
    expect(photo).toMatchObject({
      hazardEventId: created.hazardEventId,
      mediaURL: 'hazard-images/slope.jpg',
      filePath: null,
    });
    expect(await listOf(citizen)).toEqual([created]);
  });

  it('answers a second send of the same temporary id with the event made the first time', async () => {
    const first = await succeed(
      citizen,
      'POST',
      '/hazard-event',
      report({ hazardEventId: -1_700_000_000_000 }),
    );
    // Uses `call` instead of `succeed` because the message of the envelope is checked as well: it
    // alone tells a repeated send from a first one, as status and data are those of a success.
    const { envelope } = await call(
      citizen,
      'POST',
      '/hazard-event',
      report({ hazardEventId: -1_700_000_000_000 }),
    );
    expect(envelope).toMatchObject({
      status: 'Success',
      statusMsg: 'Hazard event already reported',
      data: first,
    });
    // A temporary id counts per reporter. The same number from another user makes a new event, so
    // two devices that happen to choose the same id do not receive each other's reports.
    const fromAnother = await succeed(
      reporter,
      'POST',
      '/hazard-event',
      report({ hazardEventId: -1_700_000_000_000 }),
    );
    expect(fromAnother.hazardEventId).not.toBe(first.hazardEventId);
    const withoutTemporaryId = await succeed(citizen, 'POST', '/hazard-event', report());
    // Three events from four sends: the repeat added none. The ids are expected in the order of
    // creation, which is also the order of the full list.
    expect(idsIn(await listOf(admin))).toEqual([
      first.hazardEventId,
      fromAnother.hazardEventId,
      withoutTemporaryId.hazardEventId,
    ]);
  });

  // Bodies are functions because this table is built before any setup has run. The dates include
  // 29 February in a year that is not a leap year and a year past the range of a JavaScript
  // `Date`. The roles are dealt out by index: the four dates run through `EVERY_ROLE` forwards,
  // the four points backwards, and the seven boundaries wrap round, so boundary 4 gets role 4 % 4
  // = 0, the citizen.
  it.each([
    // message, who, method, path, body (made when the test runs, once the hazard exists)
    ['Please log in first', undefined, 'GET', '/hazard-event', undefined],
    ['Please log in first', undefined, 'GET', '/hazard-event/updated?lastUpdated=0', undefined],
    ['Please log in first', undefined, 'POST', '/hazard-event', () => report()],
    ['Missing field lastUpdated', 'citizen', 'GET', '/hazard-event/updated', undefined],
    [
      'Missing field hazardEventDate',
      'citizen',
      'POST',
      '/hazard-event',
      () => report({ hazardEventDate: null }),
    ],
    ...['yesterday', '2023-02-29 10:00:00.000', '2024-04-31', '+275761-01-01T00:00:00Z'].map(
      (hazardEventDate, index) =>
        [
          'Invalid field hazardEventDate: expected a date text of a day in the calendar',
          EVERY_ROLE[index],
          'POST',
          '/hazard-event',
          () => report({ hazardEventDate }),
        ] as const,
    ),
    [
      'Invalid field hazardId: expected an integer',
      'citizen',
      'POST',
      '/hazard-event',
      () => report({ hazardId: '1' }),
    ],
    ['Hazard not found', 'citizen', 'POST', '/hazard-event', () => report({ hazardId: 999 })],
    ...[[10.5], [90.5, 76.25], [10.5, -180.5], [76.25, 190]].map(
      (coordinates, index) =>
        [
          'Invalid field latLngCoordinates.coordinates: expected latitude from -90 to 90 and longitude from -180 to 180',
          EVERY_ROLE[3 - index],
          'POST',
          '/hazard-event',
          () => report({ latLngCoordinates: { type: 'Point', coordinates } }),
        ] as const,
    ),
    [
      'Invalid field locationAccuracy: expected a number of at least 0',
      'citizen',
      'POST',
      '/hazard-event',
      () => report({ locationAccuracy: -5 }),
    ],
    [
      'Invalid field HazardEventQuestions[1].questionId: the hazard has no such question',
      'citizen',
      'POST',
      '/hazard-event',
      () => report({ HazardEventQuestions: [{ questionId: 1 }, { questionId: 999, answer: 'x' }] }),
    ],
    ...(
      [
        [
          { type: 'Circle', coordinates: [10, 76] },
          'boundary.type: expected one of Point, MultiPoint, LineString, MultiLineString, Polygon, MultiPolygon',
        ],
        [
          { type: 'Polygon', coordinates: [RING], properties: {} },
          'boundary: expected only "type" and "coordinates"',
        ],
        [
          { type: 'Polygon', coordinates: [RING.slice(1)] },
          'boundary.coordinates[0]: expected at least 4 positions',
        ],
        [
          { type: 'Polygon', coordinates: [[...RING.slice(0, 3), [10, 76.5]]] },
          'boundary.coordinates[0]: expected a ring that ends where it starts',
        ],
        [
          { type: 'Polygon', coordinates: [[...RING.slice(0, 2), [95, 76], RING[0]]] },
          'boundary.coordinates[0][2]: expected latitude from -90 to 90 and longitude from -180 to 180',
        ],
        [{ type: 'Polygon', coordinates: [10, 76] }, 'boundary.coordinates[0]: expected a list'],
        [
          { type: 'MultiPoint', coordinates: Array.from({ length: 10_001 }, () => [10, 76]) },
          'boundary: expected at most 10000 positions',
        ],
      ] as const
    ).map(
      ([boundary, message], index) =>
        [
          `Invalid field ${message}`,
          EVERY_ROLE[index % EVERY_ROLE.length],
          'POST',
          '/hazard-event',
          () => report({ boundary }),
        ] as const,
    ),
    [
      'Invalid field HazardEventQuestions[0].questionId: expected an integer',
      'citizen',
      'POST',
      '/hazard-event',
      () => report({ HazardEventQuestions: [{ questionId: 'first', answer: 'x' }] }),
    ],
    ['Invalid request: expected an object', 'citizen', 'POST', '/hazard-event', () => [report()]],
    ['Hazard event not found', 'citizen', 'PUT', '/hazard-event', () => report()],
    ['Hazard event not found', 'citizen', 'PUT', '/hazard-event/approve', () => ({ hazardEventId: 12345 })],
    ['Hazard event not found', 'admin', 'DELETE', '/hazard-event/12345', undefined],
  ] as const)('refuses with "%s" for %s: %s %s', async (message, who, method, path, body) => {
    // The role name is turned into an account here, since the accounts are new for each test. An
    // undefined `who` stays undefined, and the call is made without a login.
    const caller = who === undefined ? undefined : { admin, teamAdmin, official: reporter, citizen }[who];
    const { httpStatus, envelope } = await call(caller, method, path, body?.());
    // A refusal still travels as HTTP 200; clients have to read `status` in the envelope to learn
    // that a request failed.
    expect(httpStatus).toBe(200);
    expect(envelope).toMatchObject({ status: 'Failed', statusMsg: message });
  });
});

describe('approval along the reporter’s group tree', () => {
  // The reporter belongs to Block, so the chain covers that group and the two above it. Status 3
  // means waiting, and it holds as long as some step is still "N".
  it('builds the chain top first, "A" for an auto-approving group, and waits for approval', async () => {
    const created = await succeed(reporter, 'POST', '/hazard-event', report());
    expect(created).toMatchObject({
      groupId: groups.team,
      statusId: 3,
      approvalsHL: [
        { groupId: groups.top, approval: 'N' },
        { groupId: groups.middle, approval: 'A' },
        { groupId: groups.team, approval: 'N' },
      ],
    });
  });

  it('takes approval only from the group whose step waits, climbing to the top', async () => {
    const { hazardEventId } = await succeed(reporter, 'POST', '/hazard-event', report());
    const approve = (who: LoggedIn) => call(who, 'PUT', '/hazard-event/approve', { hazardEventId });
    // The chain is "NAN" and the lowest "N", that of Block, is the one waiting. The State
    // administrator is too early, and the reporter is in the right group but has no administrator
    // role. Both may see the event, so they are told that it is not allowed.
    for (const refused of [topAdmin, reporter]) {
      expect((await approve(refused)).envelope).toMatchObject({
        status: 'Failed',
        statusMsg: 'You are not allowed to do this',
      });
    }
    // An administrator outside the chain cannot see a waiting event, so the answer is "not found"
    // and does not reveal that the event exists.
    expect((await approve(otherAdmin)).envelope).toMatchObject({
      status: 'Failed',
      statusMsg: 'Hazard event not found',
    });

    // The steps go from "NAN" to "NAY", still status 3, and then to "YAY", status 1. The "A" of
    // District is passed over without anyone approving it. Between the two, Block's administrator
    // is refused because that step is already done.
    const once = (await approve(teamAdmin)).envelope.data as RecordJson;
    expect([codesOf(once), once.statusId, once.modifiedByUserId]).toEqual(['NAY', 3, teamAdmin.userId]);
    expect((await approve(teamAdmin)).envelope.statusMsg).toBe('You are not allowed to do this');
    const twice = (await approve(topAdmin)).envelope.data as RecordJson;
    expect([codesOf(twice), twice.statusId]).toEqual(['YAY', 1]);
    expect((await approve(topAdmin)).envelope.statusMsg).toBe('Hazard event is not awaiting approval');
  });

  it('lets an administrator approve the waiting step of any event', async () => {
    const { hazardEventId } = await succeed(reporter, 'POST', '/hazard-event', report());
    // One call approves one step, even for an administrator: the chain becomes "NAY" and State
    // still has to approve.
    const approved = await succeed(admin, 'PUT', '/hazard-event/approve', { hazardEventId });
    expect(codesOf(approved)).toBe('NAY');
  });

  it('makes an event active at once when no group of the chain needs to approve', async () => {
    // District already approves by itself, so switching State and Block to "Y" leaves no "N" in
    // the chain. Both changes must come before the report, which takes its steps from the groups
    // as they are when it is made.
    groupTableOf(server.db).update(
      groups.top,
      { groupName: 'State', parentGroupId: null, isAutoApproved: 'Y', address: '' },
      server.clock.stamp(),
    );
    groupTableOf(server.db).update(
      groups.team,
      { groupName: 'Block', parentGroupId: groups.middle, isAutoApproved: 'Y', address: '' },
      server.clock.stamp(),
    );
    const created = await succeed(reporter, 'POST', '/hazard-event', report());
    expect([codesOf(created), created.statusId]).toEqual(['AAA', 1]);
  });
});

describe('groups that reports depend on', () => {
  // Writes to the table directly and so goes round the checks of the group route, which would
  // refuse a group with members or waiting reports. This is how the tests obtain the state of
  // older data.
  const removeGroup = (groupId: number) => groupTableOf(server.db).softDelete(groupId, server.clock.stamp());

  it('keeps a group while members or waiting reports depend on it', async () => {
    const { hazardEventId } = await succeed(reporter, 'POST', '/hazard-event', report());
    const deleteTeam = async () => (await call(admin, 'DELETE', `/group/${groups.team}`)).envelope.statusMsg;
    expect(await deleteTeam()).toBe('This group has members. Please move them first');
    for (const member of [reporter, teamAdmin]) {
      // The whole user record is sent back with only the group changed. Moving the members clears
      // the first obstacle to the deletion.
      await succeed(admin, 'PUT', `/user/${member.userId}`, { ...member.user, groupId: groups.other });
    }
    // The reporter now belongs to another group, yet the report still waits for Block: its chain
    // was stored when it was made and does not follow the reporter.
    expect(await deleteTeam()).toBe("Reports are waiting for this group's approval");
    // Once its own step is approved, the event waits only for the group above.
    await succeed(admin, 'PUT', '/hazard-event/approve', { hazardEventId });
    expect(await deleteTeam()).toBe('Deleted');
  });

  it.each(['removed', 'unknown'])(
    'holds the report of a member of a %s group, from older data, for an administrator',
    async (kind) => {
      // Two ways to a group that cannot be found: the reporter's own group is deleted after login,
      // or a new account is given an id that no group has.
      let member = reporter;
      let groupId = groups.team;
      if (kind === 'removed') removeGroup(groups.team);
      else {
        groupId = 987654;
        member = await addAndLogin(server, {
          userName: 'lost',
          password: 'pw',
          roleName: 'Official',
          groupId,
        });
      }
      const created = await succeed(member, 'POST', '/hazard-event', report());
      // The chain is a single step that names the member's group itself with "N". Groups above it
      // are not listed, and the report waits instead of becoming public for lack of a chain.
      expect([created.approvalsHL, created.statusId]).toEqual([[{ groupId, approval: 'N' }], 3]);
      expect(idsIn(await listOf(citizen))).not.toContain(created.hazardEventId);

      // The only step is approved here, so one call is enough to make the event active and visible
      // to the citizen.
      const approved = await succeed(admin, 'PUT', '/hazard-event/approve', {
        hazardEventId: created.hazardEventId,
      });
      expect(approved.statusId).toBe(1);
      expect(idsIn(await listOf(citizen))).toContain(created.hazardEventId);
    },
  );

  it('holds the report of a member below a removed group, from older data, for an administrator', async () => {
    // The district approves by itself: with the state's step skipped, the report would be public at once.
    removeGroup(groups.top);
    const member = await addAndLogin(server, {
      userName: 'dina',
      password: 'pw',
      roleName: 'Official',
      groupId: groups.middle,
    });
    const created = await succeed(member, 'POST', '/hazard-event', report());
    // The removed State group keeps its "N" step above District's "A". Its own administrator can
    // no longer approve that step, but an administrator of the whole system can.
    expect([codesOf(created), created.statusId]).toEqual(['NA', 3]);
    expect(idsIn(await listOf(citizen))).not.toContain(created.hazardEventId);
    const approve = (who: LoggedIn) =>
      call(who, 'PUT', '/hazard-event/approve', { hazardEventId: created.hazardEventId });
    expect((await approve(topAdmin)).envelope.status).toBe('Failed');
    expect(((await approve(admin)).envelope.data as RecordJson).statusId).toBe(1);
  });

  it('leaves a team administrator whose group was removed nothing to see, change or approve there', async () => {
    const { hazardEventId } = await succeed(reporter, 'POST', '/hazard-event', report());
    removeGroup(groups.team);
    expect(idsIn(await listOf(teamAdmin))).not.toContain(hazardEventId);
    // Approving and editing both answer "not found", the same as for an event that does not exist,
    // because the loss of the group takes away the sight of the event and not just the right to
    // change it.
    for (const [path, body] of [
      ['/hazard-event/approve', { hazardEventId }],
      ['/hazard-event', report({ hazardEventId })],
    ] as const) {
      expect((await call(teamAdmin, 'PUT', path, body)).envelope.statusMsg).toBe('Hazard event not found');
    }
  });
});

describe('who sees and changes which event', () => {
  it('shows an event awaiting approval to its reporter, the administrators and the chain’s team administrators only', async () => {
    const waiting = await succeed(reporter, 'POST', '/hazard-event', report());
    const open = await succeed(citizen, 'POST', '/hazard-event', report());
    // Reduces each listed event to its id, `updatable` and `deletable`, so one comparison checks
    // which events a user sees, their order and that user's own rights.
    const flags = async (who: LoggedIn) =>
      (await listOf(who)).map((event) => [event.hazardEventId, event.updatable, event.deletable]);
    expect(await flags(citizen)).toEqual([[open.hazardEventId, true, false]]);
    expect(await flags(otherAdmin)).toEqual([[open.hazardEventId, false, false]]);
    expect(await flags(reporter)).toEqual([
      [waiting.hazardEventId, true, false],
      [open.hazardEventId, false, false],
    ]);
    // Block's administrator may change the waiting event, whose reporter is in that group, but not
    // the citizen's open one, which belongs to no group. Only the full administrator may delete.
    expect(await flags(teamAdmin)).toEqual([
      [waiting.hazardEventId, true, false],
      [open.hazardEventId, false, false],
    ]);
    expect(await flags(admin)).toEqual([
      [waiting.hazardEventId, true, true],
      [open.hazardEventId, true, true],
    ]);

    // Block has to approve before State, or the second call would be refused. Afterwards the
    // citizen sees the event too, with neither right on it.
    await succeed(teamAdmin, 'PUT', '/hazard-event/approve', { hazardEventId: waiting.hazardEventId });
    await succeed(topAdmin, 'PUT', '/hazard-event/approve', { hazardEventId: waiting.hazardEventId });
    expect(await flags(citizen)).toEqual([
      [waiting.hazardEventId, false, false],
      [open.hazardEventId, true, false],
    ]);
  });

  it('keeps a boundary as it came, and the answers to a question removed from the type since', async () => {
    // Two polygons, each with a single ring of four positions whose last repeats the first, which
    // is the shortest ring the checks accept.
    const boundaryMulti = { type: 'MultiPolygon', coordinates: [[RING], [RING]] };
    const created = await succeed(reporter, 'POST', '/hazard-event', report({ boundaryMulti }));
    expect(created.boundaryMulti).toEqual(boundaryMulti);
    const catalogue = new HazardCatalogue(server.db);
    // Question 1 is the one the report answers. The update sends that answer back after the
    // question is gone from the hazard, and it must be kept, although a question id the hazard
    // never had is refused.
    catalogue.deleteQuestion(catalogue.findActiveQuestion(1)!, server.clock.stamp());
    const updated = await succeed(reporter, 'PUT', '/hazard-event', { ...created, comments: 'Later' });
    expect((updated.HazardEventQuestions as RecordJson[]).map((answer) => answer.questionId)).toEqual([1]);
  });

  it('lets the reporter change the content and keeps what the server owns', async () => {
    const created = await succeed(reporter, 'POST', '/hazard-event', report());
    const [answer] = created.HazardEventQuestions as RecordJson[];
    // The body also tries to set status, approvals and creator. If the server took these over, a
    // reporter could approve their own report by editing it; the reply must still have status 3
    // and the stored chain.
    const updated = await succeed(reporter, 'PUT', '/hazard-event', {
      ...created,
      comments: 'Cleared by noon',
      statusId: 1,
      approvalsHL: [],
      createdByUserId: citizen.userId,
      HazardEventQuestions: [
        { ...answer, answer: 'Heavy rain' },
        { questionId: 2, answer: '3' },
      ],
    });
    expect(updated).toMatchObject({
      comments: 'Cleared by noon',
      statusId: 3,
      createdByUserId: reporter.userId,
      createdDate: created.createdDate,
      approvalsHL: created.approvalsHL,
    });
    const answers = updated.HazardEventQuestions as RecordJson[];
    // An answer sent with its id is changed in place and keeps that id, while the answer to
    // question 2, sent without one, gets a new id.
    expect(answers[0]).toMatchObject({
      hazardEventQuestionId: answer.hazardEventQuestionId,
      answer: 'Heavy rain',
    });
    expect(answers[1].hazardEventQuestionId).not.toBe(answer.hazardEventQuestionId);
    // The change time has to be strictly later, because a client asks for changes after the newest
    // time it holds and would miss an edit that has the same time.
    expect(millisecondsOf(updated)).toBeGreaterThan(millisecondsOf(created));
  });

  it('refuses changes and deletes by users without the right', async () => {
    const open = await succeed(citizen, 'POST', '/hazard-event', report());
    for (const who of [reporter, otherAdmin]) {
      expect(
        (await call(who, 'PUT', '/hazard-event', { ...open, comments: 'mine' })).envelope.statusMsg,
      ).toBe('You are not allowed to do this');
    }
    // Reporting an event gives the right to change it but not to delete it, so the citizen is
    // refused for their own report.
    for (const who of [citizen, teamAdmin]) {
      expect((await call(who, 'DELETE', `/hazard-event/${open.hazardEventId}`)).envelope.statusMsg).toBe(
        'You are not allowed to do this',
      );
    }
  });

  it('deletes softly: gone from the full list, in the incremental list with status 2', async () => {
    const open = await succeed(citizen, 'POST', '/hazard-event', report());
    const { envelope } = await call(admin, 'DELETE', `/hazard-event/${open.hazardEventId}`);
    expect(envelope).toMatchObject({ status: 'Success', data: null });
    expect(await listOf(citizen)).toEqual([]);
    // Asks from the event's own change time, which leaves out the report itself. The deletion
    // appears only because it received a later time, and status 2 tells clients to remove their
    // copy.
    const changed = await listOf(citizen, `/hazard-event/updated?lastUpdated=${millisecondsOf(open)}`);
    expect(changed).toMatchObject([{ hazardEventId: open.hazardEventId, statusId: 2 }]);
    expect(millisecondsOf(changed[0])).toBeGreaterThan(millisecondsOf(open));
    expect((await call(admin, 'DELETE', `/hazard-event/${open.hazardEventId}`)).envelope.statusMsg).toBe(
      'Hazard event not found',
    );
  });
});

describe('long lists', () => {
  it('come whole and in order across their slices, changes after a time too, each as its reader may see', async () => {
    const posted: RecordJson[] = [];
    // Every tenth report awaits approval in the reporter's team, which the citizen does not see.
    for (let batch = 0; batch < 12; batch++) {
      // Twelve batches of 100 make 1200 events, so the list needs many slices of 100 rows. In each
      // batch, 10 come from the reporter and wait; the citizen should get 1080.
      const reports = Array.from({ length: 100 }, (_, index) =>
        succeed(index % 10 === 0 ? reporter : citizen, 'POST', '/hazard-event', report()),
      );
      posted.push(...(await Promise.all(reports)));
    }
    const allIds = idsIn(posted).sort((a, b) => Number(a) - Number(b));
    // Picks by position in the sorted ids, which works because ids are given in the order of
    // sending and a batch of 100 is a multiple of 10. Changing the batch size to one that is not
    // would break this.
    const citizenIds = allIds.filter((_, index) => index % 10 !== 0);
    expect(idsIn(await listOf(admin))).toEqual(allIds);
    expect(idsIn(await listOf(citizen))).toEqual(citizenIds);

    const since = millisecondsOf(posted[299]);
    const changed = await listOf(admin, `/hazard-event/updated?lastUpdated=${since}`);
    // `map` makes a new array on both sides, so the sort does not touch the list under test. The
    // order by time is checked here and the set of ids separately below.
    expect(changed.map(millisecondsOf)).toEqual(changed.map(millisecondsOf).sort((a, b) => a - b));
    const byId = (ids: unknown[]) => ids.sort((a, b) => Number(a) - Number(b));
    expect(byId(idsIn(changed))).toEqual(
      byId(idsIn(posted.filter((event) => millisecondsOf(event) > since))),
    );
  });
});

describe('lists read while others write', () => {
  // With slices of 100 rows the list goes out as 100, 100 and 50, so a write after the first slice
  // falls while 150 rows are still to be sent.
  const SLICES_OF_EVENTS = 250;
  // Writes made in the server's own turn, between two slices of a list on its way.
  const events = () => new HazardEvents(server.db, server.clock);
  const accountOf = (who: LoggedIn) => server.users.findActive(who.userId)!;
  // Passes the body through the same check as the route, since these writes call `HazardEvents`
  // directly and no route does it for them.
  const bodyOf = (fields: Record<string, unknown> = {}) => hazardEventCheck(report(fields), '');
  const reportMany = () =>
    Array.from({ length: SLICES_OF_EVENTS }, () => events().create(accountOf(citizen), bodyOf()).row);
  // Takes the maximum and not the last entry, because the full list is ordered by id. The list
  // must not be empty: `Math.max` without arguments gives -Infinity.
  const newestIn = (list: RecordJson[]) => Math.max(...list.map(millisecondsOf));

  /** The list, then the changes after its newest `modifiedDate`, as a device asks for them. */
  async function listThenChanges(who: LoggedIn, path: string) {
    // The second request depends on the times in the first list, so it must wait until that list
    // has arrived whole. `held` is what a device has after taking in both lists one after the
    // other.
    const first = await listOf(who, path);
    const next = await listOf(who, `/hazard-event/updated?lastUpdated=${newestIn(first)}`);
    return { first, next, held: appliedInTurn([first, next], 'hazardEventId') };
  }

  it('keeps an edit of an early event and a new report made while the full list is sent for the next changes', async () => {
    const [early] = reportMany();
    let added = 0;
    // Has to be set up before the list is requested. `added` receives its id inside the callback
    // and is 0 until then, so it is read only after both lists have come.
    writeAfterFirstSlice(() => {
      events().update(accountOf(citizen), bodyOf({ hazardEventId: early.hazardEventId, comments: 'Edited' }));
      added = events().create(accountOf(citizen), bodyOf({ comments: 'Added' })).row.hazardEventId;
    });

    const { first, next, held } = await listThenChanges(admin, '/hazard-event');

    // Still 250 rows, with the old comment on the first: the list shows the table as it was when
    // the reading began. Both writes have later times than its newest row, so the next request for
    // changes finds them.
    expect(first).toHaveLength(SLICES_OF_EVENTS);
    expect(first[0]).toMatchObject({ hazardEventId: early.hazardEventId, comments: 'Road blocked' });
    expect(idsIn(next)).toEqual([early.hazardEventId, added]);
    expect(held.get(early.hazardEventId)?.comments).toBe('Edited');
    expect(held.get(added)?.comments).toBe('Added');
  });

  it('names an event deleted while a list of changes is sent once in it, and its deletion in the next', async () => {
    // Taken before the reports are made, so that all 250 count as changes after it.
    const since = server.clock.stamp();
    const [early] = reportMany();
    writeAfterFirstSlice(() => events().delete(accountOf(admin), early.hazardEventId));

    const { first, next, held } = await listThenChanges(admin, `/hazard-event/updated?lastUpdated=${since}`);

    expect(first).toHaveLength(SLICES_OF_EVENTS);
    // The deleted event still has status 1 here and appears once. Had the rows been read anew for
    // each slice, its new change time could have brought it up a second time at the end of the
    // same list.
    expect(first[0]).toMatchObject({ hazardEventId: early.hazardEventId, statusId: 1 });
    expect(next).toMatchObject([{ hazardEventId: early.hazardEventId, statusId: 2 }]);
    expect(held.get(early.hazardEventId)?.statusId).toBe(2);
  });
});

describe('live hazard-event events', () => {
  const sockets: ClientSocket[] = [];

  async function listen(who: LoggedIn) {
    const socket = await registeredSocket(server.url, who.token);
    sockets.push(socket);
    // Recording starts as soon as the socket is registered, so `heard` also shows which events
    // never came, something that waiting for a single event cannot prove.
    return { socket, heard: recordEvents(socket, ['created', 'updated', 'deleted']) };
  }

  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its sockets, so the next test starts
    // with none and no socket is closed twice.
    for (const socket of sockets.splice(0)) socket.close();
  });

  it('carry an anonymous report to others without its reporter, as lists and replies do', async () => {
    const forOfficial = await listen(reporter);
    const forAdmin = await listen(admin);
    // The wait is set up before the request that causes the event; afterwards it could already
    // have passed unheard.
    const heardByOfficial = nextEvent(forOfficial.socket, 'created');
    const heardByAdmin = nextEvent(forAdmin.socket, 'created');
    const own = await succeed(citizen, 'POST', '/hazard-event', report({ displayAnonymous: 'Y' }));
    const hidden = { reportingUserId: null, createdByUserId: null, createdByUserName: null };
    const reporterShown = { reportingUserId: citizen.userId, createdByUserName: 'cy' };
    expect(own).toMatchObject({ ...reporterShown, modifiedByUserName: 'cy' });
    // The modifier is hidden as well, because right after the report it is the reporter and would
    // give the name away.
    expect(((await heardByOfficial) as { createdObject: RecordJson }).createdObject).toMatchObject({
      ...hidden,
      modifiedByUserId: null,
      modifiedByUserName: null,
      comments: 'Road blocked',
    });
    expect(((await heardByAdmin) as { createdObject: RecordJson }).createdObject).toMatchObject(
      reporterShown,
    );

    const changed = await succeed(admin, 'PUT', '/hazard-event', { ...own, comments: 'Cleared' });
    for (const who of [reporter, teamAdmin]) {
      const [listed] = await listOf(who);
      const [incremental] = await listOf(who, '/hazard-event/updated?lastUpdated=0');
      for (const seen of [listed, incremental]) {
        // Now the last change is the administrator's, and that id is shown: only fields that would
        // point to the anonymous reporter are blanked.
        expect(seen).toMatchObject({ ...hidden, modifiedByUserId: admin.userId, comments: 'Cleared' });
      }
    }
    expect((await listOf(citizen))[0]).toMatchObject(reporterShown);
    expect((await listOf(admin))[0]).toEqual(changed);
  });

  it('reach the registered users who may see the event, each with their own flags', async () => {
    const forCitizen = await listen(citizen);
    const forTeamAdmin = await listen(teamAdmin);
    const forOtherAdmin = await listen(otherAdmin);
    const forAdmin = await listen(admin);
    // This socket is connected but never registered with a token, so the server has no user to
    // judge its rights by and must send it nothing.
    const stranger = await connectSocket(server.url);
    sockets.push(stranger);
    const heardByStranger = recordEvents(stranger, ['created', 'updated', 'deleted']);

    const createdForAdmin = nextEvent(forAdmin.socket, 'created');
    const createdForTeam = nextEvent(forTeamAdmin.socket, 'created');
    const waiting = await succeed(reporter, 'POST', '/hazard-event', report());
    expect(await createdForAdmin).toMatchObject({
      route: '/hazard-event',
      createdObject: { ...waiting, deletable: true },
    });
    // The packet equals the reporter's own reply because Block's administrator has the same rights
    // on this event; the administrator's packet differs in `deletable`.
    expect(await createdForTeam).toEqual({ route: '/hazard-event', createdObject: waiting });

    // Waits for the first "updated" the citizen hears. The approval by Block leaves the event
    // waiting and is not sent to the citizen, so the first one heard must be the approval by
    // State.
    const approvedForCitizen = nextEvent(forCitizen.socket, 'updated');
    await succeed(teamAdmin, 'PUT', '/hazard-event/approve', { hazardEventId: waiting.hazardEventId });
    const approved = await succeed(topAdmin, 'PUT', '/hazard-event/approve', {
      hazardEventId: waiting.hazardEventId,
    });
    expect(await approvedForCitizen).toEqual({
      route: '/hazard-event',
      updatedObject: { ...approved, updatable: false, deletable: false },
    });

    const deletions = [forCitizen, forTeamAdmin, forOtherAdmin, forAdmin].map(({ socket }) =>
      nextEvent(socket, 'deleted'),
    );
    await succeed(admin, 'DELETE', `/hazard-event/${waiting.hazardEventId}`);
    for (const deleted of await Promise.all(deletions)) {
      // A deletion carries just the id and not the event, and is the same for every user who could
      // see it.
      expect(deleted).toEqual({ route: '/hazard-event', deletedObject: waiting.hazardEventId });
    }

    const names = (heard: { name: string }[]) => heard.map((event) => event.name);
    // The citizen and the other administrator hear no "created", because the event was hidden from
    // them then, and their first news of it is an "updated". Clients must therefore accept an
    // update for an event they do not hold yet. Block's administrator hears both approvals.
    expect(names(forCitizen.heard)).toEqual(['updated', 'deleted']);
    expect(names(forOtherAdmin.heard)).toEqual(['updated', 'deleted']);
    expect(names(forTeamAdmin.heard)).toEqual(['created', 'updated', 'updated', 'deleted']);
    expect(heardByStranger).toEqual([]);
  });
});
