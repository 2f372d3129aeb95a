/*
 * Sends requests to the user service of a test server and checks the envelopes that come back:
 * login, the compressed lists, creating, changing and removing accounts, and the availability
 * check. The tests share the harness and two logged-in administrators, which are set anew before
 * each test, so exact lists can be expected. Where the outcome depends on stored state, a test
 * follows its change with a second request or a new login. A few tests write straight to the user
 * store instead, to make many accounts quickly or to change one while a list is being sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addAdministrators,
  addAndLogin,
  addTestUser,
  inflateList,
  type LoggedIn,
  login,
  passwordDigest,
  request,
  useTestServer,
} from '../test_server';
import { appliedInTurn, writeAfterFirstSlice } from '../core/snapshot_test_support';
import { DateTimeValue } from '../../src/models/date_time';
import { User } from '../../src/models/user';
import type { UserAccount } from './user_store';

const harness = useTestServer();
/**
 * Both are assigned in beforeEach, after the it.each tables have been built. A table row therefore
 * can't read a token or an id from them; rows carry placeholders such as TOKEN or ADA_ID, which
 * the test body replaces.
 */
let sysAdmin: LoggedIn;
let admin: LoggedIn;

/**
 * The overrides are spread last, so a case can spoil a single field of an otherwise valid body:
 * newUser('plain', { password: 'secret' }) puts plain text where the digest would be. The e-mail
 * address follows from the user name, so different names don't clash by address.
 */
function newUser(userName: string, fields: Record<string, unknown> = {}) {
  return {
    userName,
    password: passwordDigest('secret'),
    name: userName,
    email: `${userName}@example.org`,
    ...fields,
  };
}

beforeEach(async () => {
  ({ sysAdmin, admin } = await addAdministrators(harness.server));
});

/** Citizens stored at once, named "reporter0" on. */
function citizens(count: number) {
  // Goes to the store directly, which avoids a password hash and the sign-up limit for every
  // account. The stored hash is a dummy, so these accounts serve as list entries and can't log in.
  // The returned accounts carry the ids and modifiedDate values the list tests compare with.
  return Array.from({ length: count }, (_, index) =>
    harness.server.users.create(
      {
        managerUserId: null,
        userName: `reporter${index}`,
        passwordHint: null,
        name: `Reporter ${index}`,
        phoneNumber: null,
        email: `reporter${index}@example.org`,
        profileImgUrl: null,
        dateOfBirth: null,
        roleName: 'Citizen',
        expertise: 'Quorvane',
        allowedTranslationLanguages: null,
        selectedLanguages: null,
        groupId: null,
        privacyAcceptedYN: 'Y',
        privacyAcceptedYNDate: null,
        securityQuestion: null,
      },
      { passwordHash: 'not used', securityAnswerHash: null },
    ),
  );
}

describe('login', () => {
  it('answers the user, a token and the server time, and never the password', async () => {
    // Taken before the request, so it is a lower bound for the server time in the answer.
    const before = Date.now();
    const form = new URLSearchParams({
      userName: 'ada',
      password: passwordDigest('ada-pw'),
      version: '1202207041',
    });
    const { envelope } = await request(harness.server, 'POST', '/user/login', form);
    expect(envelope.status).toBe('Success');
    // Letters, digits, underscore and hyphen need no percent-encoding, which lets the other tests
    // put a token into a query string as it is.
    expect(envelope.authToken).toMatch(/^[\w-]{40,}$/);
    expect(envelope.serverTime).toBeGreaterThanOrEqual(before);
    // The two secret fields must be present and null; toMatchObject would fail if they were left
    // out.
    expect(envelope.data).toMatchObject({
      userName: 'ada',
      roleName: 'Admin',
      password: null,
      securityAnswer: null,
    });
    // The stamp has a blank where ISO 8601 has a "T", which is why newestStamp and the removal
    // test replace it before Date.parse.
    expect((envelope.data as Record<string, unknown>).modifiedDate).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/,
    );
  });

  it('refuses a wrong password with the password hint as data, and an unknown name or a malformed password without', async () => {
    await addTestUser(harness.server, {
      userName: 'hinted',
      password: 'right',
      roleName: 'Citizen',
      passwordHint: 'a colour',
    });
    // The default is a well-formed digest of a wrong word, so the login handler treats it as a
    // real guess and may answer with the hint. 'not a digest' fails the digest pattern, and the
    // hint is withheld although "hinted" has one.
    const attempt = (userName: string, password = passwordDigest('wrong')) =>
      request(harness.server, 'POST', '/user/login', new URLSearchParams({ userName, password }));
    expect((await attempt('hinted')).envelope).toMatchObject({
      status: 'Failed',
      statusMsg: 'Invalid user name or password',
      data: 'a colour',
      authToken: null,
    });
    expect((await attempt('nobody')).envelope).toMatchObject({ status: 'Failed', data: null });
    expect((await attempt('hinted', 'not a digest')).envelope).toMatchObject({
      status: 'Failed',
      data: null,
    });
  });

  it('answers a form without the password with "Failed"', async () => {
    // The form check refuses this before the login handler runs, since password is required while
    // version is optional. The HTTP status stays 200; a caller learns of the refusal from the
    // envelope.
    const { httpStatus, envelope } = await request(
      harness.server,
      'POST',
      '/user/login',
      new URLSearchParams({ userName: 'ada' }),
    );
    expect(httpStatus).toBe(200);
    expect(envelope).toMatchObject({ status: 'Failed', statusMsg: 'Missing field password' });
  });
});

