/*
 * Exercises LoginSession against a test server, in-memory credentials and preferences, and a
 * database, covering online and offline logins, the emptying of tables between users, a changed
 * password and the one-flow-at-a-time guard. The helper device() bundles the storage that survives
 * a session, and loginOnline() performs the login followed by rememberSession, the order the
 * session keys need. Restarts are played by building a second LoginSession over the same
 * credentials, database and preferences. Passwords leave the helpers as SHA-512 digests, so the
 * session under test does not see the plain text.
 */
import { describe, expect, it, vi } from 'vitest';
import { addAndLogin, addTestUser, request, type TestAccount } from '../../server/test_server';
import { sha512Hex } from '../common/sha512';
import { createMemoryCredentials } from '../platform/credentials/node';
import { createMemoryPreferences } from '../platform/preferences/node';
import { NOT_CONNECTED_MESSAGE } from '../providers/auth_provider';
import { SharedPreferencesProvider } from '../providers/shared_preferences_provider';
import { takeServerDown, useStoreTestEnvironment, type Session } from '../providers/store_test_support';
import {
  LOGGED_IN_USER_KEY,
  LoginSession,
  NO_KEPT_USER_MESSAGE,
  PASSWORD_KEY,
  USERNAME_KEY,
} from './login_session';

const environment = useStoreTestEnvironment();

/**
 * The password begins and ends with a space, so trimming it anywhere would change its digest. The
 * security answer gives the kept-record test a secret that must be missing afterwards.
 */
const FIRST: TestAccount = {
  userName: 'field_worker',
  password: ' Monsoon 2021 ',
  roleName: 'Citizen',
  securityAnswer: 'Malgudi Days',
};
const SECOND: TestAccount = { userName: 'second_worker', password: 'Second pass 1', roleName: 'Citizen' };

/**
 * Hashes the password exactly as written, spaces and case included, because that digest is what
 * login compares and stores.
 */
const digestOf = (account: TestAccount) => sha512Hex(account.password);

interface Device {
  session: Session;
  login: LoginSession;
  credentials: ReturnType<typeof createMemoryCredentials>;
  preferences: SharedPreferencesProvider;
  database: ReturnType<typeof environment.database>;
}

/** One device: a database, preferences and protected credentials that outlive its sessions. */
async function device(online = true): Promise<Device> {
  const session = online ? await environment.session() : environment.offlineSession();
  const credentials = createMemoryCredentials();
  const preferences = new SharedPreferencesProvider(createMemoryPreferences());
  const database = environment.database();
  const login = new LoginSession(credentials);
  // A LoginSession has no auth, database or preferences until update() has run, so this must come
  // before any login.
  login.update(session.auth, database, preferences);
  return { session, login, credentials, preferences, database };
}

/** Logs in online and waits until the session keys are written. */
async function loginOnline(phone: Device, account: TestAccount): Promise<void> {
  // The last argument says that this pair was not used on the device before, so a lost connection
  // would fail the login instead of turning it into an offline one.
  const response = await phone.login.login(account.userName, digestOf(account), false);
  expect(response.status, response.statusMsg).toBe('Success');
  // rememberSession returns before its writes are done, which is why the next line has to poll.
  phone.login.rememberSession(account.userName, digestOf(account));
  // The session writes the user name first and the digest after it, so once the new digest reads
  // back, the name is stored too.
  await vi.waitFor(async () => expect(await phone.credentials.read(PASSWORD_KEY)).toBe(digestOf(account)));
}

