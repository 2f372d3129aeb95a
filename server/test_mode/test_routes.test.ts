/*
 * Drives the test mode over HTTP and sockets, the way other tests use it: a switch is set through
 * a "/__test" route, then an ordinary route or a socket shows its effect. All tests share one
 * server, which the harness resets before each of them, so switches, accounts and log entries do
 * not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addAndLogin, request, useTestServer } from '../test_server';
import { connectSocket, nextEvent, registeredSocket } from '../test_socket';

const harness = useTestServer();

beforeEach(async () => {});

describe('test mode', () => {
  it('fails a switched route with HTTP 500 the given number of times', async () => {
    // The count goes from 2 to 1 to 0 and the switch is dropped at 0, so the third request gets
    // through.
    await request(harness.server, 'PUT', '/__test/faults', {
      failing: [{ method: 'GET', path: '/user/availablity', times: 2 }],
    });
    const statuses = [];
    for (let attempt = 0; attempt < 3; attempt++) {
      statuses.push((await request(harness.server, 'GET', '/user/availablity?userName=x')).httpStatus);
    }
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('fails every route under a path ending in "*" until the faults are cleared', async () => {
    // With no method the fault covers all methods, and with no number of times it does not run
    // out, so only the DELETE below ends it.
    await request(harness.server, 'PUT', '/__test/faults', { failing: [{ path: '/user/*' }] });
    expect((await request(harness.server, 'GET', '/user/availablity?userName=x')).httpStatus).toBe(500);
    await request(harness.server, 'DELETE', '/__test/faults');
    expect((await request(harness.server, 'GET', '/user/availablity?userName=x')).httpStatus).toBe(200);
  });

  it('still answers a delayed route', async () => {
    await request(harness.server, 'PUT', '/__test/faults', {
      delays: [{ path: '/user/availablity', ms: 50 }],
    });
    // This checks that the answer still arrives, not how long it took.
    expect((await request(harness.server, 'GET', '/user/availablity?userName=x')).envelope.status).toBe(
      'Success',
    );
  });

  it('holds a computed answer until released', async () => {
    await request(harness.server, 'PUT', '/__test/faults', { holds: [{ path: '/user/availablity' }] });
    // Not awaited here, because the answer cannot arrive before the release further down.
    const answer = request(harness.server, 'GET', '/user/availablity?userName=x');
    let held: unknown[] = [];
    // The request travels on its own connection, so the list may still be empty at first; asking
    // again until it is filled avoids a fixed pause.
    while (held.length === 0)
      held = (await request(harness.server, 'GET', '/__test/held')).envelope.data as unknown[];
    expect(held).toEqual([{ method: 'GET', path: '/user/availablity' }]);
    await request(harness.server, 'POST', '/__test/held/release');
    expect((await answer).envelope.status).toBe('Success');
  });

  it('refuses socket connections while switched and closes the open ones', async () => {
    const user = await addAndLogin(harness.server, { userName: 'ada', password: 'pw', roleName: 'Admin' });
    const socket = await registeredSocket(harness.server.url, user.token);
    // The listener is set before the switch, since the server closes the sockets while it handles
    // the PUT and the event could otherwise be missed.
    const closed = new Promise((resolve) => socket.on('disconnect', resolve));
    await request(harness.server, 'PUT', '/__test/faults', { refuseSockets: true });
    await closed;
    await expect(connectSocket(harness.server.url)).rejects.toThrow();
    await request(harness.server, 'DELETE', '/__test/faults');
    const again = await connectSocket(harness.server.url);
    // Listening starts before the register message goes out, so a quick reply is not lost. The
    // reply shows that the new connection works and was not merely accepted.
    const registered = nextEvent(again, 'registered');
    again.emit('register', user.token);
    await registered;
    again.close();
  });

  it('closes the sockets on request', async () => {
    const socket = await connectSocket(harness.server.url);
    const closed = new Promise((resolve) => socket.on('disconnect', resolve));
    await request(harness.server, 'POST', '/__test/sockets/close');
    // The disconnect event passes a reason, which is the defined value expected here.
    await expect(closed).resolves.toBeDefined();
  });

  it('logs requests without their token', async () => {
    const user = await addAndLogin(harness.server, { userName: 'ada', password: 'pw', roleName: 'Admin' });
    // Removes the entry that the login above left, so the log holds just the next request. Calls
    // under "/__test" are not logged and need no clearing.
    await request(harness.server, 'DELETE', '/__test/requests');
    await request(harness.server, 'GET', `/user/updated?authToken=${user.token}&lastUpdated=0`);
    const { envelope } = await request(harness.server, 'GET', '/__test/requests');
    expect(envelope.data).toEqual([
      { method: 'GET', path: '/user/updated', query: { lastUpdated: '0' }, hadToken: true, statusCode: 200 },
    ]);
    expect(JSON.stringify(envelope.data)).not.toContain(user.token);
  });

  it('empties the tables and ends the sessions at a reset', async () => {
    const user = await addAndLogin(harness.server, { userName: 'ada', password: 'pw', roleName: 'Admin' });
    await request(harness.server, 'POST', '/__test/reset');
    // The old token no longer opens a session, and the user name below is free again, so both
    // sessions and accounts are gone.
    expect((await request(harness.server, 'GET', `/user?authToken=${user.token}`)).envelope.status).toBe(
      'Failed',
    );
    expect((await request(harness.server, 'GET', '/user/availablity?userName=ada')).envelope.status).toBe(
      'Success',
    );
  });
});
