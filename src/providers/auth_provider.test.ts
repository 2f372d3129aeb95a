/*
 * Drives the session store against a real server started in the test process, over both HTTP and
 * the socket channel, so that logins, registrations and reconnections take their true path. A
 * suite first starts its server and points the shared settings at it; only then can its tests open
 * sessions. The session helpers record each socket service in one list, which is emptied and
 * closed after every test. The rights tests at the end need no server: they put a user straight
 * into the store and ask what that role may do.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type ServerHandle } from '../../server/app';
import { addTestUser, request, startTestServer, type TestServer } from '../../server/test_server';
import { sha512Hex } from '../common/sha512';
import { setServerSettings } from '../config';
import { User } from '../models/user';
import { AuthService, UNABLE_TO_CONNECT_MESSAGE } from '../services/auth_service';
import { SocketService } from '../services/socket_service';
import { AuthProvider, NOT_CONNECTED_MESSAGE } from './auth_provider';
import { SocketProvider } from './socket_provider';

const ADMIN = { userName: 'session-admin', password: 'Admin pass 1', roleName: 'Admin' };
/**
 * The hint is what the server returns as `data` when this user's password is wrong, so the refused
 * login can compare it.
 */
const CITIZEN = {
  userName: 'session-citizen',
  password: 'Citizen pass 1',
  roleName: 'Citizen',
  passwordHint: 'my pet',
};
const HOUR_MS = 60 * 60 * 1000;
/** The client waits up to 5 s, with jitter, between reconnection attempts. */
const RECONNECTION_WAIT = { timeout: 12_000 };

/**
 * Socket services opened by the current test. One left open would go on reconnecting and
 * registering during later tests.
 */
const services: SocketService[] = [];

interface Session {
  auth: AuthProvider;
  socketService: SocketService;
  /** Called whenever the server answers "registered". */
  registered: ReturnType<typeof vi.fn>;
}

/** A session store over a connected channel; the reconnection timers fire at once. */
async function connectedSession(now?: () => number): Promise<Session> {
  // The delay that the service asks for is ignored, but the callback still runs in a later turn,
  // never inside the call that scheduled it.
  const socketService = new SocketService({ schedule: (callback) => setTimeout(callback, 0) });
  services.push(socketService);
  const registered = vi.fn();
  socketService.addRegistrationHandler(registered);
  // An undefined `now` falls back to `Date.now`, because the constructor's default applies to
  // undefined as well as to a missing option.
  const auth = new AuthProvider({ now });
  // This hands the store its channel and hooks up the expired-authorisation and reconnection
  // handlers. Before it, a login would take the offline branch.
  auth.update(new SocketProvider(socketService));
  // A login checks the connection once and does not wait for it, so a session returned too early
  // would answer "Failed" without asking the server.
  await vi.waitFor(() => expect(socketService.isConnected()).toBe(true));
  return { auth, socketService, registered };
}

/** A session store whose channel is down. */
async function disconnectedSession(): Promise<Session> {
  const session = await connectedSession();
  // Only the client's channel is closed; the HTTP server keeps running, so a test can bring the
  // session back online with `connect()`.
  session.socketService.socket!.close();
  return session;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with none
  // and no service is closed twice.
  for (const service of services.splice(0)) service.socket?.close();
  vi.restoreAllMocks();
});

/** The reference server on a free port with a fresh data folder, with the application pointed at it. */
async function startServer(settings: Parameters<typeof startTestServer>[0] = {}): Promise<TestServer> {
  const server = await startTestServer(settings);
  // The settings are shared by the whole test file: sessions opened after this call talk to this
  // server until another suite changes the address.
  setServerSettings({ serverBaseAddress: server.url });
  return server;
}

