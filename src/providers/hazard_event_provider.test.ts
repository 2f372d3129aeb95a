/*
 * Runs the hazard-event store against a live test server with a device database, a socket channel
 * and a file upload transport, and compares what the device lists, what its tables hold and what
 * the server received. A test starts from `wired`, which gives loaded stores in a logged-in
 * session, or from `wire` when the login itself is being examined. Faults come from answers held
 * back by the environment, from the server's `/__test` routes and from spies on single methods.
 * Replays of the offline queue start on their own at a login or registration, so tests wait for
 * the queue, the listener calls or the handler runs to settle before they look at the server.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { hazardEventCheck } from '../../server/hazard_events/hazard_event_checks';
import { HazardEvents } from '../../server/hazard_events/hazard_events';
import { solidPng } from '../../server/seed/solid_png';
import { addTestUser, login, request, type TestAccount } from '../../server/test_server';
import type { ProgressBarController } from '../common/progress_bar_controller';
import { DateTimeValue } from '../models/date_time';
import { HazardEvent } from '../models/hazard_event';
import { HazardEventMedia } from '../models/hazard_event_media';
import { nodeUploadTransport } from '../platform/upload_transport/node';
import { HazardEventService } from '../services/hazard_event_service';
import type { JsonMap } from '../models/json_map';
import { ImageService } from '../services/image_service';
import type { DatabaseProvider } from './database_provider';
import { HazardEventProvider } from './hazard_event_provider';
import { HazardProvider } from './hazard_provider';
import { STORE_ADMIN, takeServerDown, useStoreTestEnvironment, type Session } from './store_test_support';
import { UploadProvider } from './upload_provider';

/**
 * Helpers and tests share this one environment. `env.reopen()` answers a database that still holds
 * the rows written before, which is how the tests play a restart of the app.
 */
const env = useStoreTestEnvironment();

/**
 * The account of the `wired` sessions. Tests that open `env.session()` without an account have to
 * add the user to the server themselves before they log in.
 */
const REPORTER: TestAccount = { userName: 'field-reporter', password: 'Field reporter 1', roleName: 'Admin' };
const NEIGHBOUR: TestAccount = { userName: 'neighbour', password: 'Neighbour 1', roleName: 'Citizen' };

interface Wired {
  provider: HazardEventProvider;
  hazards: HazardProvider;
  session: Session;
  database: DatabaseProvider;
  hazardId: number;
}

async function addHazard(hazardName: string): Promise<number> {
  const hazard = (await env.adminRequest('POST', '/hazard', { hazardName, displayOrder: 1 })) as {
    hazardId: number;
  };
  return hazard.hazardId;
}

async function addGroup(): Promise<number> {
  const group = (await env.adminRequest('POST', '/group', { groupName: 'Hill team', address: '' })) as {
    groupId: number;
  };
  return group.groupId;
}

/** A report made on the server by a new account, of a new hazard type whose id is answered. */
async function reportAs(account: TestAccount, comments: string): Promise<number> {
  // The login here goes straight to the server and its token is used for this one request, so the
  // device's own session is left as it was.
  await addTestUser(env.server, account);
  const hazardId = await addHazard('Landslide');
  const { token } = await login(env.server, account.userName, account.password);
  await request(env.server, 'POST', `/hazard-event?authToken=${token}`, report(hazardId, comments).toJson());
  return hazardId;
}

/**
 * Builds a report without an id, as a screen would hand it over. An id comes later: a negative,
 * temporary one when the device keeps the report, or one given by the caller when the report
 * stands for a change to an existing event.
 */
function report(hazardId: number, comments: string): HazardEvent {
  const event = Object.assign(new HazardEvent(), {
    hazardId,
    comments,
    isExactEventDate: 'YES',
    hazardEventDate: DateTimeValue.local(2024, 6, 1, 9, 30),
    consentToContact: 'N',
    displayAnonymous: 'N',
    address: 'Hill road',
  });
  event.setLatLngCoordinates(10.5, 76.25);
  return event;
}

/** A logged-in session with the hazard and hazard-event stores wired and loaded. */
async function wired(database = env.database()): Promise<Wired> {
  const hazardId = await addHazard('Landslide');
  const stores = wire(await env.session(REPORTER), database, hazardId);
  // The hazard types have to be loaded before the events, because the store drops an event whose
  // hazard type it does not know.
  await stores.hazards.getAllHazards();
  // The session was logged in before the stores were wired to it, so their login work is started
  // by hand. Awaiting it means that a test begins with the first load finished.
  await stores.session.auth.loginHandlers.get('HazardEventProvider')!();
  return stores;
}

/** The hazard and hazard-event stores over the session, not loaded yet. */
function wire(session: Session, database: DatabaseProvider, hazardId: number): Wired {
  // The marker image is answered at once, so loading hazard types in these tests does not depend
  // on fetching thumbnails.
  vi.spyOn(ImageService.prototype, 'getThumbImageBytes').mockResolvedValue('marker');
  const hazards = new HazardProvider();
  hazards.update(session.auth, database, session.socket);
  const provider = new HazardEventProvider();
  const uploads = new UploadProvider(nodeUploadTransport);
  uploads.update(session.auth);
  // The last argument stands in for the user store; its load answers nothing, since these tests do
  // not look at the users.
  provider.update(session.auth, database, uploads, session.socket, hazards, {
    getAllUsers: async () => undefined,
  });
  return { provider, hazards, session, database, hazardId };
}

