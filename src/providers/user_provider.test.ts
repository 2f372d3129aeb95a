/*
 * Runs the user provider against a real test server, a socket channel and a SQLite file, first for
 * loading the user list and then for the account operations. A test usually opens a session for
 * some role, wires a fresh provider to it, acts, and compares three places: the provider's cache,
 * the rows in the device's table and the server's request log. The role decides much of the
 * outcome, since a citizen gets a single account where an administrator gets the list. Order
 * matters in the tests that hold answers, restart or cut the connection.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { addTestUser, login, request, type TestAccount } from '../../server/test_server';
import { setServerSettings } from '../config';
import { User } from '../models/user';
import { UserService } from '../services/user_service';
import { DATABASE_FILE_NAME } from './database_provider';
import { OFFLINE_MESSAGE, UserProvider } from './user_provider';
import { takeServerDown, useStoreTestEnvironment, type Session } from './store_test_support';

const env = useStoreTestEnvironment();

/**
 * Derives the rest from the user name: 'root' gets the password 'root password' and the name
 * 'ROOT'. `extra` is spread last, so it can override any of these.
 */
const account = (userName: string, roleName: string, extra: Partial<TestAccount> = {}): TestAccount => ({
  userName,
  password: `${userName} password`,
  roleName,
  name: userName.toUpperCase(),
  ...extra,
});

const SYSADMIN = account('root', 'SysAdmin');
const CITIZEN = account('citizen', 'Citizen');

/**
 * Adds the accounts one after the other and returns the server's records in the order of the
 * names, so callers can destructure them by position.
 */
async function addUsers(...userNames: string[]) {
  const added: { userId: number; modifiedDate: string }[] = [];
  for (const userName of userNames) {
    added.push((await addTestUser(env.server, account(userName, 'Citizen'))) as (typeof added)[number]);
  }
  return added;
}

/**
 * Builds a new provider with an empty cache on an existing session. Passing a reopened database
 * makes it act like the app after a restart.
 */
function wire(session: Session, database = env.database()) {
  const provider = new UserProvider();
  provider.update(session.auth, database, session.socket);
  return provider;
}

/**
 * Without an account nobody is logged in, which is what the sign-up and password recovery tests
 * need.
 */
async function wiredProvider(who?: TestAccount) {
  const session = await env.session(who);
  return { provider: wire(session), session };
}

const userNames = (users: User[]) => users.map((user) => user.userName);

/**
 * The path must match exactly, so this counts requests for the full list and leaves out those for
 * changes or for a single user.
 */
function listRequests() {
  return env.server.testSwitches!.requests.filter(
    (entry) => entry.method === 'GET' && entry.path === '/user',
  );
}

/** The rows of the user table, read behind the provider's back once its queue has drained. */
async function userRows(provider: UserProvider) {
  // The result is dropped: the call is awaited because it queues behind earlier writes, which are
  // then in the file before a second connection reads it.
  await provider.databaseProvider!.getLastUpdated('User');
  const file = new Database(join(env.folder(), DATABASE_FILE_NAME), { readonly: true });
  try {
    const rows = file.prepare('SELECT json FROM User ORDER BY id').pluck().all() as string[];
    // `get` gives `undefined` when the table has no time recorded, which the logout test relies
    // on.
    const lastUpdated = file
      .prepare("SELECT lastUpdatedTime FROM LastUpdatedTime WHERE tableName = 'User'")
      .pluck()
      .get();
    return { rows: rows.map((row) => JSON.parse(row) as Record<string, unknown>), lastUpdated };
  } finally {
    // Closes the second connection even when a query throws, so it does not hold the file open for
    // later steps.
    file.close();
  }
}