describe('AuthProvider against the reference server', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer();
    await addTestUser(server, ADMIN);
    await addTestUser(server, CITIZEN);
  });

  afterAll(() => server.close());

  it('logs in online: keeps the session, starts every login handler once in order and registers the channel', async () => {
    const { auth, registered } = await connectedSession();
    const calls: string[] = [];
    // The second handler of this name replaces the first but keeps its place, since a Map holds a
    // key where it was first inserted. The expected order is therefore hazard, user, although the
    // surviving hazard handler was added last.
    auth.addLoginHandler('HazardProvider', () => calls.push('hazard, replaced'));
    auth.addLoginHandler('UserProvider', () => calls.push('user'));
    auth.addLoginHandler('HazardProvider', () => calls.push('hazard'));

    const response = await auth.login(ADMIN.userName, ADMIN.password);

    expect(response.status).toBe('Success');
    expect(auth.authToken).toBe(response.authToken);
    expect(auth.authToken).toBeTruthy();
    expect(auth.loggedInUser?.userName).toBe(ADMIN.userName);
    expect(auth.loginPassword).toBe(sha512Hex(ADMIN.password));
    expect(auth.allowedRoles).toEqual(['Citizen', 'Researcher', 'OfficialAdmin', 'Official']);
    expect(calls).toEqual(['hazard', 'user']);
    // Registration is the last step of a login and is answered over the channel, so the answer can
    // arrive after `login` has resolved.
    await vi.waitFor(() => expect(registered).toHaveBeenCalled());
  });

  it('answers a refused login with the server envelope and its hint, leaving the session as it was', async () => {
    const { auth } = await connectedSession();
    const loginHandler = vi.fn();
    auth.addLoginHandler('HazardProvider', loginHandler);

    const response = await auth.login(CITIZEN.userName, 'wrong password');

    expect(response.status).toBe('Failed');
    expect(response.statusMsg).toBe('Invalid user name or password');
    expect(response.data).toBe(CITIZEN.passwordHint);
    expect(auth.authToken).toBeUndefined();
    expect(auth.loggedInUser).toBeUndefined();
    expect(loginHandler).not.toHaveBeenCalled();
  });

  it('logs in with a remembered digest, and finishes the before-session step before any store loads', async () => {
    const { auth } = await connectedSession();
    const steps: string[] = [];
    auth.addLoginHandler('HazardProvider', () =>
      steps.push(`load, session of ${auth.loggedInUser?.userName}`),
    );

    const response = await auth.loginWithDigest(ADMIN.userName, sha512Hex(ADMIN.password), {
      beforeSessionStarts: async (user) => {
        // The pause gives a login that failed to await this step time to run its load handler
        // first, which would reverse the two recorded steps. The user is still undefined here
        // because the session fields are set only after the step ends.
        await new Promise((resolve) => setTimeout(resolve, 20));
        steps.push(`prepared for ${user.userName}, session of ${auth.loggedInUser?.userName}`);
      },
    });

    expect(response.status).toBe('Success');
    expect(steps).toEqual([
      `prepared for ${ADMIN.userName}, session of undefined`,
      `load, session of ${ADMIN.userName}`,
    ]);
  });

  it('fails the login and keeps the session as it was when the before-session step fails', async () => {
    const { auth } = await connectedSession();
    const loginHandler = vi.fn();
    auth.addLoginHandler('HazardProvider', loginHandler);

    // The rejection passes through `login` to the caller. It comes after the server has accepted
    // the pair but before the token and user are assigned, so neither is left behind.
    await expect(
      auth.login(ADMIN.userName, ADMIN.password, {
        beforeSessionStarts: () => Promise.reject(new Error('tables not emptied')),
      }),
    ).rejects.toThrow('tables not emptied');

    expect(auth.loggedInUser).toBeUndefined();
    expect(auth.authToken).toBeUndefined();
    expect(loginHandler).not.toHaveBeenCalled();
  });

  it('reads a login reply with an error status like any other envelope', async () => {
    const { auth } = await connectedSession();
    // The fault is limited to one request, so this login uses it up and later tests on the shared
    // server can log in.
    await request(server, 'PUT', '/__test/faults', {
      failing: [{ method: 'POST', path: '/user/login', times: 1 }],
    });

    const response = await auth.login(ADMIN.userName, ADMIN.password);

    expect(response.status).toBe('Failed');
    expect(response.statusMsg).toBe('Fault switched on for this route');
    expect(auth.authToken).toBeUndefined();
  });

  // The name and password are correct in every row, so the answer depends on `loggedInEarlier`
  // alone. The promise rows check that the store awaits the value: an unawaited promise is truthy,
  // and `Promise.resolve(false)` would wrongly give "Offline".
  it.each([
    // loggedInEarlier, status, offline pair kept
    [false, 'Failed', undefined],
    [true, 'Offline', CITIZEN.userName],
    // Still being read when the login starts.
    [Promise.resolve(false), 'Failed', undefined],
    [Promise.resolve(true), 'Offline', CITIZEN.userName],
  ])(
    'without a channel, a login with loggedInEarlier %s answers %s',
    async (loggedInEarlier, status, kept) => {
      const { auth } = await disconnectedSession();

      const response = await auth.login(CITIZEN.userName, CITIZEN.password, { loggedInEarlier });

      expect(response.status).toBe(status);
      expect(response.statusMsg).toBe(NOT_CONNECTED_MESSAGE);
      expect(auth.offlineUserName).toBe(kept);
      expect(auth.authToken).toBeUndefined();
    },
  );

  // An offline login leaves its name and digest in the store, and the reconnection handler logs in
  // with them. A logout clears the pair, so the same reconnection then finds neither a token nor a
  // pair and does nothing.
  it.each([
    // logs out before the channel comes back, logged in online afterwards
    [false, true],
    [true, false],
  ])(
    'after an offline login (logout before the reconnection: %s) a reconnection logs in online: %s',
    async (logsOut, loggedInOnline) => {
      const { auth, socketService } = await disconnectedSession();
      await auth.login(CITIZEN.userName, CITIZEN.password, { loggedInEarlier: true });
      if (logsOut) auth.logout();

      // The spy counts calls but still passes them on, so the background login really reaches the
      // server and can set the user.
      const loginRequest = vi.spyOn(auth.authService, 'login');
      socketService.socket!.connect();
      await vi.waitFor(() => expect(socketService.isConnected()).toBe(true), RECONNECTION_WAIT);
      // The expected count may be zero, and checking it at the moment of connection would prove
      // nothing. The pause gives an unwanted login time to start.
      await new Promise((resolve) => setTimeout(resolve, 50));

      expect(loginRequest).toHaveBeenCalledTimes(loggedInOnline ? 1 : 0);
      if (loggedInOnline) await vi.waitFor(() => expect(auth.loggedInUser?.userName).toBe(CITIZEN.userName));
      else expect(auth.loggedInUser).toBeUndefined();
    },
  );

  it('logs out: clears the session, runs the logout handlers and ends the token on the server', async () => {
    const { auth } = await connectedSession();
    await auth.login(ADMIN.userName, ADMIN.password);
    // The token has to be copied first: `logout` clears it, and the check on the server needs it
    // afterwards.
    const token = auth.authToken!;
    const logoutHandler = vi.fn();
    auth.addLogoutHandler('GroupProvider', logoutHandler);

    auth.logout();

    expect(logoutHandler).toHaveBeenCalledOnce();
    expect(auth.authToken).toBeUndefined();
    expect(auth.loggedInUser).toBeUndefined();
    expect(auth.allowedRoles).toEqual(['Citizen']);
    expect([auth.isSysAdmin(), auth.isAdmin(), auth.isOfficialAdmin(), auth.isOfficial()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // "unregister" carried the token: the server has ended the session.
    await vi.waitFor(async () => {
      const { envelope } = await request(server, 'GET', `/user?authToken=${token}`);
      expect(envelope.status).toBe('Failed');
    });
  });

  it('tells the server time from the offset of the last online login, and the device time before one', async () => {
    // The server shares this machine's clock, so a device clock one hour behind makes the right
    // offset about +3,600,000 ms.
    const deviceClockBehind = () => Date.now() - HOUR_MS;
    const { auth, socketService } = await connectedSession(deviceClockBehind);
    socketService.socket!.close();
    await auth.login(CITIZEN.userName, CITIZEN.password, { loggedInEarlier: true });
    // The offline login brought no server time, so the offset is 0 and the store tells the slow
    // device time.
    expect(Math.abs(auth.getCurrentServerTime().toDate().getTime() - deviceClockBehind())).toBeLessThan(1000);

    socketService.socket!.connect();
    // The reconnection turns the offline login into an online one in the background; the token
    // appears in the same step that stores the server time and the local time.
    await vi.waitFor(() => expect(auth.authToken).toBeDefined(), RECONNECTION_WAIT);
    const serverTime = auth.getCurrentServerTime();
    expect(serverTime.isUtc).toBe(false);
    // With the server at 12:00 and the device at 11:00, the offset is one hour, and 11:00 plus the
    // offset gives 12:00 again. Without it the difference would be 3,600,000 ms, far beyond the
    // tolerance.
    expect(Math.abs(serverTime.toDate().getTime() - Date.now())).toBeLessThan(5000);
  });
});