/** The events the server holds for the reporter, by their comments. */
async function serverComments(session: Session): Promise<string[]> {
  // Asks with the token the session has at this moment, so the answer is what the server shows to
  // whoever is logged in now. The comments are sorted because reports can reach the server in
  // different orders; a report stored twice would show up as a repeated entry.
  const { envelope } = await request(env.server, 'GET', `/hazard-event?authToken=${session.auth.authToken}`);
  return (envelope.data as { comments: string }[]).map((event) => event.comments).sort();
}

interface HazardEventJson {
  comments: string;
  reportingUserId: number;
  createdByUserId: number;
}

async function pendingRows(database: DatabaseProvider): Promise<number[]> {
  // Reads the table and not the provider's list, so it shows what would outlast a logout or
  // restart. The ids are the temporary ones under which the reports were kept.
  return (await database.getAll('HazardEventPending', { checkLastUpdated: false })).map((row) => row.id);
}

/** The creates of hazard events that reached the server since its request log was emptied. */
async function createsLogged(): Promise<number> {
  const { envelope } = await request(env.server, 'GET', '/__test/requests');
  // Counts requests and not stored events, so a report sent twice is noticed even when the server
  // recognises the second one. Updates go out as PUT and are not counted.
  return (envelope.data as { method: string; path: string }[]).filter(
    (logged) => logged.method === 'POST' && logged.path === '/hazard-event',
  ).length;
}

/** Takes the channel down on the device's side; `connect` brings it back and registers the session again. */
function dropChannel(session: Session): () => void {
  // The session must already have a socket. It is kept here so that the returned function reopens
  // the same one. Requests over HTTP still get through while the channel is down; the store
  // nevertheless treats the device as offline, which is what lets tests queue reports while the
  // server is running.
  const socket = session.socketService.socket!;
  socket.close();
  return () => socket.connect();
}

/**
 * Queues the reports one after the other, so their place in the queue follows their number:
 * `pendingHazardEvents[2]` is "report 3". The channel is still down on return, and the replay
 * starts when the caller runs the function it gets back.
 */
async function queueOffline({ provider, session, hazardId }: Wired, count: number): Promise<() => void> {
  const reconnect = dropChannel(session);
  for (let n = 1; n <= count; n++) {
    expect((await provider.createHazardEvent(report(hazardId, `report ${n}`))).status).toBe('Offline');
  }
  return reconnect;
}

/** A progress controller that records what it is told. */
function recordingController() {
  // Texts and the closing of the dialog go into the same list, so a test can check that
  // "dismissed" comes last. The calls to `onProgress` are left out, which keeps the expected list
  // free of upload progress.
  const seen: string[] = [];
  const controller: ProgressBarController = {
    update: (text) => seen.push(text),
    dismiss: () => seen.push('dismissed'),
    onProgress: () => undefined,
  };
  return { controller, seen };
}

/**
 * The file has to exist on disk with real image content, because the upload reads it by its path.
 */
function photoFile(name: string): string {
  const path = join(env.folder(), name);
  writeFileSync(path, solidPng(8, [200, 40, 40]));
  return path;
}

/**
 * Sorted in the same way as `serverComments`, so the two can be compared directly; a count of 3
 * gives "report 1", "report 2" and "report 3".
 */
const expectedReports = (count: number) => Array.from({ length: count }, (_, n) => `report ${n + 1}`).sort();

