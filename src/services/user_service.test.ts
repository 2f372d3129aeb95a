/*
 * Drives UserService against a running test server that holds a SysAdmin and a citizen with a
 * security question. Most checks look at two sides, the envelope the service returns and the
 * request the server recorded, and the password tests add a login to prove which password the
 * server really holds. Requests, switches and server settings are reset before each test, but the
 * stored users stay, so user names must not be used twice. The last group shows that refused,
 * dropped and late requests come back as "Failed" envelopes instead of exceptions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setServerSettings } from '../config';
import { User } from '../models/user';
import { addAndLogin, login, type LoggedIn, type TestServer } from '../../server/test_server';
import { FAILED_REPLY_MESSAGE } from './rest_client';
import {
  clearRequests,
  startServiceTestServer,
  takeOnlyRequest,
  expectOnlyRequest,
} from './service_test_server';
import { UserService } from './user_service';

let server: TestServer;
let admin: LoggedIn;
const service = new UserService();

/**
 * The given fields are assigned last and so win over the defaults. Object.assign copies undefined
 * values too, which is how { password: undefined } makes a user without a password.
 */
function newUser(userName: string, fields: Partial<User> = {}): User {
  return Object.assign(
    new User(),
    { userName, password: 'secret-1', name: userName, email: `${userName}@example.org` },
    fields,
  );
}

beforeAll(async () => {
  server = await startServiceTestServer();
  admin = await addAndLogin(server, { userName: 'sysadmin', password: 'admin-pass', roleName: 'SysAdmin' });
  // This account serves the recovery tests: the question is read back by user name, and "Rex" is
  // the one answer that must be accepted.
  await addAndLogin(server, {
    userName: 'recovering',
    password: 'old-pass',
    roleName: 'Citizen',
    email: 'recovering@example.org',
    securityQuestion: 'First pet?',
    securityAnswer: 'Rex',
  });
});

afterAll(() => server.close());

beforeEach(() => {
  clearRequests(server);
  server.testSwitches!.clear();
  // The last group points the client at a dead port and shortens the limit to 100 ms; without this
  // reset the following tests would inherit that.
  setServerSettings({ serverBaseAddress: server.url, requestTimeoutMs: 60_000 });
});

describe('the user lists', () => {
  it('reads the full list from its compressed form', async () => {
    const reply = await service.getAllUsers(admin.token);
    expect(reply.status).toBe('Success');
    // arrayContaining lets other users stand in the list, so the test does not depend on which
    // accounts exist besides these two.
    expect(reply.payload?.map((user) => user.userName)).toEqual(
      expect.arrayContaining(['sysadmin', 'recovering']),
    );
    expect(reply.payload?.[0]).toBeInstanceOf(User);
    await expectOnlyRequest(server, 'GET', '/user');
  });

  it('asks for the changes after a time', async () => {
    // A time one minute ahead lies after every change made so far, so the list must be empty.
    const reply = await service.getAllUpdatedUsers(admin.token, Date.now() + 60_000);
    expect(reply.payload).toEqual([]);
    expect(await takeOnlyRequest(server)).toMatchObject({
      method: 'GET',
      path: '/user/updated',
      query: { lastUpdated: expect.stringMatching(/^\d+$/) },
      hadToken: true,
    });
  });
});

describe('createUser', () => {
  it('signs up without a token, fills the defaults on the record and sends the password digested', async () => {
    const user = newUser('signup_one');
    const reply = await service.createUser(user);

    expect(reply.status).toBe('Success');
    expect(reply.payload?.userName).toBe('signup_one');
    // The defaults are written into the caller's own object, while its password stays the plain
    // text: the digest goes only into what is sent.
    expect(user).toMatchObject({
      expertise: 'Quorvane',
      roleName: 'Citizen',
      securityQuestion: 'What Is your favorite book',
      privacyAcceptedYN: 'N',
      password: 'secret-1',
    });
    await expectOnlyRequest(server, 'POST', '/user', { hadToken: false });
    // The server takes only a digest, and the login digests the same password again.
    await expect(login(server, 'signup_one', 'secret-1')).resolves.toBeDefined();
  });

  it('with a token keeps the role that is set and fills only the unset fields', async () => {
    const user = newUser('made_admin', { roleName: 'Admin', expertise: 'Landslide Professional' });
    const reply = await service.createUser(user, admin.token);

    expect(reply.payload).toMatchObject({ roleName: 'Admin', expertise: 'Landslide Professional' });
    expect(user.securityQuestion).toBe('What Is your favorite book');
    expect(await takeOnlyRequest(server)).toMatchObject({ method: 'POST', path: '/user', hadToken: true });
  });

  it('fails without sending anything when the user has no password', async () => {
    // The rejection comes before any request, so a user without a password never reaches the
    // server.
    await expect(service.createUser(newUser('no_password', { password: undefined }))).rejects.toThrow();
    expect(server.testSwitches!.requests).toEqual([]);
  });
});

