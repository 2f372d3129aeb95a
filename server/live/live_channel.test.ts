/*
 * Checks which live events a socket hears, with real sockets and HTTP requests against a running
 * test server. A probe route broadcasts one event of each kind, and the tests compare what
 * registered, unregistered, expired and removed users' sockets receive from it. Events arrive some
 * time after the request, so expected ones are polled for or awaited through listeners set
 * beforehand. That an event did not come is shown by a later packet on the same socket, since
 * packets keep their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { success } from '../core/envelope';
import type { RouteModule } from '../core/route_module';
import { ROUTE_MODULES } from '../modules';
import type { UpdatedEvent } from '../../src/common/socket_events';
import { addAndLogin, login, type LoggedIn, request, startTestServer, useTestServer } from '../test_server';
import { connectSocket, nextEvent, recordEvents, registeredSocket, type ClientSocket } from '../test_socket';

// A module that writes nothing and announces a record that only users of one role may see.
const probeModule: RouteModule = {
  name: 'probe',
  register(api) {
    api.route({ method: 'POST', path: '/probe', auth: 'required' }, ({ viewer }) => {
      const record = { groupId: 5, groupName: 'Hill team', by: viewer.userName };
      // A reader for whom viewOf gives undefined hears nothing of this event, so a citizen's
      // socket gets the two broadcasts below but not this one.
      api.live.broadcast('created', '/group', {
        viewOf: (reader) => (reader.roleName === 'Admin' ? 'administrators' : undefined),
        shownTo: () => record,
      });
      // A plain record has no views: each registered socket gets the same object. The deletion
      // after it carries just the id.
      api.live.broadcast('updated', '/group', record);
      api.live.broadcast('deleted', '/group', 5);
      return success();
    });
  },
};

const harness = useTestServer({ modules: [...ROUTE_MODULES, probeModule] });
let admin: LoggedIn;
let citizen: LoggedIn;
/**
 * Sockets opened by a test, kept here so that the next test's setup can close them. A test that
 * connects without open has to add its sockets itself.
 */
const sockets: ClientSocket[] = [];

/**
 * Without a token the socket is connected but not registered, which the registration tests and the
 * stranger below rely on.
 */
async function open(token?: string): Promise<ClientSocket> {
  const socket =
    token === undefined
      ? await connectSocket(harness.server.url)
      : await registeredSocket(harness.server.url, token);
  sockets.push(socket);
  return socket;
}

/**
 * A register with a token the server refuses: its "expired_auth" comes after every packet sent to the socket
 * before it. Leaves the socket unregistered.
 */
async function heardAllSentBefore(socket: ClientSocket): Promise<void> {
  // The listener is set before the register goes out, so the answer cannot slip by unheard.
  const refused = nextEvent(socket, 'expired_auth');
  socket.emit('register', 'not-a-token');
  await refused;
}

beforeEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so none is closed again
  // before a later test.
  for (const socket of sockets.splice(0)) socket.close();
  admin = await addAndLogin(harness.server, { userName: 'ada', password: 'pw', roleName: 'Admin' });
  citizen = await addAndLogin(harness.server, { userName: 'cit', password: 'pw', roleName: 'Citizen' });
});

describe('registration', () => {
  it.each([
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
    ['no token at all', undefined],
  ])('answers "expired_auth" to a register with %s', async (_case, token) => {
    const socket = await open();
    const expired = nextEvent(socket, 'expired_auth');
    socket.emit('register', token);
    // The event comes without a payload, hence undefined.
    await expect(expired).resolves.toBeUndefined();
  });

  it('answers "registered" to a valid token, and "expired_auth" to it and instead of events once it expired', async () => {
    // A server of its own, because the 300 ms session lifetime would end the logins of the other
    // tests midway.
    const shortLived = await startTestServer({
      modules: [...ROUTE_MODULES, probeModule],
      settings: { sessionLifetimeMs: 300 },
    });
    try {
      const user = await addAndLogin(shortLived, { userName: 'ada', password: 'pw', roleName: 'Admin' });
      const socket = await registeredSocket(shortLived.url, user.token);
      sockets.push(socket);
      const heard = recordEvents(socket, ['expired_auth', 'updated']);
      // 350 ms is past the 300 ms lifetime, so the session has expired while the socket is still
      // connected.
      await new Promise((resolve) => setTimeout(resolve, 350));
      // This login comes after the wait, so its own session is still valid when it calls the
      // probe.
      const other = await addAndLogin(shortLived, { userName: 'bob', password: 'pw', roleName: 'Citizen' });
      await request(shortLived, 'POST', `/probe?authToken=${other.token}`);
      // The probe tells the socket its session ended, and nothing else: the answer to the register below
      // comes after every packet of the probe.
      socket.emit('register', user.token);
      // The first is the answer to the probe, the second to the register. The probe broadcasts
      // three times, yet the socket is told once, and no "updated" stands between the two.
      await expect.poll(() => heard.map((event) => event.name)).toEqual(['expired_auth', 'expired_auth']);
    } finally {
      await shortLived.close();
    }
  });

  it('refuses a recovery token', async () => {
    await request(harness.server, 'POST', '/__test/users', {
      userName: 'lost',
      password: 'pw',
      roleName: 'Citizen',
      securityQuestion: 'What Is your favorite book',
      securityAnswer: 'Dune',
    });
    const form = new URLSearchParams({ userName: 'lost', securityAnswer: 'Dune' });
    // The token comes from the server itself, in the envelope and not in its data, so the refusal
    // below is about the kind of token and not about an unknown one.
    const recovery = (await request(harness.server, 'POST', '/user/update_recovered_password', form)).envelope
      .authToken;
    const socket = await open();
    const expired = nextEvent(socket, 'expired_auth');
    socket.emit('register', recovery);
    await expect(expired).resolves.toBeUndefined();
  });
});