describe('HazardEventProvider loads', () => {
  it('loads at login, follows another client live, and loads from the table after a restart with the server down', async () => {
    const first = await wired();
    const { provider, hazardId } = first;
    await env.adminRequest('POST', '/hazard-event', report(hazardId, 'by the admin').toJson());
    // The test asks for no load here: the event made by the admin has to come in over the channel,
    // so its arrival is waited for.
    await vi.waitFor(() =>
      expect(provider.hazardEvents.map((event) => event.comments)).toEqual(['by the admin']),
    );
    const [created] = provider.hazardEvents;
    expect(provider.getHazardEvent(created.hazardEventId)).toBe(created);
    // The event travelled as JSON, and its date has to be local time by now;
    // `HazardEventLists.onAdd` does that conversion when an event enters the cache.
    expect(created.hazardEventDate?.isUtc).toBe(false);

    await env.adminRequest('DELETE', `/hazard-event/${created.hazardEventId}`);
    await vi.waitFor(() => expect(provider.hazardEvents).toEqual([]));
    await env.adminRequest('POST', '/hazard-event', report(hazardId, 'kept').toJson());
    await vi.waitFor(() => expect(provider.hazardEvents).toHaveLength(1));
    // Only the store's logout handler runs, not the logout of the session, so the token is still
    // there for the load that follows.
    await first.session.auth.logoutHandlers.get('HazardEventProvider')!();
    await provider.getAllHazardEvents();

    const database = await env.reopen();
    takeServerDown();
    // The new provider has nothing in memory and the server is down, so "kept" can come only from
    // the reopened table. The hazard store of the first run is reused because its types are
    // already loaded.
    const restarted = new HazardEventProvider();
    restarted.update(
      first.session.auth,
      database,
      new UploadProvider(nodeUploadTransport),
      first.session.socket,
      first.hazards,
      {
        getAllUsers: async () => undefined,
      },
    );
    const answer = await restarted.getAllHazardEvents();
    expect(answer.status).toBe('Success');
    // The answer carries the list itself and not a copy, so a screen that holds on to the payload
    // goes on seeing later changes.
    expect(answer.payload).toBe(restarted.hazardEvents);
    expect(restarted.hazardEvents.map((event) => event.comments)).toEqual(['kept']);
  });

  it('drops a list still on its way at logout: the next user sees and stores only what the server gives them', async () => {
    const groupId = await addGroup();
    const teamReporter = { ...REPORTER, userName: 'team-reporter', groupId };
    await addTestUser(env.server, NEIGHBOUR);
    // Awaiting the team's approval: open to its reporter, not to the neighbour.
    const hazardId = await reportAs(teamReporter, 'team only');
    const { provider, session, database } = wire(await env.session(), env.database(), hazardId);
    // The order of the next steps makes the race certain: the first user's login asks for the
    // list, the server answers, the answer is held, the users change, and only then is it let go.
    // It therefore reaches the device in the neighbour's session, although it was made for the
    // team reporter.
    await env.holdAnswers('GET', '/hazard-event');

    await session.auth.login(teamReporter.userName, teamReporter.password);
    await env.answerHeld();
    session.auth.logout();
    await session.auth.login(NEIGHBOUR.userName, NEIGHBOUR.password);
    await env.releaseHeld();

    expect((await provider.getAllHazardEvents()).payload).toEqual([]);
    expect(provider.hazardEventsToBeApproved).toEqual([]);
    expect(await serverComments(session)).toEqual([]);
    // An empty list on the screen is not enough: a late row written to the table would come back
    // at the next start from the database.
    expect(await database.getAll('HazardEvent', { checkLastUpdated: false })).toEqual([]);
  });

  it('keeps the last-update time before events dropped for an unknown hazard type, and fetches them later', async () => {
    const { provider, hazards, session, database, hazardId } = await wired();
    const otherId = await addHazard('Flood');
    await env.adminRequest('POST', '/hazard-event', report(hazardId, 'one').toJson());
    const dropped = (await env.adminRequest('POST', '/hazard-event', report(otherId, 'two').toJson())) as {
      modifiedDate: string;
    };
    await env.adminRequest('POST', '/hazard-event', report(hazardId, 'three').toJson());
    // Hides the "Flood" type from the event store while the hazard store still has it. The other
    // ids are looked up through `hazards.store`, since a call to `getHazard` in here would end up
    // in this same mock.
    const knows = vi
      .spyOn(hazards, 'getHazard')
      .mockImplementation((id) => (id === otherId ? undefined : hazards.store.get(id)));
    await session.auth.logoutHandlers.get('HazardEventProvider')!();
    await provider.getAllHazardEvents();
    expect(provider.hazardEvents.map((event) => event.comments).sort()).toEqual(['one', 'three']);
    // The time stops one millisecond before the dropped event, although "three" was saved later.
    // If "two" was modified at 5000, 4999 is stored, and the next request for changes since then
    // includes it. Storing the time of "three" would leave "two" out for good.
    expect(await database.getLastUpdated('HazardEvent')).toBe(
      DateTimeValue.parse(dropped.modifiedDate).millisecondsSinceEpoch - 1,
    );

    // The type has to be known again before the changes are fetched, or "two" would be dropped a
    // second time.
    knows.mockRestore();
    await provider.getAllUpdatedHazardEvents();
    expect(provider.hazardEvents.map((event) => event.comments).sort()).toEqual(['one', 'three', 'two']);
  });

  it('holds a changed event once in its list while its row is written', async () => {
    const { provider, database, hazardId } = await wired();
    const created = (await env.adminRequest('POST', '/hazard-event', report(hazardId, 'first').toJson())) as {
      hazardEventId: number;
    };
    await vi.waitFor(() => expect(provider.hazardEvents).toHaveLength(1));
    const seenWhileWriting: (number | undefined)[][] = [];
    // The real method is bound before the spy replaces it, so the mock can note the list and then
    // still write the rows.
    const writeRows = database.writeRows.bind(database);
    vi.spyOn(database, 'writeRows').mockImplementation((...args) => {
      seenWhileWriting.push(provider.hazardEvents.map((event) => event.hazardEventId));
      return writeRows(...args);
    });

    const changed = Object.assign(report(hazardId, 'changed'), { hazardEventId: created.hazardEventId });
    await env.adminRequest('PUT', '/hazard-event', changed.toJson());
    await vi.waitFor(() => expect(provider.hazardEvents[0]?.comments).toBe('changed'));
    // One write, during which the list held the id once. A replacement is appended as a new object
    // while the old one waits for `HazardEventLists.sync`; were the rows written before that, an
    // event with id 7 would be noted as [7, 7].
    expect(seenWhileWriting).toEqual([[created.hazardEventId]]);
  });

  it("removes a deleted hazard type's events through the delete hook", async () => {
    const { provider, hazardId } = await wired();
    await env.adminRequest('POST', '/hazard-event', report(hazardId, 'goes').toJson());
    await vi.waitFor(() => expect(provider.hazardEvents).toHaveLength(1));
    // The test deletes the hazard type and sends no request for the event, which must still leave
    // the list.
    await env.adminRequest('DELETE', `/hazard/${hazardId}`);
    await vi.waitFor(() => expect(provider.hazardEvents).toEqual([]));
  });
});

/**
 * The work the hazard-event store's login and registration handlers start from now on; `settled` waits
 * until the given number of them have run to their end.
 */
function watchLoginAndRegistration(session: Session) {
  const running: Promise<unknown>[] = [];
  // The provider must have put its handlers in both maps before this runs, and the login or
  // reconnection must come after it, or the run is missed.
  for (const handlers of [session.auth.loginHandlers, session.socketService.registrationHandlers]) {
    const handler = handlers.get('HazardEventProvider')!;
    handlers.set('HazardEventProvider', () => {
      // The run is noted as soon as it starts, so `settled` first waits for the expected number of
      // starts and then for all of them to end. `Promise.resolve` also covers a handler that
      // answers no promise.
      const run = Promise.resolve(handler());
      running.push(run);
      return run;
    });
  }
  return {
    async settled(count: number) {
      await vi.waitFor(() => expect(running).toHaveLength(count), { timeout: 10_000 });
      await Promise.all(running);
    },
  };
}