describe('UserProvider full load', () => {
  it('gives a citizen their own account alone, without a list request', async () => {
    await addUsers('someone-else');
    const { provider, session } = await wiredProvider(CITIZEN);

    const answer = await provider.getAllUsers();

    expect(answer?.status).toBe('Success');
    expect(answer?.payload).toBe(provider.users);
    expect(userNames(provider.users)).toEqual(['citizen']);
    // The cache must hold a copy: sharing the session's object would let a change to one show up
    // in the other.
    expect(provider.users[0]).not.toBe(session.auth.loggedInUser);
    expect(provider.loaded).toBe(true);
    expect(listRequests()).toHaveLength(0);
  });

  it('gives a system administrator every active user, stored without secrets, with the newest time', async () => {
    // The empty slot skips bert, whose record is not needed. Carl is deleted below and must be
    // missing from the list.
    const [anna, , carl] = await addUsers('anna', 'bert', 'carl');
    await addTestUser(env.server, account('dora', 'Citizen'));
    const { provider, session } = await wiredProvider(SYSADMIN);
    await request(env.server, 'DELETE', `/user/${carl.userId}?authToken=${session.auth.authToken}`);
    // The real method is taken before the spy replaces it; looked up afterwards, it would be the
    // spy itself and call itself without end.
    const { getAllUsers } = UserService.prototype;
    const listed = vi.spyOn(UserService.prototype, 'getAllUsers').mockImplementation(async function (
      this: UserService,
      token,
    ) {
      const response = await getAllUsers.call(this, token);
      // A password and an answer that reached the device must not reach its table.
      for (const user of response.payload ?? [])
        Object.assign(user, { password: 'p4ss', securityAnswer: 'Blue' });
      return response;
    });

    const answer = await provider.getAllUsers();

    expect(answer?.status).toBe('Success');
    expect(listed).toHaveBeenCalledOnce();
    expect(userNames(provider.users)).toEqual(['anna', 'bert', 'dora', 'root']);
    expect(provider.getUser(anna.userId)?.userName).toBe('anna');
    expect(provider.getUser(carl.userId)).toBeUndefined();
    const { rows, lastUpdated } = await userRows(provider);
    expect(rows.map((row) => row.userName).sort()).toEqual(['anna', 'bert', 'dora', 'root']);
    // The secrets added by the spy end up as `null` in the stored JSON, while the cached users
    // have the password `undefined`.
    expect(rows.every((row) => row.password === null && row.securityAnswer === null)).toBe(true);
    expect(provider.users.every((user) => user.password === undefined)).toBe(true);
    // The stored time is the largest modified date among the listed users, in milliseconds, and
    // marks where a later fetch of changes starts.
    const newest = Math.max(...provider.users.map((user) => user.modifiedDate!.millisecondsSinceEpoch));
    expect(lastUpdated).toBe(newest);
  });

  it('shares one load between overlapping callers and never doubles a user', async () => {
    await addUsers('anna', 'bert');
    const { provider } = await wiredProvider(SYSADMIN);

    // Both calls start before either has finished and get the very same answer object. The third
    // comes after the load and sends no list request either, so the log stays at one. The three
    // ids are anna, bert and root.
    const [one, two] = await Promise.all([provider.getAllUsers(), provider.getAllUsers()]);
    await provider.getAllUsers();

    expect(one).toBe(two);
    expect(listRequests()).toHaveLength(1);
    const ids = provider.users.map((user) => user.userId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(3);
  });

  it("drops a list still on its way at logout: the next user's login loads only its own", async () => {
    await addUsers('anna', 'bert');
    const { provider, session } = await wiredProvider(SYSADMIN);
    await env.holdAnswers('GET', '/user');
    const administratorsLoad = provider.getAllUsers();
    // Waits until the server has answered while the answer is still held back, so the logout falls
    // between the sending of the list and its arrival.
    await env.answerHeld();

    session.auth.logout();
    await addTestUser(env.server, CITIZEN);
    expect((await session.auth.login(CITIZEN.userName, CITIZEN.password)).status).toBe('Success');
    const citizensLoad = provider.getAllUsers();
    await env.releaseHeld();

    // The administrator's load has to finish before anything is checked; otherwise its late list
    // could still land after the expectations had passed.
    await administratorsLoad;
    expect((await citizensLoad)?.status).toBe('Success');
    expect(userNames(provider.users)).toEqual(['citizen']);
    const { rows, lastUpdated } = await userRows(provider);
    expect(rows.map((row) => row.userName)).toEqual(['citizen']);
    // A citizen's load stores their own row but no time, so a time found here would have come from
    // the dropped list.
    expect(lastUpdated).toBeUndefined();
  });

  it('answers "Failed to get users" when the list fails, and stays unloaded', async () => {
    const { provider } = await wiredProvider(SYSADMIN);
    // Only one request fails, and the provider must neither keep a partial list nor count itself
    // as loaded.
    await env.failOnce('GET', '/user');

    expect(await provider.getAllUsers()).toMatchObject({
      status: 'Failed',
      statusMsg: 'Failed to get users',
    });
    expect(provider.loaded).toBe(false);
    expect(provider.users).toEqual([]);
  });

  it('loads from the table after a restart with the server down, then only the changes while it is up', async () => {
    await addUsers('anna');
    const { provider, session } = await wiredProvider(SYSADMIN);
    await provider.getAllUsers();
    // Calls the provider's own logout handler, which empties the cache but leaves the session
    // logged in and the table filled, as the next load shows.
    session.auth.logoutHandlers.get('UserProvider')!();
    expect(provider.users).toEqual([]);

    takeServerDown();
    const restarted = wire(session, await env.reopen());
    const fromTable = await restarted.getAllUsers();
    expect(fromTable?.status).toBe('Success');
    expect(userNames(restarted.users)).toEqual(['anna', 'root']);
    // The one request is from the first load; the restarted provider added none.
    expect(listRequests()).toHaveLength(1);

    // Empties the log so that the zero below speaks for the second restart alone. Bert is added
    // while the client has no server, so he can reach the cache only through the fetch of changes.
    env.server.testSwitches!.requests.length = 0;
    await addUsers('bert');
    setServerSettings({ serverBaseAddress: env.server.url });
    const again = wire(session, await env.reopen());
    await again.getAllUsers();
    expect(userNames(again.users)).toEqual(['anna', 'bert', 'root']);
    expect(listRequests()).toHaveLength(0);
  });

  it('answers the offline message while the channel is down, even with a full cache', async () => {
    const { provider, session } = await wiredProvider(SYSADMIN);
    await provider.getAllUsers();
    // Closes the channel alone. The cache keeps its users, yet both loads must answer the offline
    // message instead of passing old data off as current.
    session.socketService.socket!.close();

    expect(provider.users).not.toHaveLength(0);
    expect(await provider.getAllUsers()).toMatchObject({ status: 'Failed', statusMsg: OFFLINE_MESSAGE });
    expect(await provider.getAllUpdatedUsers()).toMatchObject({
      status: 'Failed',
      statusMsg: OFFLINE_MESSAGE,
    });
  });

  it('at a later login of a managing user, notifies at once and fetches the changes', async () => {
    const { provider, session } = await wiredProvider(SYSADMIN);
    await provider.getAllUsers();
    // Anna is added after the full load, so finding her later shows that the login fetched
    // changes.
    const [anna] = await addUsers('anna');
    const listener = vi.fn();
    provider.addListener(listener);

    await session.auth.login(SYSADMIN.userName, SYSADMIN.password);

    // Checked right after the login without waiting, because the notification must not depend on
    // the fetch that follows it.
    expect(listener).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(provider.getUser(anna.userId)?.userName).toBe('anna'));
  });
});