describe('LoginSession', () => {
  it('remembers the user name and the password digest, never the password, and a user record without secrets', async () => {
    await addTestUser(environment.server, FIRST);
    const phone = await device();

    await loginOnline(phone, FIRST);

    expect(await phone.credentials.read(USERNAME_KEY)).toBe(FIRST.userName);
    // A SHA-512 digest is 512 bits, which makes 128 lower-case hex digits of four bits each.
    expect(await phone.credentials.read(PASSWORD_KEY)).toMatch(/^[0-9a-f]{128}$/);
    const preferences = await phone.preferences.getPreferences();
    const kept = JSON.parse(preferences.getString(LOGGED_IN_USER_KEY)!) as Record<string, unknown>;
    expect(kept.userName).toBe(FIRST.userName);
    expect(Object.keys(kept)).not.toContain('password');
    expect(Object.keys(kept)).not.toContain('securityAnswer');
    expect(await phone.login.isRegisteredUser()).toBe(true);
    expect(await phone.login.rememberedPair()).toEqual({
      userName: FIRST.userName,
      passwordDigest: digestOf(FIRST),
    });
  });

  // Both halves of the pair must match to the letter: "FIELD_WORKER" is refused for
  // "field_worker", although a password change treats names differing in case as one account.
  it.each([
    // user name, password, is the remembered pair
    [FIRST.userName, FIRST.password, true],
    [FIRST.userName.toUpperCase(), FIRST.password, false],
    [FIRST.userName, FIRST.password.toUpperCase(), false],
    [FIRST.userName, 'another password', false],
  ])('areEarlierCreds(%s, %s) is %s', async (userName, password, expected) => {
    const phone = await device(false);
    // Writing the keys directly spares a login; areEarlierCreds reads nothing but the protected
    // credentials, so an offline device is enough.
    await phone.credentials.write(USERNAME_KEY, FIRST.userName);
    await phone.credentials.write(PASSWORD_KEY, digestOf(FIRST));

    expect(await phone.login.areEarlierCreds(userName, sha512Hex(password))).toBe(expected);
  });

  it('answers no remembered pair on a device where nobody has logged in', async () => {
    const phone = await device(false);
    // With nothing stored, rememberedPair gives undefined, and the optional chain then compares
    // undefined with a string, which is false for whatever name is typed.
    expect(await phone.login.areEarlierCreds('', sha512Hex(''))).toBe(false);
    expect(await phone.login.isRegisteredUser()).toBe(false);
    expect(await phone.login.rememberedPair()).toBeUndefined();
  });

  it('logs in offline with the kept user record after an online login on the device', async () => {
    await addTestUser(environment.server, FIRST);
    const online = await device();
    await loginOnline(online, FIRST);
    takeServerDown();
    const offline = environment.offlineSession();
    // A new LoginSession over the first one's storage acts as the restarted application: what it
    // knows about the user has to come from the credentials, the database and the preferences.
    const login = new LoginSession(online.credentials);
    login.update(offline.auth, online.database, online.preferences);

    // Passing true vouches that the pair was used here before, which lets the unreachable server
    // lead to an "Offline" answer; login then loads the kept user into auth.
    const response = await login.login(FIRST.userName, digestOf(FIRST), true);

    expect(response.status).toBe('Offline');
    expect(offline.auth.loggedInUser?.userName).toBe(FIRST.userName);
    // The kept record was written without its password, so the user restored from it has none.
    expect(offline.auth.loggedInUser?.password).toBeUndefined();
  });

  // The pair is vouched for, but no user record was kept. Login therefore logs auth out again and
  // replaces the "Offline" answer with its own failure, so no half-open session remains.
  it('fails an offline login without a kept record of the user, leaving no session behind', async () => {
    const phone = await device(false);

    const response = await phone.login.login(FIRST.userName, digestOf(FIRST), true);

    expect(response.status).toBe('Failed');
    expect(response.statusMsg).toBe(NO_KEPT_USER_MESSAGE);
    expect(phone.session.auth.loggedInUser).toBeUndefined();
    expect(phone.session.auth.offlineUserName).toBeUndefined();
  });

  it('fails an offline login with a pair that is not the remembered one', async () => {
    const phone = await device(false);
    // The only difference from the test above is false as the last argument: the failure now comes
    // from the auth provider with its own message, before the kept record is looked at.
    const response = await phone.login.login(FIRST.userName, digestOf(FIRST), false);
    expect([response.status, response.statusMsg]).toEqual(['Failed', NOT_CONNECTED_MESSAGE]);
  });

  // Tables are emptied when the remembered name differs from the new one, or when the rights of
  // the previous user differ from those just received. The same user with the same role keeps the
  // cached rows.
  it.each([
    // who logs in next, tables emptied before the stores load, the account, a role changed since
    ['another user', true, SECOND, undefined],
    ['the same user', false, FIRST, undefined],
    ['the same user with another role', true, FIRST, 'Researcher'],
  ])(
    'a login as %s after the first user: its stores load from emptied tables: %s',
    async (_name, emptied, next, newRole) => {
      await addTestUser(environment.server, FIRST);
      await addTestUser(environment.server, SECOND);
      const phone = await device();
      await loginOnline(phone, FIRST);
      if (newRole) {
        const first = phone.session.auth.loggedInUser!.toJson();
        // The role changes on the server alone. The device's kept record still says "Citizen", so
        // the next login finds different rights although the user name is the same.
        await environment.adminRequest('PUT', `/user/${first.userId}`, { ...first, roleName: newRole });
      }
      const { database } = phone;
      // Stand for what the first user's session had cached: a last-updated time, one row each in
      // two tables, and a queued report under a negative id.
      await database.insertOrUpdateLastUpdated('HazardEvent', 1_614_913_620_000);
      await database.insertOrUpdateEntity('HazardEvent', 41, '{"hazardEventId":41}');
      await database.insertOrUpdateEntity('User', 7, '{"userId":7}');
      await database.insertOrUpdateEntity('HazardEventPending', -1_614_913_620_123, '{"hazardEventId":-1}');
      phone.session.auth.logout();
      let seenByTheStores: unknown[] = [];
      // The handler takes the place of a store loading at login. It records the rows it finds,
      // which shows whether the tables were emptied before the stores read them and not merely at
      // some later moment.
      phone.session.auth.addLoginHandler('HazardEventProvider', async () => {
        seenByTheStores = [
          ...(await database.getAll('HazardEvent', { checkLastUpdated: false })),
          ...(await database.getAll('User', { checkLastUpdated: false })),
        ];
      });

      await loginOnline(phone, next);

      // Two rows mean that the one HazardEvent and the one User row both survived.
      await vi.waitFor(() => expect(seenByTheStores).toHaveLength(emptied ? 0 : 2));
      expect(await database.getLastUpdated('HazardEvent')).toBe(emptied ? 0 : 1_614_913_620_000);
      // The first user's unsent report stays for that user's next login.
      expect(await database.getAll('HazardEventPending', { checkLastUpdated: false })).toHaveLength(1);
    },
  );
});