describe('AuthProvider across a restart of the server', () => {
  // The server comes back on the same port and data folder, so the session token is still valid.
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-restart-'));
  // The test replaces this handle when it restarts the server, so the final clean-up closes
  // whichever server is running.
  let handle: ServerHandle;

  beforeAll(async () => {
    handle = await createServer({ dataDir, testMode: true });
    setServerSettings({ serverBaseAddress: handle.url });
    await addTestUser(handle, ADMIN);
  });

  afterAll(async () => {
    await handle.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('registers the token again with a server that was restarted', async () => {
    const { auth, socketService, registered } = await connectedSession();
    await auth.login(ADMIN.userName, ADMIN.password);
    await vi.waitFor(() => expect(registered).toHaveBeenCalledOnce());

    await handle.close();
    // Reusing the port keeps the configured address valid, and the client reconnects without new
    // settings.
    handle = await createServer({ dataDir, testMode: true, port: handle.port });
    await vi.waitFor(() => expect(socketService.isConnected()).toBe(true), RECONNECTION_WAIT);
    // The store still holds its token, so the reconnection registers that token again instead of
    // logging in. The first call came from the login, the second from the restarted server.
    await vi.waitFor(() => expect(registered).toHaveBeenCalledTimes(2));
    expect(handle.live.registeredCount).toBe(1);
  }, 20_000);
});

describe('AuthProvider with short-lived tokens', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer({ settings: { sessionLifetimeMs: 1000 } });
    await addTestUser(server, ADMIN);
  });

  afterAll(() => server.close());

  it('logs in again when the server reports the authorisation expired', async () => {
    const { auth, socketService, registered } = await connectedSession();
    await auth.login(ADMIN.userName, ADMIN.password);
    const expiredToken = auth.authToken;
    // The wait of 1100 ms outlasts the session lifetime of 1000 ms set for this suite.
    await new Promise((resolve) => setTimeout(resolve, 1100));

    // Registering the expired token is answered with "expired_auth".
    socketService.callReconnectionHandlers();

    // The old token stays in place until the new login succeeds, so a changed value shows that the
    // re-login with the kept name and digest has finished.
    await vi.waitFor(() => expect(auth.authToken).not.toBe(expiredToken));
    await vi.waitFor(() => expect(registered).toHaveBeenCalledTimes(2));
  });
});