describe('user lists', () => {
  // The token is appended directly, so the path must end in "?" or "&", as in '/user?' or
  // '/user/updated?lastUpdated=5&'.
  const listAt = async (path: string) =>
    inflateList((await request(harness.server, 'GET', `${path}authToken=${admin.token}`)).envelope.data);
  // The time a client would send as lastUpdated after receiving this list. It needs at least one
  // record, and each must have a modifiedDate: an empty list gives -Infinity, and a bare removal
  // record gives NaN.
  const newestStamp = (list: Record<string, unknown>[]) =>
    Math.max(...list.map((user) => Date.parse(String(user.modifiedDate).replace(' ', 'T'))));

  it('sends a managing user every active user as a compressed list', async () => {
    const { envelope } = await request(harness.server, 'GET', `/user?authToken=${admin.token}`);
    expect(envelope.status).toBe('Success');
    const users = inflateList(envelope.data);
    expect(users.map((user) => user.userName)).toEqual(['root', 'ada']);
    expect(users.every((user) => user.password === null && user.securityAnswer === null)).toBe(true);
  });

  it('sends any other user only their own account', async () => {
    const citizen = await addAndLogin(harness.server, {
      userName: 'cit',
      password: 'pw',
      roleName: 'Citizen',
    });
    // A viewer without a managing role gets a list built from their own account alone, without a
    // read of the table.
    const { envelope } = await request(harness.server, 'GET', `/user?authToken=${citizen.token}`);
    expect(inflateList(envelope.data).map((user) => user.userName)).toEqual(['cit']);
  });

  it('lists the users changed after a time, a removed one with its status 2', async () => {
    const target = await addTestUser(harness.server, {
      userName: 'gone',
      password: 'pw',
      roleName: 'Citizen',
    });
    // The account's own stamp is the limit, and a change must be later than it to be listed. The
    // removal therefore has to give the account a higher modifiedDate, even within the same
    // millisecond.
    const since = Date.parse(String(target.modifiedDate).replace(' ', 'T'));
    await request(harness.server, 'DELETE', `/user/${target.userId}?authToken=${sysAdmin.token}`);
    const { envelope } = await request(
      harness.server,
      'GET',
      `/user/updated?authToken=${sysAdmin.token}&lastUpdated=${since}`,
    );
    // A SysAdmin may still list the removed account, so the full record arrives, userName
    // included. A viewer who may not see it would get just userId and statusId.
    expect(inflateList(envelope.data)).toEqual([expect.objectContaining({ userName: 'gone', statusId: 2 })]);
    const full = await request(harness.server, 'GET', `/user?authToken=${sysAdmin.token}`);
    expect(inflateList(full.envelope.data).map((user) => user.userName)).not.toContain('gone');
  });

  it('sends a long list whole, in order, and the changes after a time, however it is cut into slices', async () => {
    // With root and ada the full list has 602 accounts, read in slices of 250, 250 and 102; the
    // short slice ends it.
    const made = citizens(600);
    const names = (envelope: { data: unknown }) => inflateList(envelope.data).map((user) => user.userName);
    const full = await request(harness.server, 'GET', `/user?authToken=${admin.token}`);
    expect(names(full.envelope)).toEqual(['root', 'ada', ...made.map((account) => account.userName)]);
    // If all stamps differ, 500 accounts follow made[99]: two full slices, after which a third,
    // empty one ends the list. The expected names are filtered by stamp instead of cut at index
    // 100, so accounts with equal stamps don't upset the test.
    const since = made[99].modifiedDate;
    const changed = await request(
      harness.server,
      'GET',
      `/user/updated?authToken=${admin.token}&lastUpdated=${since}`,
    );
    expect(names(changed.envelope)).toEqual(
      made.filter((account) => account.modifiedDate > since).map((account) => account.userName),
    );
  });

  it('keeps renames of an early and a late account made while the full list is sent for the next changes', async () => {
    const made = citizens(600);
    // Reads the account at the moment of the call, because updateProfile takes a whole profile and
    // only the name should differ.
    const rename = ({ userId }: UserAccount, name: string) =>
      harness.server.users.updateProfile(userId, { ...harness.server.users.find(userId)!, name });
    // Must be set up before the list is requested. Counting root and ada, made[0] is at index 2,
    // in the first slice, and made[550] is at index 552, in the third, so one account is already
    // read out when the writes happen and the other is not.
    writeAfterFirstSlice(() => {
      rename(made[0], 'Renamed early');
      rename(made[550], 'Renamed late');
    });
    const first = await listAt('/user?');
    const next = await listAt(`/user/updated?lastUpdated=${newestStamp(first)}&`);

    // Neither rename may show here. If the late one did, its stamp would become the newest of the
    // list, and the early rename, stamped no later, would be missing from the next changes for
    // good.
    expect(first.filter((user) => String(user.name).startsWith('Renamed'))).toEqual([]);
    const held = appliedInTurn([first, next], 'userId');
    expect([made[0], made[550]].map((account) => held.get(account.userId)?.name)).toEqual([
      'Renamed early',
      'Renamed late',
    ]);
  });

  // The manager's name is part of a managed account's record as managerName, so a new name alters
  // that record too. A phone number is not, and the managed account stays out of the changes.
  it.each([
    // what the manager's change sets, whether the next changes carry the managed account
    [{ name: 'New Boss' }, true],
    [{ phoneNumber: '555 0100' }, false],
  ])('after a change of their manager to %o, lists a managed account again: %s', async (fields, listed) => {
    const boss = await addTestUser(harness.server, {
      userName: 'boss',
      password: 'pw',
      roleName: 'OfficialAdmin',
      name: 'Old Boss',
    });
    const worker = await addTestUser(harness.server, {
      userName: 'worker',
      password: 'pw',
      roleName: 'Official',
      managerUserId: Number(boss.userId),
    });
    const first = await listAt('/user?');
    const changed = await request(harness.server, 'PUT', `/user/${boss.userId}?authToken=${sysAdmin.token}`, {
      ...boss,
      ...fields,
    });
    expect(changed.envelope.status).toBe('Success');
    const next = await listAt(`/user/updated?lastUpdated=${newestStamp(first)}&`);

    expect(next.map((user) => user.userName)).toEqual(listed ? ['boss', 'worker'] : ['boss']);
    const held = appliedInTurn([first, next], 'userId');
    // Holds in both cases: after the rename because the worker is sent again, after the phone
    // change because the name both records show is still 'Old Boss'.
    expect(held.get(worker.userId)?.managerName).toBe(held.get(boss.userId)?.name);
  });

  it.each([
    ['no token', '/user', 'Please log in first'],
    ['an unknown token', '/user?authToken=nonsense', 'Your session has expired. Please log in again'],
    ['no lastUpdated', '/user/updated?authToken=TOKEN', 'Missing field lastUpdated'],
    [
      'a lastUpdated that is no number',
      '/user/updated?authToken=TOKEN&lastUpdated=soon',
      'Invalid field lastUpdated',
    ],
  ])('refuses a list request with %s', async (_case, path, message) => {
    const { envelope } = await request(harness.server, 'GET', path.replace('TOKEN', admin.token));
    expect(envelope.status).toBe('Failed');
    expect(envelope.statusMsg).toContain(message);
  });
});