/** The requests for event lists the server received since its log was emptied. */
const listRequests = () => ({
  full: env.getRequests('/hazard-event').length,
  changes: env.getRequests('/hazard-event/updated').length,
});

describe('HazardEventProvider asks the server for the events once per login and per registration', () => {
  async function loggedIn(database: DatabaseProvider, hazardId: number) {
    const stores = wire(await env.session(), database, hazardId);
    const handlers = watchLoginAndRegistration(stores.session);
    // Emptied after the wiring and right before the login, so that the counts hold the requests of
    // this login alone.
    await request(env.server, 'DELETE', '/__test/requests');
    expect((await stores.session.auth.login(REPORTER.userName, REPORTER.password)).status).toBe('Success');
    // Two runs are expected, one of the login handler and one of the registration handler.
    // Counting requests before both have ended could miss a second, unwanted list request.
    await handlers.settled(2);
    return stores;
  }

  it('a cold login fetches the full list only; a warm start only the changes; a reconnection only what changed while down', async () => {
    const hazardId = await addHazard('Landslide');
    await addTestUser(env.server, REPORTER);
    await env.adminRequest('POST', '/hazard-event', report(hazardId, 'first').toJson());

    const cold = await loggedIn(env.database(), hazardId);
    expect(listRequests()).toEqual({ full: 1, changes: 0 });
    expect(cold.provider.hazardEvents.map((event) => event.comments)).toEqual(['first']);
    cold.session.auth.logout();

    await env.adminRequest('POST', '/hazard-event', report(hazardId, 'second').toJson());
    // The reopened database still holds "first" and its last-update time, so the warm start needs
    // to ask only for what came after it, here "second".
    const warm = await loggedIn(await env.reopen(), hazardId);
    expect(listRequests()).toEqual({ full: 0, changes: 1 });
    expect(warm.provider.hazardEvents.map((event) => event.comments).sort()).toEqual(['first', 'second']);

    const reconnect = dropChannel(warm.session);
    await env.adminRequest('POST', '/hazard-event', report(hazardId, 'while down').toJson());
    // Watching again wraps the handlers a second time but starts a fresh count, so the one run
    // expected below is that of the reconnection and the two of the login are not included.
    const handlers = watchLoginAndRegistration(warm.session);
    await request(env.server, 'DELETE', '/__test/requests');
    reconnect();
    await handlers.settled(1);
    expect(listRequests()).toEqual({ full: 0, changes: 1 });
    expect(warm.provider.hazardEvents.map((event) => event.comments).sort()).toEqual([
      'first',
      'second',
      'while down',
    ]);
  });

  it('keeps a change made while the full list is on its way, which the live channel brought too early', async () => {
    const hazardId = await addHazard('Landslide');
    await addTestUser(env.server, REPORTER);
    await env.adminRequest('POST', '/hazard-event', report(hazardId, 'listed').toJson());
    const stores = wire(await env.session(), env.database(), hazardId);
    const handlers = watchLoginAndRegistration(stores.session);
    await env.holdAnswers('GET', '/hazard-event');

    await stores.session.auth.login(REPORTER.userName, REPORTER.password);
    await env.answerHeld();
    // The list held back was made before this report existed, so it contains "listed" alone. The
    // store has to get "meanwhile" another way and must not lose it when the older list is put in.
    await env.adminRequest('POST', '/hazard-event', report(hazardId, 'meanwhile').toJson());
    await env.releaseHeld();
    await handlers.settled(2);

    expect(stores.provider.hazardEvents.map((event) => event.comments).sort()).toEqual([
      'listed',
      'meanwhile',
    ]);
  });
  it('ends a cold login with an early event edited and a report added after the server took its list', async () => {
    const hazardId = await addHazard('Landslide');
    await addTestUser(env.server, REPORTER);
    // Enough events for several slices of the server's list and several of the device's putting.
    const events = new HazardEvents(env.server.db, env.server.clock);
    const author = env.server.users.findActiveByName(STORE_ADMIN.userName)!;
    // The events are written through the server's own classes instead of 250 requests. The first,
    // "listed 0", is kept as `early` so that the test can change an event from the beginning of a
    // list the server has already read.
    const [early] = Array.from({ length: 250 }, (_, n) => {
      const body = hazardEventCheck(report(hazardId, `listed ${n}`).toJson(), '');
      return HazardEvent.fromJson(JSON.parse(events.create(author, body).row.body) as JsonMap);
    });
    const stores = wire(await env.session(), env.database(), hazardId);
    const handlers = watchLoginAndRegistration(stores.session);
    await env.holdAnswers('GET', '/hazard-event');

    await stores.session.auth.login(REPORTER.userName, REPORTER.password);
    await env.answerHeld();
    early.comments = 'edited';
    await env.adminRequest('PUT', '/hazard-event', early.toJson());
    await env.adminRequest('POST', '/hazard-event', report(hazardId, 'added').toJson());
    await env.releaseHeld();
    await handlers.settled(2);

    const comments = stores.provider.hazardEvents.map((event) => event.comments);
    // 250 listed events and one added make 251; the edit replaces "listed 0" and adds none. A
    // count of 252 would mean that the old copy stayed beside the edited one, and "listed 0" in
    // the list that the older answer overwrote the edit.
    expect(comments).toHaveLength(251);
    expect(comments).toEqual(expect.arrayContaining(['edited', 'added', 'listed 249']));
    expect(comments).not.toContain('listed 0');
    expect(stores.provider.getHazardEvent(early.hazardEventId)?.comments).toBe('edited');
  });
});

