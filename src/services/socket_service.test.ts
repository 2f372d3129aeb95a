/*
 * Runs SocketService against an in-process server and checks how the channel connects, comes back,
 * registers a token and hands record events to handlers. Most tests start from connectedService,
 * which waits for the connection and keeps the timers for the test to fire, or from
 * registeredService, which also waits for the server's answer to a token. Record events come from
 * HTTP writes or, for malformed payloads, straight from the server's socket object. The server is
 * shared by all tests, so a test that makes it refuse sockets has to undo that.
 */
import type { Server } from 'socket.io';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addAndLogin, request, startTestServer, type TestServer } from '../../server/test_server';
import { setServerSettings } from '../config';
import { backoffDelay, RECONNECTION_HANDLERS_DELAY_MS, SocketService } from './socket_service';

const ADMIN = { userName: 'socket-admin', password: 'admin secret', roleName: 'Admin' };

let server: TestServer;
let adminToken: string;
/**
 * Each service a test creates is pushed here, so that afterEach can close its socket; one left
 * open would stay connected to the shared server during later tests.
 */
const services: SocketService[] = [];

/**
 * A connected service whose timers are kept for the test to fire: those of the reconnection handlers, and
 * the back-off waits before a reconnection.
 */
async function connectedService(): Promise<{
  service: SocketService;
  timers: (() => void)[];
  backoffs: { delayMs: number; fire: () => void }[];
}> {
  const timers: (() => void)[] = [];
  const backoffs: { delayMs: number; fire: () => void }[] = [];
  const service = new SocketService({
    schedule: (callback, delayMs) => {
      // The delay alone tells the timers apart. The first back-off after a connect lies between
      // 500 and 1500 ms, so it cannot be mistaken for the 3000 ms of the reconnection handlers.
      if (delayMs === RECONNECTION_HANDLERS_DELAY_MS) timers.push(callback);
      else backoffs.push({ delayMs, fire: callback });
    },
  });
  services.push(service);
  await vi.waitFor(() => expect(service.isConnected()).toBe(true));
  return { service, timers, backoffs };
}

async function registeredService(): Promise<SocketService> {
  const { service } = await connectedService();
  const registered = vi.fn();
  service.addRegistrationHandler(registered);
  service.register(adminToken);
  // register returns before the server has answered, so the handler's call is the sign that the
  // registration is complete.
  await vi.waitFor(() => expect(registered).toHaveBeenCalledOnce());
  return service;
}

async function writeLanguage(method: 'POST' | 'PUT' | 'DELETE', path: string, body?: object) {
  // The write goes over HTTP and not through the service under test, which therefore sees it as a
  // change made by another client.
  const { envelope } = await request(server, method, `${path}?authToken=${adminToken}`, body);
  expect(envelope.status).toBe('Success');
  return envelope.data as { languageId: number };
}

beforeAll(async () => {
  server = await startTestServer();
  // The address must be set before the first SocketService is built, because its constructor
  // starts connecting at once.
  setServerSettings({ serverBaseAddress: server.url });
  adminToken = (await addAndLogin(server, ADMIN)).token;
});

afterEach(() => {
  // splice(0) empties the list while handing over its content, so no service is closed a second
  // time after a later test.
  for (const service of services.splice(0)) service.socket?.close();
  vi.restoreAllMocks();
});

afterAll(() => server.close());