describe('creating users', () => {
  it('makes a sign-up without a token a public user at the first level, whatever it asked for', async () => {
    // Group 7 was never made, yet the sign-up succeeds: without a token the group is set to null
    // and the link checks are skipped, so the requested group is never looked up.
    const body = newUser('newbie', { roleName: 'SysAdmin', expertise: 'Landslide Professional', groupId: 7 });
    const { envelope } = await request(harness.server, 'POST', '/user', body);
    expect(envelope.status).toBe('Success');
    expect(envelope.data).toMatchObject({
      userName: 'newbie',
      roleName: 'Citizen',
      expertise: 'Quorvane',
      groupId: null,
      statusId: 1,
      password: null,
    });
    await expect(login(harness.server, 'newbie', 'secret')).resolves.toMatchObject({
      userId: expect.any(Number),
    });
  });

  it.each([
    // creator role, role asked for, allowed
    ['SysAdmin', 'SysAdmin', true],
    ['Admin', 'Researcher', true],
    ['Admin', 'Admin', false],
    ['OfficialAdmin', 'Citizen', false],
  ])('lets a %s give the role %s: %s', async (creatorRole, roleName, allowed) => {
    const creator = await addAndLogin(harness.server, {
      userName: 'creator',
      password: 'pw',
      roleName: creatorRole,
    });
    // The OfficialAdmin row passes the check for a managing role and fails at the role to give,
    // hence the message naming Citizen instead of the general refusal.
    const { envelope } = await request(
      harness.server,
      'POST',
      `/user?authToken=${creator.token}`,
      newUser('made', { roleName }),
    );
    expect(envelope.status).toBe(allowed ? 'Success' : 'Failed');
    if (allowed) expect(envelope.data).toMatchObject({ roleName });
    else expect(envelope.statusMsg).toBe(`You may not give the role ${roleName}`);
  });

  it('refuses an account made with the token of a user who manages nobody', async () => {
    const citizen = await addAndLogin(harness.server, {
      userName: 'cit',
      password: 'pw',
      roleName: 'Citizen',
    });
    // The same body without a token would pass as a public sign-up. Sending a token switches to
    // the rules for managed accounts, which demand a managing role.
    const { envelope } = await request(
      harness.server,
      'POST',
      `/user?authToken=${citizen.token}`,
      newUser('other'),
    );
    expect(envelope).toMatchObject({ status: 'Failed', statusMsg: 'You are not allowed to do this' });
  });

  it.each([
    ['a taken user name in another letter case', newUser('ADA', { email: 'new@example.org' })],
    ['a taken e-mail address', newUser('fresh', { email: 'root@EXAMPLE.org' })],
  ])('answers exactly "User is not available" for %s', async (_case, body) => {
    // Gives the SysAdmin the address that the second row then asks for in another letter case. The
    // first row doesn't depend on it, as "ada" exists already.
    await request(harness.server, 'PUT', `/user/${sysAdmin.userId}?authToken=${sysAdmin.token}`, {
      ...sysAdmin.user,
      email: 'root@example.org',
    });
    const { envelope } = await request(harness.server, 'POST', '/user', body);
    expect(envelope).toMatchObject({ status: 'Failed', statusMsg: 'User is not available' });
  });

  it.each([
    ['a password that is not a digest', newUser('plain', { password: 'secret' }), 'Invalid field password'],
    ['a user name with a blank', newUser('two words'), 'Invalid field userName'],
    ['a group id given as text', newUser('texty', { groupId: '3' }), 'Invalid field groupId'],
    ['an unknown expertise', newUser('expert', { expertise: 'Guru' }), 'Invalid field expertise'],
    [
      'a date of birth that is no date',
      newUser('dated', { dateOfBirth: 'yesterday' }),
      'Invalid field dateOfBirth',
    ],
    ['no user name', { password: passwordDigest('x') }, 'Missing field userName'],
    ['a list instead of a record', [1, 2], 'Invalid request: expected an object'],
    ['a body that is not JSON', '{"userName": ', 'The request body is not valid JSON'],
  ])('refuses %s with a "Failed" envelope', async (_case, body, message) => {
    const { httpStatus, envelope } = await request(harness.server, 'POST', '/user', body);
    expect(httpStatus).toBe(200);
    expect(envelope.status).toBe('Failed');
    expect(envelope.statusMsg).toContain(message);
  });
});