describe('HazardEventProvider operations', () => {
  it('uploads the photographs with local files once, shows the progress texts and closes the dialog', async () => {
    const { provider, session, hazardId } = await wired();
    const event = report(hazardId, 'with photographs');
    // Of the three photographs the middle one has no local file and already has its URL, so two
    // are uploaded and the progress texts count "of 2". The brackets added by the translator show
    // which text passes through it: the last one does, the upload texts do not.
    event.hazardEventMedia = [photoFile('a.png'), undefined, photoFile('b.png')].map((filePath) =>
      Object.assign(new HazardEventMedia(), { filePath, mediaURL: filePath ? undefined : 'earlier.png' }),
    );
    const { controller, seen } = recordingController();
    const answer = await provider.createHazardEvent(event, controller, {
      getLanguageTranslation: (text) => `[${text}]`,
    });
    expect(answer.status).toBe('Success');
    expect(seen).toEqual([
      'Uploading images..1 of 2',
      'Uploading images..2 of 2',
      'Finished uploading images',
      '[Doing final updates. Please wait...]',
      'dismissed',
    ]);
    // An uploaded photograph has a URL and no local path any more. That is what keeps it from
    // being uploaded again if the same event is sent later.
    expect(event.hazardEventMedia.map((media) => [Boolean(media.mediaURL), media.filePath])).toEqual([
      [true, undefined],
      [true, undefined],
      [true, undefined],
    ]);
    expect(await serverComments(session)).toEqual(['with photographs']);
  });

  it('answers "Failed" when a photograph upload fails, sends and keeps nothing, and closes the dialog', async () => {
    const { provider, session, database, hazardId } = await wired();
    // Here the server answers the upload with a failure, which ends in "Failed" and an empty
    // queue. A connection that breaks during the upload is a different case: the report is then
    // kept and answered "Offline".
    await env.failOnce('POST', '/upload/hazard-images');
    const event = report(hazardId, 'upload fails');
    event.hazardEventMedia = [Object.assign(new HazardEventMedia(), { filePath: photoFile('c.png') })];
    const { controller, seen } = recordingController();
    const answer = await provider.createHazardEvent(event, controller);
    expect(answer.status).toBe('Failed');
    expect(seen.at(-1)).toBe('dismissed');
    // The local path stays after the failure, so the same event can be submitted again with its
    // photograph.
    expect(event.hazardEventMedia[0].filePath).toBeDefined();
    expect(await serverComments(session)).toEqual([]);
    expect(await pendingRows(database)).toEqual([]);
  });

  it('keeps an offline report stored before answering "Offline" and sends it once the channel is registered', async () => {
    const wiredStore = await wired();
    const { provider, session, database } = wiredStore;
    const reconnect = dropChannel(session);
    const event = report(wiredStore.hazardId, 'made offline');
    const { controller, seen } = recordingController();
    const answer = await provider.createHazardEvent(event, controller);
    expect([answer.status, answer.statusMsg, answer.payload]).toEqual(['Offline', 'Offline', event]);
    // Reports kept on the device have negative ids, which keeps them apart from the ids given by
    // the server. The row is already in the table when the answer arrives, so closing the app at
    // that point does not lose the report.
    expect(event.hazardEventId).toBeLessThan(0);
    expect(await pendingRows(database)).toEqual([event.hazardEventId]);
    expect(seen).toEqual(['dismissed']);

    const refreshed = vi.fn();
    provider.pendingListener = refreshed;
    reconnect();
    await vi.waitFor(() => expect(provider.pendingHazardEvents).toEqual([]), { timeout: 10_000 });
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(await pendingRows(database)).toEqual([]);
    expect(await serverComments(session)).toEqual(['made offline']);
  });

  it('answers "Failed" to an approval without a connection and queues nothing', async () => {
    const { provider, session, hazardId } = await wired();
    dropChannel(session);
    const { controller, seen } = recordingController();
    // Unlike a new report, an approval is not kept for later: the user is told to retry, and the
    // queue stays empty.
    const answer = await provider.approveHazardEvent(report(hazardId, 'x'), controller);
    expect([answer.status, answer.statusMsg]).toEqual([
      'Failed',
      'You are offline. Please retry after network',
    ]);
    expect(seen).toEqual(['dismissed']);
    expect(provider.pendingHazardEvents).toEqual([]);
  });
});