describe('UserProvider account operations', () => {
  // A function rather than a shared object, as tests change the user they get.
  const someone = () =>
    User.fromJson({
      userName: 'newcomer',
      password: 'Newcomer 1',
      name: 'Newcomer',
      email: 'new@example.org',
    });

  it.each([
    ['createUser', (provider: UserProvider) => provider.createUser(someone())],
    ['updateUser', (provider: UserProvider) => provider.updateUser(someone())],
    ['deleteUser', (provider: UserProvider) => provider.deleteUser(1)],
    ['updatePassword', (provider: UserProvider) => provider.updatePassword(someone())],
    ['isUserNameAvailable', (provider: UserProvider) => provider.isUserNameAvailable('x')],
    ['isEmailAvailable', (provider: UserProvider) => provider.isEmailAvailable('x@example.org')],
    ['findSecurityQuestion', (provider: UserProvider) => provider.findSecurityQuestion(someone())],
    ['updateRecoveredPassword', (provider: UserProvider) => provider.updateRecoveredPassword('x', 'y')],
  ])('%s answers the offline message without a request while the channel is down', async (_, operation) => {
    takeServerDown();
    const provider = wire(env.offlineSession());
    // The spy is set after wiring, so it sees just what the operation sends.
    const sent = vi.spyOn(globalThis, 'fetch');

    expect(await operation(provider)).toMatchObject({ status: 'Failed', statusMsg: OFFLINE_MESSAGE });
    expect(sent).not.toHaveBeenCalled();
  });

  it('signs up without a token and leaves the cache alone', async () => {
    const { provider } = await wiredProvider();

    const answer = await provider.createUser(someone());

    expect(answer.status).toBe('Success');
    // The empty `query` shows that no `authToken` went along with the sign-up.
    expect(env.server.testSwitches!.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/user',
      query: {},
    });
    expect(provider.users).toEqual([]);
  });

  it("caches an administrator's new user only once the cache is filled, and notifies", async () => {
    const { provider } = await wiredProvider(account('boss', 'Admin'));
    const listener = vi.fn();
    provider.addListener(listener);

    expect((await provider.createUser(someone())).status).toBe('Success');
    // The first user is on the server but not in the cache: a lone entry in an unfilled cache
    // would look like the whole list. The load that follows brings 'newcomer' in.
    expect(provider.users).toEqual([]);
    await provider.getAllUsers();
    // Needs a user name and address of its own, since 'newcomer' already exists on the server.
    const created = await provider.createUser(
      Object.assign(someone(), { userName: 'second', email: 's@e.org' }),
    );

    expect(provider.getUser(created.payload!.userId)?.userName).toBe('second');
    expect(userNames(provider.users)).toContain('newcomer');
    // Two creations with a load between them make two notifications in all.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("replaces a citizen's session user with their saved account and does not notify", async () => {
    const { provider, session } = await wiredProvider(CITIZEN);
    await provider.getAllUsers();
    const listener = vi.fn();
    provider.addListener(listener);

    // Changes a clone, so the new name can reach the session user only through the saved answer.
    const changed = Object.assign(session.auth.loggedInUser!.clone(), { name: 'Renamed Citizen' });
    const answer = await provider.updateUser(changed);

    expect(answer.status).toBe('Success');
    // The session takes over the answered object itself, not a copy of its fields.
    expect(session.auth.loggedInUser).toBe(answer.payload);
    expect(session.auth.loggedInUser?.name).toBe('Renamed Citizen');
    expect(listener).not.toHaveBeenCalled();
  });

  it("saves one's own account although an administrator changed its managed fields meanwhile", async () => {
    const { provider, session } = await wiredProvider(
      account('mover', 'Official', { expertise: 'Quorvane' }),
    );
    const me = session.auth.loggedInUser!;
    // The administrator's change reaches the server only; the session still holds the old values.
    env.server.db
      .prepare(
        "UPDATE users SET expertise = 'Landslide Professional', roleName = 'OfficialAdmin' WHERE userId = ?",
      )
      .run(me.userId);

    // The clone still carries the old expertise and role. The save must go through regardless, and
    // the session must end up with the new name beside the administrator's values.
    const answer = await provider.updateUser(Object.assign(me.clone(), { name: 'Moved Official' }));

    expect(answer.status).toBe('Success');
    expect(session.auth.loggedInUser).toMatchObject({
      name: 'Moved Official',
      expertise: 'Landslide Professional',
      roleName: 'OfficialAdmin',
    });
  });

  it('updates and deletes users for a system administrator, cache and table together', async () => {
    const [anna] = await addUsers('anna');
    const { provider } = await wiredProvider(SYSADMIN);
    await provider.getAllUsers();
    const listener = vi.fn();
    provider.addListener(listener);

    const renamed = await provider.updateUser(
      Object.assign(provider.getUser(anna.userId)!.clone(), { name: 'ZOE' }),
    );
    expect(renamed.status).toBe('Success');
    // Users are sorted by name, not user name: 'ZOE' comes after 'ROOT', which moves anna to the
    // end.
    expect(userNames(provider.users).at(-1)).toBe('anna');
    expect((await provider.deleteUser(anna.userId)).status).toBe('Success');
    // Makes the second deletion fail at the server. The rename and the first deletion notify, the
    // failed one does not, hence two calls below.
    await env.failOnce('DELETE', `/user/${anna.userId}`);
    expect((await provider.deleteUser(anna.userId)).status).toBe('Failed');

    expect(provider.getUser(anna.userId)).toBeUndefined();
    expect((await userRows(provider)).rows.map((row) => row.userName)).not.toContain('anna');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('answers the availability of names and addresses', async () => {
    const [anna] = await addUsers('anna');
    const { provider } = await wiredProvider();

    expect((await provider.isUserNameAvailable('anna')).payload).toBe(false);
    // With the user's own id given, their current name counts as available, so an account can be
    // saved without changing it.
    expect((await provider.isUserNameAvailable('anna', anna.userId)).payload).toBe(true);
    expect((await provider.isUserNameAvailable('nobody')).payload).toBe(true);
    expect((await provider.isEmailAvailable('free@example.org')).payload).toBe(true);
  });

  // The steps depend on each other: the correct answer yields a token, and that token replaces the
  // session for the password change, as nobody is logged in.
  it('recovers a password: question, answer, recovery token, channel registered, password changed', async () => {
    const forgetful = account('forgetful', 'Citizen', {
      securityQuestion: 'First school',
      securityAnswer: 'Hill Side',
    });
    const { userId } = (await addTestUser(env.server, forgetful)) as { userId: number };
    const { provider, session } = await wiredProvider();
    const register = vi.spyOn(session.socket, 'register');

    const question = await provider.findSecurityQuestion(User.fromJson({ userName: 'forgetful' }));
    expect(question).toMatchObject({ status: 'Success', payload: 'First school' });
    expect((await provider.updateRecoveredPassword('forgetful', 'wrong')).status).toBe('Failed');
    // A wrong answer must leave no token behind, or the password could be changed without proof.
    expect(provider.recoveryToken).toBeUndefined();
    const proven = await provider.updateRecoveredPassword('forgetful', 'Hill Side');
    expect(proven.status).toBe('Success');
    expect(provider.recoveryToken).toBe(proven.authToken);
    // The recovery token is also registered on the socket, because account operations are refused
    // while the channel is down.
    expect(register).toHaveBeenCalledWith(proven.authToken);

    const changed = await provider.updatePassword(User.fromJson({ userId, password: 'Brand new 1' }));

    expect(changed).toMatchObject({ status: 'Success', statusMsg: 'User password updated successfully.' });
    // Logging in with the new password proves the change on the server, beyond the success
    // message.
    expect((await login(env.server, 'forgetful', 'Brand new 1')).userId).toBe(userId);
  });

  it('sends no password change without a session or a recovery token', async () => {
    const { provider } = await wiredProvider();
    // Spies on the service instead of `fetch`, so the refusal is shown to come from the provider
    // before the service is reached.
    const sent = vi.spyOn(UserService.prototype, 'updatePassword');

    const answer = await provider.updatePassword(User.fromJson({ userId: 1, password: 'x' }));

    expect(answer.status).toBe('Failed');
    expect(sent).not.toHaveBeenCalled();
  });

  it('searches the lower-cased search text', async () => {
    await addTestUser(env.server, account('manager', 'Admin'));
    await addUsers('anna');
    const { provider } = await wiredProvider(SYSADMIN);
    await provider.getAllUsers();

    // 'ADM' becomes 'adm', which is found in the roles 'Admin' and 'SysAdmin' in lower case. Anna,
    // a 'Citizen', does not match.
    expect(userNames(provider.searchUsers('ADM'))).toEqual(['manager', 'root']);
    expect(provider.searchUsers('')).toHaveLength(provider.users.length);
  });
});