describe('changing and removing users', () => {
  // Sends the whole record back with a few fields replaced. The route checks role, group and
  // manager only where they differ from the stored values, so the fields passed here decide which
  // check is met.
  async function change(actor: LoggedIn, target: Record<string, unknown>, fields: Record<string, unknown>) {
    return (
      await request(harness.server, 'PUT', `/user/${target.userId}?authToken=${actor.token}`, {
        ...target,
        ...fields,
      })
    ).envelope;
  }

  it.each([
    // actor role, target role, allowed
    ['Admin', 'Admin', false],
    ['Admin', 'Researcher', true],
    ['SysAdmin', 'SysAdmin', true],
    // Neither is in a group, so the Official is outside the team administrator's team.
    ['OfficialAdmin', 'Official', false],
    ['OfficialAdmin', 'Researcher', false],
    ['Citizen', 'Official', false],
  ])('lets a %s change a %s: %s', async (actorRole, targetRole, allowed) => {
    const actor = await addAndLogin(harness.server, {
      userName: 'actor',
      password: 'pw',
      roleName: actorRole,
    });
    const target = await addTestUser(harness.server, {
      userName: 'target',
      password: 'pw',
      roleName: targetRole,
    });
    // Actor and target are separate accounts even when their roles match, so the rules for one's
    // own account play no part.
    const envelope = await change(actor, target, { name: 'Renamed' });
    expect(envelope.status).toBe(allowed ? 'Success' : 'Failed');
    if (allowed) expect(envelope.data).toMatchObject({ name: 'Renamed', roleName: targetRole });
  });

  it('keeps the password, the hint and the security answer whatever the profile change sends', async () => {
    await addTestUser(harness.server, {
      userName: 'keeper',
      password: 'kept',
      roleName: 'Citizen',
      passwordHint: 'hint',
    });
    const self = await login(harness.server, 'keeper', 'kept');
    const envelope = await change(self, self.user, {
      password: 'overwritten',
      passwordHint: 'new',
      phoneNumber: '12345',
    });
    expect(envelope.data).toMatchObject({ phoneNumber: '12345', passwordHint: 'hint', password: null });
    // Answers show the password as null whatever is stored, so a login with the old one is the way
    // to prove it was kept.
    await expect(login(harness.server, 'keeper', 'kept')).resolves.toBeDefined();
  });

  it('lets nobody change their own role, and a Citizen not their own expertise', async () => {
    const citizen = await addAndLogin(harness.server, {
      userName: 'cit',
      password: 'pw',
      roleName: 'Citizen',
    });
    // The rule for one's own account comes before the question of which roles the actor may give,
    // so it binds a SysAdmin as well. Expertise is not among the managed fields and has a check of
    // its own, which depends on the role.
    expect((await change(sysAdmin, sysAdmin.user, { roleName: 'Admin' })).statusMsg).toBe(
      'You may not change your own role',
    );
    expect((await change(citizen, citizen.user, { expertise: 'Landslide Professional' })).statusMsg).toBe(
      'You may not change your own expertise',
    );
  });

  it('refuses to give a role the actor may not give', async () => {
    const target = await addTestUser(harness.server, {
      userName: 'res',
      password: 'pw',
      roleName: 'Researcher',
    });
    // An Admin may change a Researcher, so the request gets past the first check and is refused
    // for the new role alone.
    const envelope = await change(admin, target, { roleName: 'SysAdmin' });
    expect(envelope).toMatchObject({ status: 'Failed', statusMsg: 'You may not give the role SysAdmin' });
  });

  it('keeps the stored value of a field the body leaves out', async () => {
    const target = await addTestUser(harness.server, {
      userName: 'partial',
      password: 'pw',
      roleName: 'Citizen',
      name: 'Kept',
    });
    // Doesn't use change(), which would send every field. The route looks for the keys in the raw
    // request body, so the missing name keeps 'Kept' instead of being emptied.
    const { envelope } = await request(
      harness.server,
      'PUT',
      `/user/${target.userId}?authToken=${admin.token}`,
      {
        userName: 'partial',
        phoneNumber: '55555',
      },
    );
    expect(envelope.data).toMatchObject({ name: 'Kept', phoneNumber: '55555' });
  });

  it('removes a user softly for a SysAdmin only, never oneself, and ends their sessions', async () => {
    const citizen = await addAndLogin(harness.server, {
      userName: 'cit',
      password: 'pw',
      roleName: 'Citizen',
    });
    const remove = async (actor: LoggedIn, userId: number) =>
      (await request(harness.server, 'DELETE', `/user/${userId}?authToken=${actor.token}`)).envelope;
    // The order matters: both refusals need the citizen still active, and the second removal finds
    // no active account. The citizen's token, opened before the removal, must then be rejected.
    expect((await remove(admin, citizen.userId)).statusMsg).toBe('You are not allowed to do this');
    expect((await remove(sysAdmin, sysAdmin.userId)).statusMsg).toBe('You are not allowed to do this');
    expect((await remove(sysAdmin, citizen.userId)).status).toBe('Success');
    expect((await remove(sysAdmin, citizen.userId)).statusMsg).toBe('User not found');
    const afterwards = await request(harness.server, 'GET', `/user?authToken=${citizen.token}`);
    expect(afterwards.envelope.statusMsg).toBe('Your session has expired. Please log in again');
  });
});