describe('changing a user', () => {
  let user: User;

  // Runs once for the group, before the outer beforeEach, so the creating request is cleared
  // before the first test looks at the log. The tests below share this user and change clones of
  // it.
  beforeAll(async () => {
    user = (await service.createUser(newUser('changing'), admin.token)).payload!;
  });

  it('updateUser puts the record to its id and leaves the password alone', async () => {
    const copy = user.clone();
    copy.name = 'Changed Name';
    // A value that would break the login below if updateUser sent it and the server stored it.
    copy.password = 'not-a-digest';
    const reply = await service.updateUser(copy, admin.token);

    expect(reply.payload?.name).toBe('Changed Name');
    await expectOnlyRequest(server, 'PUT', `/user/${user.userId}`);
    // Needs the password the user was created with, so this test has to run before the
    // updatePassword test changes it.
    await expect(login(server, 'changing', 'secret-1')).resolves.toBeDefined();
  });

  it('updatePassword posts the digest of the new password', async () => {
    const copy = user.clone();
    copy.password = 'brand-new-pass';
    const reply = await service.updatePassword(copy, admin.token);

    expect(reply.status).toBe('Success');
    // As with createUser, the record passed in keeps the plain password; only the request carries
    // the digest.
    expect(copy.password).toBe('brand-new-pass');
    expect(await takeOnlyRequest(server)).toMatchObject({
      method: 'POST',
      path: '/user/update-password',
      hadToken: true,
    });
    await expect(login(server, 'changing', 'brand-new-pass')).resolves.toBeDefined();
  });

  it('deleteUser answers the envelope without a payload', async () => {
    const doomed = (await service.createUser(newUser('doomed'), admin.token)).payload!;
    // Creating the user was a request of its own; left in the log, it would stand beside the
    // DELETE that is expected alone.
    clearRequests(server);
    const reply = await service.deleteUser(doomed.userId!, admin.token);

    expect(reply.status).toBe('Success');
    expect(reply.payload).toBeUndefined();
    await expectOnlyRequest(server, 'DELETE', `/user/${doomed.userId}`);
  });
});

describe('the availability checks', () => {
  // The name with "&" and "+" tests the encoding of the query: sent raw, "a&b+c" would end at "a",
  // and a "+" would be read as a space. The admin's own name counts as free once the admin's id
  // goes along, so a user can save a profile without renaming.
  it.each([
    // case, name or address asked, asked for the admin's own account, expected payload
    ['a taken name', { userName: 'sysadmin' }, false, false],
    ['a free name', { userName: 'nobody_yet' }, false, true],
    ['a name with & and +', { userName: 'a&b+c' }, false, true],
    ['the own name of a user', { userName: 'sysadmin' }, true, true],
    ['a taken address', { email: 'recovering@example.org' }, false, false],
  ])('%s', async (_case, asked, forAdmin, available) => {
    const userId = forAdmin ? admin.userId : undefined;
    const reply = await ('email' in asked
      ? service.isEmailAvailable(asked.email!, userId)
      : service.isUserNameAvailable(asked.userName!, userId));
    expect(reply.payload).toBe(available);
    // Spreading false adds no field, so userId is expected only in the case that asks for the
    // admin's own account.
    await expectOnlyRequest(server, 'GET', '/user/availablity', {
      query: { ...asked, ...(forAdmin && { userId: String(admin.userId) }) },
      hadToken: false,
    });
  });
});

describe('password recovery', () => {
  it('finds the security question by user name', async () => {
    const reply = await service.findSecurityQuestion(Object.assign(new User(), { userName: 'recovering' }));
    expect(reply.payload).toBe('First pet?');
    await expectOnlyRequest(server, 'GET', '/user/availablity_password', {
      query: { userName: 'recovering' },
      hadToken: false,
    });
  });

  it('answers the recovery token for the right answer and the server refusal for a wrong one', async () => {
    const refused = await service.updateRecoveredPassword('recovering', 'Fido');
    expect(refused.status).toBe('Failed');

    const accepted = await service.updateRecoveredPassword('recovering', 'Rex');
    expect(accepted.status).toBe('Success');
    // The recovery token stands on the envelope itself, beside status, and not in the payload.
    expect(accepted.authToken).toEqual(expect.any(String));
  });
});

describe('failures become "Failed" envelopes', () => {
  it("gives the client's own message for a reply other than 200, whatever its body", async () => {
    server.testSwitches!.failing = [{ method: 'GET', path: '/user', remaining: 1 }];
    const reply = await service.getAllUsers(admin.token);
    expect(reply).toMatchObject({ status: 'Failed', statusMsg: FAILED_REPLY_MESSAGE });
    // Nothing of the server's body is handed on: both data and payload stay unset, and the message
    // is the client's own.
    expect(reply.data).toBeUndefined();
    expect(reply.payload).toBeUndefined();
  });

  it('gives the same for a route that is not there (404)', async () => {
    // fetchUsersFromServer takes a complete URL, token included, which lets the test ask for a
    // route that no other method would build.
    const reply = await service.fetchUsersFromServer(
      `${server.url}/user/no-such-route?authToken=${admin.token}`,
    );
    expect(reply).toMatchObject({ status: 'Failed', statusMsg: FAILED_REPLY_MESSAGE, payload: undefined });
  });

  it('answers a dropped connection with the error text, which never holds the token', async () => {
    setServerSettings({ serverBaseAddress: 'http://127.0.0.1:1' });
    const reply = await service.getAllUsers('secret-token-123');
    expect(reply.status).toBe('Failed');
    expect(reply.statusMsg).toBeTruthy();
    expect(reply.statusMsg).not.toContain('secret-token-123');
    // Password recovery gives one fixed text for a lost connection, where the user list above
    // passes on the text of the error.
    await expect(service.updateRecoveredPassword('recovering', 'Rex')).resolves.toMatchObject({
      status: 'Failed',
      statusMsg: 'Unable to connect to server.',
    });
  });

  it('ends a request that outlasts the time limit like a failed connection', async () => {
    // Only the limit is changed; the address set before the test stays in force. The server waits
    // 1000 ms, ten times the limit, so the client gives up first.
    setServerSettings({ requestTimeoutMs: 100 });
    server.testSwitches!.delays = [{ method: 'GET', path: '/user', ms: 1000 }];
    const reply = await service.getAllUsers(admin.token);
    expect(reply).toMatchObject({
      status: 'Failed',
      statusMsg: 'The server did not answer within 0.1 seconds.',
    });
  });
});