describe('record events', () => {
  it('reach registered sockets only, each as its user may see the record', async () => {
    const adminSocket = await open(admin.token);
    const citizenSocket = await open(citizen.token);
    const stranger = await open();
    const heard = [adminSocket, citizenSocket, stranger].map((socket) =>
      recordEvents(socket, ['created', 'updated', 'deleted']),
    );
    await request(harness.server, 'POST', `/probe?authToken=${admin.token}`);
    const record = { groupId: 5, groupName: 'Hill team', by: 'ada' };
    // The comparison covers order and payload: each kind of event names its object differently,
    // and a deletion gives the id 5 in place of a record.
    await expect
      .poll(() => heard[0])
      .toEqual([
        { name: 'created', payload: { route: '/group', createdObject: record } },
        { name: 'updated', payload: { route: '/group', updatedObject: record } },
        { name: 'deleted', payload: { route: '/group', deletedObject: 5 } },
      ]);
    // The "created" is sent first, so once "updated" has arrived its absence is final and not a
    // matter of waiting longer.
    await expect.poll(() => heard[1].map((event) => event.name)).toEqual(['updated', 'deleted']);
    // An empty list proves nothing until a packet sent after the probe has come through.
    await heardAllSentBefore(stranger);
    expect(heard[2]).toEqual([]);
  });

  it('stop after "unregister", which also ends the session', async () => {
    const socket = await open(admin.token);
    const heard = recordEvents(socket, ['updated']);
    socket.emit('unregister', admin.token);
    // The session's end shows that the server has taken the "unregister".
    await expect
      .poll(
        async () =>
          (await request(harness.server, 'GET', `/user?authToken=${admin.token}`)).envelope.statusMsg,
      )
      .toBe('Your session has expired. Please log in again');
    // The admin's session has just ended, so the citizen calls the probe. The success shows that
    // the broadcasts were made.
    const probe = await request(harness.server, 'POST', `/probe?authToken=${citizen.token}`);
    expect(probe.envelope.status).toBe('Success');
    await heardAllSentBefore(socket);
    expect(heard).toEqual([]);
  });

  it('turn into "expired_auth" for the sockets of a removed user', async () => {
    const sysAdmin = await addAndLogin(harness.server, {
      userName: 'root',
      password: 'pw',
      roleName: 'SysAdmin',
    });
    const socket = await open(citizen.token);
    const expired = nextEvent(socket, 'expired_auth');
    await request(harness.server, 'DELETE', `/user/${citizen.userId}?authToken=${sysAdmin.token}`);
    await expect(expired).resolves.toBeUndefined();
    // The citizen's socket was the one registered in this test, so the count drops to 0. The
    // SysAdmin logged in without opening a socket.
    expect(harness.server.live.registeredCount).toBe(0);
  });
});

describe('fan-out', () => {
  it('makes each view of a record once, whatever the number of sockets that see it', async () => {
    // A second login gives the same user another session, so two sockets of one role come from
    // different tokens.
    const second = await login(harness.server, 'cit', 'pw');
    // This list hides the outer one, but open still adds each socket to the outer list for
    // closing.
    const sockets = [await open(admin.token), await open(citizen.token), await open(second.token)];
    const heard = sockets.map((socket) => recordEvents(socket, ['updated']));
    const madeFor: string[] = [];
    harness.server.live.broadcast('updated', '/group', {
      viewOf: (viewer) => viewer.roleName,
      shownTo: (viewer) => {
        madeFor.push(viewer.roleName);
        return { groupId: 5, groupName: `For ${viewer.roleName}` };
      },
    });
    // Checked without waiting: the views are made during the broadcast call itself. Three sockets
    // with two roles give two views; sorting makes their order irrelevant.
    expect(madeFor.sort()).toEqual(['Admin', 'Citizen']);
    await expect
      .poll(() =>
        heard.map((events) => events.map(({ payload }) => (payload as UpdatedEvent).updatedObject.groupName)),
      )
      .toEqual([['For Admin'], ['For Citizen'], ['For Citizen']]);
  });

  it('keeps a bounded number of sockets per session, ending the oldest', async () => {
    const bounded = await startTestServer({ settings: { socketsPerSession: 2 } });
    try {
      const user = await addAndLogin(bounded, { userName: 'ada', password: 'pw', roleName: 'Admin' });
      const other = await login(bounded, 'ada', 'pw');
      const oldest = await registeredSocket(bounded.url, user.token);
      // Listens before the further sockets register, since the third one of this session is what
      // ends the oldest.
      const closed = new Promise((resolve) => oldest.on('disconnect', resolve));
      const kept = [
        await registeredSocket(bounded.url, other.token),
        await registeredSocket(bounded.url, user.token),
        await registeredSocket(bounded.url, user.token),
      ];
      sockets.push(oldest, ...kept);
      await closed;
      // Four sockets registered, three of them with the first token. The limit of 2 ends one of
      // those, which leaves 3, more than 2 for the same user because the limit counts by session.
      expect(bounded.live.registeredCount).toBe(3);
      const heard = kept.map((socket) => nextEvent(socket, 'deleted'));
      bounded.live.broadcast('deleted', '/group', 5);
      // Resolves once each of the three kept sockets has heard the deletion, so the limit ended no
      // socket but the oldest.
      await expect(Promise.all(heard)).resolves.toHaveLength(3);
    } finally {
      await bounded.close();
    }
  });
});