describe('HazardEventProvider replay under faults: every offline report reaches the server exactly once', () => {
  it('keeps the report the server refused with HTTP 500 queued with its reason and sends the others', async () => {
    const wiredStore = await wired();
    const { provider, session } = wiredStore;
    const reconnect = await queueOffline(wiredStore, 5);
    const third = provider.pendingHazardEvents[2];
    // Each create is slowed down so that the listener below has time to change the faults while
    // the pass is still running.
    await request(env.server, 'PUT', '/__test/faults', {
      delays: [{ method: 'POST', path: '/hazard-event', ms: 150 }],
    });
    let replayed = 0;
    provider.pendingListener = () => {
      // The listener is called once for each report the pass has dealt with, refused ones
      // included, which is why the count reaches 5. The second call falls between reports 2 and 3,
      // and with `times: 1` the failure hits report 3 alone.
      if (++replayed === 2) {
        void request(env.server, 'PUT', '/__test/faults', {
          delays: [{ method: 'POST', path: '/hazard-event', ms: 150 }],
          failing: [{ method: 'POST', path: '/hazard-event', times: 1 }],
        });
      }
    };
    reconnect();
    await vi.waitFor(() => expect(replayed).toBe(5), { timeout: 10_000 });
    expect(provider.pendingHazardEvents).toEqual([third]);
    expect(provider.getPendingReason(third.hazardEventId!)).toBe('The server did not send a valid response.');
    expect(await serverComments(session)).toEqual(['report 1', 'report 2', 'report 4', 'report 5']);

    await request(env.server, 'DELETE', '/__test/faults');
    // A refused report stays in the queue and can be sent by a later pass; with the faults gone it
    // completes the five.
    await provider.processPending();
    expect(await serverComments(session)).toEqual(expectedReports(5));
  });

  it('ends a pass when the socket drops and sends the rest after the next registration', async () => {
    const wiredStore = await wired();
    const { provider, session, database } = wiredStore;
    const reconnect = await queueOffline(wiredStore, 5);
    await request(env.server, 'PUT', '/__test/faults', {
      delays: [{ method: 'POST', path: '/hazard-event', ms: 100 }],
    });
    let replayed = 0;
    provider.pendingListener = () => {
      // The server cuts the channel in the middle of the pass, after two reports. The longer wait
      // below leaves time for the channel to come back and register before the remaining reports
      // go out.
      if (++replayed === 2) void request(env.server, 'POST', '/__test/sockets/close');
    };
    reconnect();
    await vi.waitFor(() => expect(provider.pendingHazardEvents).toEqual([]), { timeout: 15_000 });
    expect(await serverComments(session)).toEqual(expectedReports(5));
    expect(await pendingRows(database)).toEqual([]);
  });

  it('stops a pass at logout after the report in flight and sends the rest at the next login', async () => {
    const wiredStore = await wired();
    const { provider, session, database } = wiredStore;
    const reconnect = await queueOffline(wiredStore, 5);
    let replayed = 0;
    provider.pendingListener = () => {
      if (++replayed === 2) session.auth.logout();
    };
    reconnect();
    await vi.waitFor(() => expect(replayed).toBe(2), { timeout: 10_000 });
    // That nothing more happens cannot be waited for as an event, so the test gives a pass that
    // wrongly goes on some time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(replayed).toBe(2);
    // Five reports less the two sent leave three rows. The list in memory is empty after the
    // logout, but the table keeps the reports for the next login of their owner.
    expect(await pendingRows(database)).toHaveLength(3);
    expect(provider.pendingHazardEvents).toEqual([]);

    await provider.getPendingFromDB();
    expect((await session.auth.login(REPORTER.userName, REPORTER.password)).status).toBe('Success');
    await vi.waitFor(() => expect(provider.pendingHazardEvents).toEqual([]), { timeout: 10_000 });
    expect(await serverComments(session)).toEqual(expectedReports(5));
  });

  it("sends a user's queued reports only in their own session, after another user's session on the device", async () => {
    const wiredStore = await wired();
    const { provider, session } = wiredStore;
    const reporterId = session.auth.loggedInUser!.userId;
    const reconnect = await queueOffline(wiredStore, 2);
    session.auth.logout();
    // The channel comes back while nobody is logged in. The request log is emptied once it is
    // connected, so the counts below start with the neighbour's session.
    reconnect();
    await vi.waitFor(() => expect(session.socketService.isConnected()).toBe(true), { timeout: 10_000 });
    await request(env.server, 'DELETE', '/__test/requests');

    await addTestUser(env.server, NEIGHBOUR);
    expect((await session.auth.login(NEIGHBOUR.userName, NEIGHBOUR.password)).status).toBe('Success');
    await provider.processPending();
    expect(provider.pendingHazardEvents).toEqual([]);
    // The neighbour sees an empty queue and their pass sends nothing, although the reporter's two
    // reports are still stored on the device.
    expect(await createsLogged()).toBe(0);

    session.auth.logout();
    expect((await session.auth.login(REPORTER.userName, REPORTER.password)).status).toBe('Success');
    await vi.waitFor(() => expect(provider.pendingHazardEvents).toEqual([]), { timeout: 10_000 });
    expect(await createsLogged()).toBe(2);
    const { envelope } = await request(
      env.server,
      'GET',
      `/hazard-event?authToken=${session.auth.authToken}`,
    );
    const filed = (envelope.data as HazardEventJson[]).map((event) => [
      event.comments,
      event.reportingUserId,
      event.createdByUserId,
    ]);
    // Both user ids are checked, because a report sent with another user's token could arrive with
    // the right text but be filed under the wrong person.
    expect(filed.sort()).toEqual([
      ['report 1', reporterId, reporterId],
      ['report 2', reporterId, reporterId],
    ]);
  });

  it('sends each report once when a login and its "registered" event start two passes at once', async () => {
    const wiredStore = await wired();
    const { provider, session } = wiredStore;
    await queueOffline(wiredStore, 3);
    session.auth.logout();
    await provider.getPendingFromDB();
    // The channel is connected before the login, so registration can follow the login at once and
    // both start a pass over the same three reports.
    session.socketService.socket!.connect();
    await vi.waitFor(() => expect(session.socketService.isConnected()).toBe(true), { timeout: 10_000 });
    await request(env.server, 'DELETE', '/__test/requests');
    expect((await session.auth.login(REPORTER.userName, REPORTER.password)).status).toBe('Success');
    await vi.waitFor(() => expect(provider.pendingHazardEvents).toEqual([]), { timeout: 10_000 });
    // Three requests, not just three stored events: a second send that the server merely
    // recognised would not show in the comments, but it would raise this count.
    expect(await createsLogged()).toBe(3);
    expect(await serverComments(session)).toEqual(expectedReports(3));
  });

  it('recognises a report sent again after its answer was lost', async () => {
    const { provider, session, database, hazardId } = await wired();
    loseNextCreateAnswer();
    const event = report(hazardId, 'answer lost');
    const answer = await provider.createHazardEvent(event);
    expect(answer.status).toBe('Offline');
    expect(await pendingRows(database)).toEqual([event.hazardEventId]);
    expect(await serverComments(session)).toEqual(['answer lost']);

    // The second send goes out under the same temporary id as the first. By that the server can
    // tell that it already has the report, and it still holds one event afterwards.
    await provider.processPending();
    expect(provider.pendingHazardEvents).toEqual([]);
    expect(await pendingRows(database)).toEqual([]);
    expect(await serverComments(session)).toEqual(['answer lost']);
  });
});