describe("the application's user record", () => {
  it('signs up, reads back and is sent again as an update, local dates included', async () => {
    const user = new User();
    Object.assign(user, {
      userName: 'field',
      name: 'Field Worker',
      email: 'field@example.org',
      phoneNumber: '98765',
    });
    Object.assign(user, { expertise: 'Quorvane', roleName: 'Citizen', privacyAcceptedYN: 'N' });
    user.securityQuestion = 'What Is your favorite book';
    user.securityAnswer = 'Dune';
    user.dateOfBirth = DateTimeValue.parse('1990-05-06 00:00:00.000');
    // The user object has no password set, so the digest is added to its JSON for the sign-up.
    const signUp = { ...user.toJson(), password: passwordDigest('field-pw') };
    const created = (await request(harness.server, 'POST', '/user', signUp)).envelope;
    expect(created.status).toBe('Success');
    const read = User.fromJson(created.data as Record<string, unknown>);
    // Compares the instant, not the text: a date written without a zone must survive the way to
    // the server and back without shifting.
    expect(read.dateOfBirth?.millisecondsSinceEpoch).toBe(user.dateOfBirth.millisecondsSinceEpoch);
    expect(read.password).toBeUndefined();

    const self = await login(harness.server, 'field', 'field-pw');
    read.privacyAcceptedYN = 'Y';
    read.privacyAcceptedYNDate = DateTimeValue.now();
    const updated = (
      await request(harness.server, 'PUT', `/user/${read.userId}?authToken=${self.token}`, read.toJson())
    ).envelope;
    expect(updated.status).toBe('Success');
    const again = User.fromJson(updated.data as Record<string, unknown>);
    expect(again.privacyAcceptedYN).toBe('Y');
    expect(again.privacyAcceptedYNDate?.isUtc).toBe(true);
    // The update must raise modifiedDate strictly, or a client asking for changes after the
    // earlier stamp would miss it.
    expect(again.modifiedDate!.millisecondsSinceEpoch).toBeGreaterThan(
      read.modifiedDate!.millisecondsSinceEpoch,
    );
  });
});

describe('availability', () => {
  // With her own id ada's name counts as free, so a user can keep it while editing their profile.
  // The empty query is refused for giving neither name nor address, with a different message, and
  // is left out of the message check below.
  it.each([
    ['userName=ada', 'Failed'],
    ['userName=ADA', 'Failed'],
    ['userName=ada&userId=ADA_ID', 'Success'],
    ['userName=fresh', 'Success'],
    ['email=nobody%40example.org', 'Success'],
    ['', 'Failed'],
  ])('answers "%s" with %s', async (query, status) => {
    const { envelope } = await request(
      harness.server,
      'GET',
      `/user/availablity?${query.replace('ADA_ID', String(admin.userId))}`,
    );
    expect(envelope.status).toBe(status);
    if (status === 'Failed' && query !== '') expect(envelope.statusMsg).toBe('User is not available');
  });

  it('reads a name holding "&" and "+" from its percent-encoded parameter', async () => {
    // Gives 'a%26b%2Bc'. A bare "&" would end the value after "a", and a bare "+" in a query is
    // commonly read as a blank.
    const name = encodeURIComponent('a&b+c');
    const { envelope } = await request(harness.server, 'GET', `/user/availablity?userName=${name}`);
    expect(envelope.status).toBe('Success');
  });
});