describe('LoginSession.keepChangedPassword', () => {
  const changedDigest = sha512Hex('Changed after the monsoon');

  // Changes the password by a direct server request, past the device's auth provider, so the
  // device learns of it through keepChangedPassword and in no other way.
  async function changePasswordOnServer(token: string, userId: unknown): Promise<void> {
    const { envelope } = await request(
      environment.server,
      'POST',
      `/user/update-password?authToken=${token}`,
      {
        userId,
        password: changedDigest,
        passwordHint: 'after the monsoon',
      },
    );
    expect(envelope.status, envelope.statusMsg).toBe('Success');
  }

  it('after a change of one’s own password, the next automatic login works and the old password opens no offline login', async () => {
    await addTestUser(environment.server, FIRST);
    const phone = await device();
    await loginOnline(phone, FIRST);
    const { auth } = phone.session;
    await changePasswordOnServer(auth.authToken!, auth.loggedInUser!.userId);

    // The upper-case name must still be recognised as the remembered account. Only the digest is
    // rewritten, so the stored name keeps its original spelling and the exact comparison below
    // succeeds.
    await phone.login.keepChangedPassword(FIRST.userName.toUpperCase(), changedDigest);

    expect(await phone.login.areEarlierCreds(FIRST.userName, digestOf(FIRST))).toBe(false);
    expect(await phone.login.areEarlierCreds(FIRST.userName, changedDigest)).toBe(true);
    // The session's own re-login after an expired authorisation sends the new one too.
    expect(auth.loginPassword).toBe(changedDigest);
    const restarted = new LoginSession(phone.credentials);
    restarted.update((await environment.session()).auth, phone.database, phone.preferences);
    const remembered = (await restarted.rememberedPair())!;
    // "Success" rather than "Offline" proves that the server itself accepted the remembered
    // digest.
    expect((await restarted.login(remembered.userName, remembered.passwordDigest, true)).status).toBe(
      'Success',
    );
  });

  it('leaves the remembered pair and the session alone when another account’s password changed', async () => {
    await addTestUser(environment.server, FIRST);
    // The second account logs in through the server helper, not on the phone, so the phone's
    // remembered pair stays that of the first user.
    const other = await addAndLogin(environment.server, SECOND);
    const phone = await device();
    await loginOnline(phone, FIRST);
    await changePasswordOnServer(other.token, other.userId);

    await phone.login.keepChangedPassword(SECOND.userName, changedDigest);

    expect(await phone.login.rememberedPair()).toEqual({
      userName: FIRST.userName,
      passwordDigest: digestOf(FIRST),
    });
    expect(phone.session.auth.loginPassword).toBe(digestOf(FIRST));
  });
});

describe('LoginSession.runExclusively', () => {
  it('refuses a second login flow while one is running, and allows one after it ended', async () => {
    const { login } = await device(false);
    let finishFirst = () => {};
    // The flow starts synchronously inside runExclusively, and so does the promise's executor, so
    // finishFirst is already the real resolver when it is called below.
    const first = login.runExclusively(() => new Promise<void>((resolve) => (finishFirst = resolve)));
    const second = vi.fn(async () => {});

    expect(await login.runExclusively(second)).toBe(false);
    finishFirst();
    expect(await first).toBe(true);
    expect(await login.runExclusively(second)).toBe(true);
    // One call in total: the refused attempt must not have run its flow, neither at once nor
    // later.
    expect(second).toHaveBeenCalledOnce();
  });

  it('ends the running flow when it fails, so the next login can run', async () => {
    const { login } = await device(false);
    // The error reaches the caller unchanged, while the finally block still releases the guard;
    // otherwise one failed login would block every later one.
    await expect(login.runExclusively(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await login.runExclusively(async () => {})).toBe(true);
  });
});