/** The server stores the next create, but its answer never reaches the device. */
function loseNextCreateAnswer(): void {
  // The real method is taken before the spy is set, so the mock can let the create reach the
  // server and throw only after that. It is a `function` and not an arrow because it needs the
  // service as `this`; only one call is affected, so a replay gets its answer.
  const create = HazardEventService.prototype.createHazardEvent;
  vi.spyOn(HazardEventService.prototype, 'createHazardEvent').mockImplementationOnce(async function (
    this: HazardEventService,
    ...args
  ) {
    await create.apply(this, args);
    throw new Error('The connection to the server failed');
  });
}

/** A report kept after its create reached the server without an answer, then edited on the screen's copy. */
async function editedAfterLostAnswer({ provider, database, hazardId }: Wired): Promise<HazardEvent> {
  loseNextCreateAnswer();
  const event = report(hazardId, 'first text');
  expect((await provider.createHazardEvent(event)).status).toBe('Offline');
  expect(await pendingRows(database)).toEqual([event.hazardEventId]);
  // The edit is made on a clone with the same temporary id, so the queued report keeps its first
  // text until the edited one is submitted.
  const edited = provider.getPendingHazardEvent(event.hazardEventId)!.clone();
  edited.comments = 'edited text';
  return edited;
}

describe('HazardEventProvider sends a report as its owner, once, and keeps what it cannot send', () => {
  it("sends a report as the user who started it, or keeps it for them, when another user logs in during its photograph's upload", async () => {
    const { provider, session, database, hazardId } = await wired();
    const reporterId = session.auth.loggedInUser!.userId;
    await addTestUser(env.server, NEIGHBOUR);
    const event = report(hazardId, 'with a photograph');
    event.hazardEventMedia = [Object.assign(new HazardEventMedia(), { filePath: photoFile('d.png') })];
    // Holding the upload's answer stops the create halfway, after the photograph has reached the
    // server and before the report is sent. The change of users takes place in that gap.
    await env.holdAnswers('POST', '/upload/hazard-images');
    await request(env.server, 'DELETE', '/__test/requests');

    const sending = provider.createHazardEvent(event);
    await env.answerHeld();
    session.auth.logout();
    await session.auth.login(NEIGHBOUR.userName, NEIGHBOUR.password);
    await env.releaseHeld();
    // The create was started by the reporter, so it must not go on with the neighbour's token; the
    // report is queued for its owner instead, and the neighbour's own pass leaves it alone.
    expect((await sending).status).toBe('Offline');
    await provider.processPending();
    expect(await createsLogged()).toBe(0);
    expect(await pendingRows(database)).toEqual([event.hazardEventId]);

    session.auth.logout();
    await session.auth.login(REPORTER.userName, REPORTER.password);
    await vi.waitFor(() => expect(provider.pendingHazardEvents).toEqual([]), { timeout: 10_000 });
    expect(await createsLogged()).toBe(1);
    const { envelope } = await request(
      env.server,
      'GET',
      `/hazard-event?authToken=${session.auth.authToken}`,
    );
    expect((envelope.data as HazardEventJson[]).map((sent) => [sent.comments, sent.createdByUserId])).toEqual(
      [['with a photograph', reporterId]],
    );
  });

  it('sends an edit of a report the server already holds under its temporary id as an update, online', async () => {
    const stores = await wired();
    const edited = await editedAfterLostAnswer(stores);
    // The server already has "first text" under this temporary id. Handled as a plain repeat, the
    // send would be recognised and the edit lost, so it has to go out as an update; the queued row
    // is then gone too.
    expect((await stores.provider.createHazardEvent(edited)).status).toBe('Success');
    expect(await serverComments(stores.session)).toEqual(['edited text']);
    expect(await pendingRows(stores.database)).toEqual([]);
  });

  it('sends such an edit made offline as an update after a reload of the queue', async () => {
    const stores = await wired();
    const edited = await editedAfterLostAnswer(stores);
    const reconnect = dropChannel(stores.session);
    expect((await stores.provider.createHazardEvent(edited)).status).toBe('Offline');
    stores.session.auth.logout();

    // New stores over the reopened database know only what the rows say. The row must therefore
    // carry the fact that the server may already hold this report, or the edit would be replayed
    // as a new create.
    const reloaded = wire(stores.session, await env.reopen(), stores.hazardId);
    await reloaded.provider.getPendingFromDB();
    reconnect();
    await vi.waitFor(() => expect(stores.session.socketService.isConnected()).toBe(true), {
      timeout: 10_000,
    });
    await stores.session.auth.login(REPORTER.userName, REPORTER.password);
    await vi.waitFor(() => expect(reloaded.provider.pendingHazardEvents).toEqual([]), { timeout: 10_000 });
    expect(await serverComments(stores.session)).toEqual(['edited text']);
  });

  it('tells the user when the device cannot keep an offline report, sends nothing, and reuses its id on retry', async () => {
    const { provider, session, database, hazardId } = await wired();
    const reconnect = dropChannel(session);
    // The first write to the device's table fails and later ones work. "Offline" would promise
    // that the report is kept, so without a stored row the answer has to be "Failed".
    vi.spyOn(database, 'insertOrUpdateEntity').mockRejectedValueOnce(new Error('database or disk is full'));
    const event = report(hazardId, 'not kept');
    const refused = await provider.createHazardEvent(event);
    expect(refused.status).toBe('Failed');
    expect(refused.statusMsg).toContain('could not be kept on this device');
    expect(provider.pendingHazardEvents).toEqual([]);
    const firstId = event.hazardEventId;

    expect((await provider.createHazardEvent(event)).status).toBe('Offline');
    // The retry uses the id given at the first attempt, so one report does not end up under two
    // ids.
    expect(event.hazardEventId).toBe(firstId);
    reconnect();
    await vi.waitFor(() => expect(provider.pendingHazardEvents).toEqual([]), { timeout: 10_000 });
    expect(await serverComments(session)).toEqual(['not kept']);
  });

  // Neither case would be cured by waiting for a connection: the photograph cannot be read on the
  // device, and the text is refused by the server. Queueing them would only repeat the failure, so
  // the user gets the reason at once.
  it.each([
    [
      'a photograph that is gone',
      (event: HazardEvent) => setMissingPhoto(event),
      'A photograph could not be read',
    ],
    [
      'a text longer than the server takes',
      (event: HazardEvent) => (event.comments = 'x'.repeat(10_001)),
      'comments',
    ],
  ])(
    'answers a send that fails for %s as "Failed" with its reason and queues nothing',
    async (_case, spoil, reason) => {
      const { provider, database, hazardId } = await wired();
      const event = report(hazardId, 'spoilt');
      spoil(event);
      const answer = await provider.createHazardEvent(event);
      expect(answer.status).toBe('Failed');
      expect(answer.statusMsg).toContain(reason);
      expect(await pendingRows(database)).toEqual([]);
    },
  );

  it('keeps a report whose photograph upload loses the connection, and sends it once', async () => {
    const { provider, session, database, hazardId } = await wired();
    const event = report(hazardId, 'upload cut');
    event.hazardEventMedia = [Object.assign(new HazardEventMedia(), { filePath: photoFile('e.png') })];
    // The spy is set on the same transport object that `wire` gave to the upload store. It throws
    // once, like a broken connection, so the upload in the later pass goes through.
    vi.spyOn(nodeUploadTransport, 'send').mockRejectedValueOnce(new Error('socket hang up'));
    expect((await provider.createHazardEvent(event)).status).toBe('Offline');
    expect(await pendingRows(database)).toEqual([event.hazardEventId]);
    await provider.processPending();
    expect(await serverComments(session)).toEqual(['upload cut']);
  });

  it('keeps a queued report that the server refuses, with its reason, and tells the user', async () => {
    const { provider, session, hazardId } = await wired();
    const told: string[] = [];
    provider.pending.onRefused = (_report, reason) => told.push(reason);
    const reconnect = dropChannel(session);
    const event = report(hazardId, 'y'.repeat(10_001));
    // Offline the device accepts the overlong text, since the refusal comes from the server during
    // the replay. By then no screen is waiting for an answer, so the reason goes out through
    // `onRefused` and is also kept with the report.
    expect((await provider.createHazardEvent(event)).status).toBe('Offline');
    reconnect();
    await vi.waitFor(() => expect(told).toHaveLength(1), { timeout: 10_000 });
    expect(told[0]).toContain('comments');
    // The refused report stays queued, so the user's text is not lost.
    expect(provider.pendingHazardEvents).toEqual([event]);
    expect(provider.getPendingReason(event.hazardEventId!)).toBe(told[0]);
  });
});