describe('AuthService', () => {
  it('answers "Unable to connect to server." when the server cannot be reached', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setServerSettings({ serverBaseAddress: 'http://127.0.0.1:9' });

    // The service is called directly because `AuthProvider` without a channel would answer with
    // its own message and never send the request.
    const response = await new AuthService().login(ADMIN.userName, ADMIN.password);

    expect(response.status).toBe('Failed');
    expect(response.statusMsg).toBe(UNABLE_TO_CONNECT_MESSAGE);
  });
});

describe('AuthProvider rights', () => {
  // Sets the user without a login, so the assignable roles, which a login would fill in, must be
  // set by hand.
  function signedIn(roleName: string, userId = 1): AuthProvider {
    const auth = new AuthProvider();
    auth.loggedInUser = User.fromJson({ userId, userName: 'me', roleName });
    auth.setAllowedRoles();
    return auth;
  }

  // The id differs from the default id of `signedIn`, so this is someone else's account even when
  // both roles are equal.
  const other = (roleName: string) => User.fromJson({ userId: 2, userName: 'other', roleName });

  it.each([
    // my role, other's role, canUpdate, canDelete
    ['SysAdmin', 'SysAdmin', true, true],
    ['SysAdmin', 'Citizen', true, true],
    ['Admin', 'Admin', false, false],
    ['Admin', 'Researcher', true, false],
    ['Admin', 'SysAdmin', false, false],
    ['OfficialAdmin', 'Official', true, false],
    ['OfficialAdmin', 'Citizen', false, false],
    ['Citizen', 'Official', false, false],
  ])('a %s on a %s: canUpdate %s, canDelete %s', (mine, theirs, canUpdate, canDelete) => {
    const auth = signedIn(mine);
    expect(auth.canUpdate(other(theirs))).toBe(canUpdate);
    expect(auth.canDelete(other(theirs))).toBe(canDelete);
  });

  // `me` shares only the id and the role with the signed-in user. A SysAdmin may delete another
  // SysAdmin, as the table above shows, but not the account with their own id.
  it.each(['SysAdmin', 'Admin', 'OfficialAdmin', 'Official', 'Researcher', 'Citizen'])(
    'a %s may update but not delete their own account',
    (role) => {
      const auth = signedIn(role);
      const me = User.fromJson({ userId: 1, roleName: role });
      expect([auth.canUpdate(me), auth.canDelete(me)]).toEqual([true, false]);
    },
  );

  // Each role test matches one exact role name, so a SysAdmin does not count as an Admin.
  // Downloading follows a separate list, which includes Researcher and leaves out Official.
  it.each([
    // role, isSysAdmin, isAdmin, isOfficialAdmin, isOfficial, canDownload
    ['SysAdmin', true, false, false, false, true],
    ['Admin', false, true, false, false, true],
    ['OfficialAdmin', false, false, true, false, true],
    ['Official', false, false, false, true, false],
    ['Researcher', false, false, false, false, true],
    ['Citizen', false, false, false, false, false],
  ])('a %s: role tests and canDownload', (role, sysAdmin, admin, officialAdmin, official, download) => {
    const auth = signedIn(role);
    expect([
      auth.isSysAdmin(),
      auth.isAdmin(),
      auth.isOfficialAdmin(),
      auth.isOfficial(),
      auth.canDownload(),
    ]).toEqual([sysAdmin, admin, officialAdmin, official, download]);
  });

  it('does not keep the assignable roles of an earlier login for a role that assigns none', () => {
    const auth = signedIn('Admin');
    // The user is swapped without a logout, because `logout` resets the roles itself and would
    // hide a list that `setAllowedRoles` had failed to replace.
    auth.loggedInUser = User.fromJson({ userId: 3, roleName: 'Citizen' });
    auth.setAllowedRoles();
    expect(auth.allowedRoles).toEqual(['Citizen']);
  });

  it('grants nothing while nobody is logged in', () => {
    const auth = new AuthProvider();
    expect([auth.canUpdate(other('Citizen')), auth.canDelete(other('Citizen')), auth.canDownload()]).toEqual([
      false,
      false,
      false,
    ]);
  });
});