describe('SocketService', () => {
  it('runs the reconnection handlers in registration order when the timer of a connect fires', async () => {
    const { service, timers } = await connectedService();
    const calls: string[] = [];
    service.addReconnectionHandler('AuthProvider', () => calls.push('auth'));
    service.addReconnectionHandler('/language', () => calls.push('language'));
    // Setting an existing key of a Map replaces the value but keeps its place, so "auth again"
    // takes the place of "auth" and still runs before "language".
    service.addReconnectionHandler('AuthProvider', () => calls.push('auth again'));

    expect(timers).toHaveLength(1);
    expect(calls).toEqual([]);
    timers[0]();
    expect(calls).toEqual(['auth again', 'language']);
  });

  it('comes back after the server ends the channel, after a back-off wait, and runs the reconnection handlers again', async () => {
    const { service, timers, backoffs } = await connectedService();
    await request(server, 'POST', '/__test/sockets/close');
    await vi.waitFor(() => expect(backoffs).toHaveLength(1));
    // 500 ms is the lowest first wait: a draw of 0 gives 1000 * (1 + 0.5 * (2 * 0 - 1)) = 500.
    expect(backoffs[0].delayMs).toBeGreaterThanOrEqual(500);
    expect(service.isConnected()).toBe(false);

    backoffs[0].fire();
    // The first connect already left one timer that was not fired, so a second one proves a new
    // connect.
    await vi.waitFor(() => expect(timers).toHaveLength(2), { timeout: 12_000 });
    expect(service.isConnected()).toBe(true);
  }, 15_000);

  it.each([
    // attempts before, random draw, wait
    [0, 0.5, 1000],
    [0, 0, 500],
    [1, 1, 3000],
    [3, 0.5, 5000],
    [9, 0, 2500],
  ])('waits, after %i attempts and a draw of %d, %i ms', (attempts, random, waitMs) => {
    // For 1 attempt and a draw of 1, the base 2000 times 1.5 gives 3000. For 9 attempts, the base
    // 512000 is capped at 5000, and a draw of 0 halves it to 2500.
    expect(backoffDelay(attempts, random)).toBe(waitMs);
  });

  it('connects again when the network is back, and leaves a connected channel alone', async () => {
    let networkBack = () => {};
    const service = new SocketService({
      schedule: () => {},
      // The constructor calls watchNetwork synchronously, so networkBack holds the service's
      // listener as soon as the service exists.
      watchNetwork: (listener) => void (networkBack = listener),
    });
    services.push(service);
    await vi.waitFor(() => expect(service.isConnected()).toBe(true));
    // The spy still runs the real close. Since reconnectNow closes the socket before it opens it
    // again, a call to close shows that it went past its check for a connected channel.
    const close = vi.spyOn(service.socket!, 'close');
    networkBack();
    expect(close).not.toHaveBeenCalled();

    await request(server, 'PUT', '/__test/faults', { refuseSockets: true });
    await vi.waitFor(() => expect(service.isConnected()).toBe(false));
    await request(server, 'PUT', '/__test/faults', { refuseSockets: false });
    networkBack();
    expect(close).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(service.isConnected()).toBe(true));
  });

  it.each([
    ['connects', false],
    ['is refused', true],
  ])('ends its first attempt to connect when it %s', async (_, refused) => {
    await request(server, 'PUT', '/__test/faults', { refuseSockets: refused });
    try {
      const service = new SocketService({ schedule: () => {} });
      services.push(service);
      // The outcome of a connection attempt arrives as an event later on, so right after
      // construction the flag must still be false.
      expect(service.hasFirstAttemptEnded).toBe(false);
      await service.firstAttemptEnded;
      expect(service.hasFirstAttemptEnded).toBe(true);
      expect(service.isConnected()).toBe(!refused);
    } finally {
      // This runs even when an assertion fails; otherwise the shared server would go on refusing
      // the sockets of the tests that follow.
      await request(server, 'PUT', '/__test/faults', { refuseSockets: false });
    }
  });

  it('registers a token, which the server answers with "registered"; a missing token sends nothing', async () => {
    const { service } = await connectedService();
    const replaced = vi.fn();
    const registered = vi.fn();
    service.addRegistrationHandler(replaced);
    // Registration handlers share one fixed name in the registry, so this one replaces the handler
    // added just before.
    service.addRegistrationHandler(registered);

    service.register(undefined);
    service.register(adminToken);
    await vi.waitFor(() => expect(registered).toHaveBeenCalledOnce());
    expect(replaced).not.toHaveBeenCalled();
    expect(server.live.registeredCount).toBe(1);

    // "unregister" goes out even without a token: the server then forgets the socket's registration.
    service.unregister(undefined);
    await vi.waitFor(() => expect(server.live.registeredCount).toBe(0));
  });

  it.each([
    ['the answer', (_service: SocketService) => undefined],
    ['a dropped connection', (service: SocketService) => void service.socket!.close()],
  ])('settles a registration on its way with %s, and at once when none is', async (_, end) => {
    const { service } = await connectedService();
    let answered = false;
    service.addRegistrationHandler(() => (answered = true));
    // With nothing sent yet, this must resolve at once; a promise waiting for an answer would hang
    // the test until its time limit.
    await service.registrationSettled();

    service.register(adminToken);
    end(service);
    await service.registrationSettled();
    // In the first case the connection stays up, so the answer must have come. The service calls
    // the registration handlers before it ends the wait, which is why answered is already set
    // here.
    expect(answered || !service.isConnected()).toBe(true);
  });

  it('hands the records that another client writes to the handlers of their route', async () => {
    const service = await registeredService();
    const replacedHandler = vi.fn();
    const created = vi.fn();
    const updated = vi.fn();
    const deleted = vi.fn();
    const otherRoute = vi.fn();
    service.addCreatedHandler('/language', replacedHandler);
    service.addCreatedHandler('/language', created);
    service.addUpdatedHandler('/language', updated);
    service.addDeletedHandler('/language', deleted);
    service.addCreatedHandler('/group', otherRoute);

    const { languageId } = await writeLanguage('POST', '/language', {
      languageLocale: 'hi',
      languageName: 'Hindi',
    });
    await vi.waitFor(() => expect(created).toHaveBeenCalledOnce());
    expect(created.mock.calls[0][0]).toMatchObject({ languageId, languageName: 'Hindi' });

    await writeLanguage('PUT', `/language/${languageId}`, { languageLocale: 'hi', languageName: 'हिन्दी' });
    await vi.waitFor(() => expect(updated).toHaveBeenCalledOnce());
    expect(updated.mock.calls[0][0]).toMatchObject({ languageId, languageName: 'हिन्दी' });

    await writeLanguage('DELETE', `/language/${languageId}`);
    await vi.waitFor(() => expect(deleted).toHaveBeenCalledWith(languageId));

    // Checked after all three events have arrived, since a check that a handler was not called
    // proves nothing before then.
    expect(replacedHandler).not.toHaveBeenCalled();
    expect(otherRoute).not.toHaveBeenCalled();
  });

  it('logs and drops a malformed event, applies each record of a list, and a failing handler never reaches the socket library', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const service = await registeredService();
    // The handler throws on purpose; callHandler has to contain the error, so that the events
    // emitted after it are still delivered.
    const created = vi.fn(() => {
      throw new Error('store failed');
    });
    const deleted = vi.fn();
    const updated = vi.fn();
    service.addCreatedHandler('/group', created);
    service.addUpdatedHandler('/group', updated);
    service.addDeletedHandler('/group', deleted);

    // The channel's own server object, to send what the record routes never would.
    const io = (server.live as unknown as { io: Server }).io;
    io.emit('created', 'not an object');
    io.emit('created', { createdObject: { groupId: 1 } });
    io.emit('deleted', { route: '/group', deletedObject: { groupId: 1 } });
    io.emit('created', { route: '/group', createdObject: { groupId: 2 } });
    io.emit('deleted', { route: '/group', deletedObject: 3 });
    io.emit('updated', { route: '/group', updatedObject: [{ groupId: 4 }, { groupId: 5 }] });
    // One invalid element drops the whole list, so group 6 is not applied either.
    io.emit('updated', { route: '/group', updatedObject: [{ groupId: 6 }, 7] });

    await vi.waitFor(() => expect(updated).toHaveBeenCalledTimes(2));
    expect(updated.mock.calls).toEqual([[{ groupId: 4 }], [{ groupId: 5 }]]);
    await vi.waitFor(() => expect(deleted).toHaveBeenCalledWith(3));
    expect(deleted).toHaveBeenCalledOnce();
    expect(created).toHaveBeenCalledExactlyOnceWith({ groupId: 2 });
    expect(service.isConnected()).toBe(true);
    const lines = debug.mock.calls.map(([line]) => String(line));
    // The four are the plain string, the payload without a route, the deletion that carries an
    // object where an id belongs, and the list that contains 7.
    expect(lines.filter((line) => line.includes('event ignored'))).toHaveLength(4);
    expect(lines).toContain('"created" handler of /group failed: store failed');
  });
});