function setMissingPhoto(event: HazardEvent): void {
  // The path lies in the test's folder but no file is written there, so reading the photograph
  // fails on the device before the report itself is sent.
  event.hazardEventMedia = [
    Object.assign(new HazardEventMedia(), { filePath: join(env.folder(), 'gone.png') }),
  ];
}

describe('HazardEventProvider follows a change of rights', () => {
  it("loads afresh when the user's role changed: a demoted team administrator keeps none of the team's reports", async () => {
    const groupId = await addGroup();
    const teamAdmin = { ...REPORTER, userName: 'team_admin', roleName: 'OfficialAdmin', groupId };
    await addTestUser(env.server, teamAdmin);
    // A member of the same group files the report, so it awaits the team's approval and shows in
    // the administrator's list to be approved.
    const hazardId = await reportAs({ ...NEIGHBOUR, groupId }, 'for the team');
    const { provider, hazards, session, database } = wire(await env.session(), env.database(), hazardId);
    await session.auth.login(teamAdmin.userName, teamAdmin.password);
    await hazards.getAllHazards();
    await session.auth.loginHandlers.get('HazardEventProvider')!();
    expect(provider.hazardEventsToBeApproved.map((event) => event.comments)).toEqual(['for the team']);

    const { user } = await login(env.server, teamAdmin.userName, teamAdmin.password);
    // The role changes on the server only; the device's session goes on with the old one until the
    // next login.
    await env.adminRequest('PUT', `/user/${user.userId}`, { ...user, roleName: 'Official' });
    // Signed in again without a logout, as after an expired session.
    await session.auth.login(teamAdmin.userName, teamAdmin.password);
    // Without a logout nothing has emptied the store, so it has to notice the changed role itself
    // and drop what it loaded under the old one. Running the handler by hand gives the test a load
    // it can await.
    await session.auth.loginHandlers.get('HazardEventProvider')!();

    expect(provider.hazardEventsToBeApproved).toEqual([]);
    // The table has to be emptied as well, or the team's report would come back from it at the
    // next start.
    expect(await database.getAll('HazardEvent', { checkLastUpdated: false })).toEqual([]);
  });
});
