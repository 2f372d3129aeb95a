/*
 * Checks over HTTP which accounts each role may change, create, list or give a new password, and
 * which sessions live on after a password change. A tree of groups, five logged-in callers and two
 * further accounts are made before each test and kept in the shared `groups`, `callers` and
 * `accounts`. The case tables are built before any of these ids exist, so they name groups and
 * accounts by words; `withIds` turns the words into ids when `attempt` sends the request. The list
 * tests then follow accounts and groups as they move into or out of the administrator's team.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NOT_ALLOWED } from '../core/routing';
import {
  addAdministrators,
  addAndLogin,
  addTestUser,
  changeWindowStart,
  inflateList,
  type LoggedIn,
  login,
  passwordDigest,
  request,
  useTestServer,
} from '../test_server';
import { writeAfterFirstSlice } from '../core/snapshot_test_support';
import { groupTableOf } from '../groups/group_table';
import { GROUP_NOT_FOUND, MANAGER_NOT_FOUND, MANAGER_OUTSIDE_TEAM } from './account_links';
import { OUTSIDE_TEAM } from './user_routes';

// The tree: Region above Team and Other, Team above Crew. The team administrator runs Team.
const harness = useTestServer();
/**
 * The zeros only hold the places until `beforeEach` writes the real ids into this same object.
 * Read them inside a test or hook: a value taken while the tables are being built would still be
 * 0.
 */
const groups: Record<'region' | 'team' | 'crew' | 'other' | 'removed', number> = {
  region: 0,
  team: 0,
  crew: 0,
  other: 0,
  removed: 0,
};
/** An id that names no group and no account. */
const UNKNOWN_ID = 987654;
type Caller = 'sysAdmin' | 'admin' | 'teamAdmin' | 'official' | 'citizen';
/**
 * "self" is the caller's own account. "member" sits in Crew, below the administrator's team, and
 * "outsider" in Other, beside it; neither of these two is logged in by the setup.
 */
type Target = 'self' | 'member' | 'outsider';
/**
 * Empty until `beforeEach` has run, despite the type, so a lookup at module level would give
 * undefined.
 */
const callers = {} as Record<Caller, LoggedIn>;
const accounts = {} as Record<'member' | 'outsider', Record<string, unknown>>;

/**
 * Goes through the group route, so the token must belong to someone who may add groups. A null
 * parent makes a group at the top of the tree.
 */
async function addGroup(token: string, groupName: string, parentGroupId: number | null): Promise<number> {
  const { envelope } = await request(harness.server, 'POST', `/group?authToken=${token}`, {
    groupName,
    address: 'Somewhere',
    parentGroupId,
  });
  return (envelope.data as { groupId: number }).groupId;
}

// Groups are made from the top down, because each one needs the id of its parent, and the accounts
// come last, because they need the ids of their groups.
beforeEach(async () => {
  ({ sysAdmin: callers.sysAdmin, admin: callers.admin } = await addAdministrators(harness.server));
  const token = callers.sysAdmin.token;
  groups.region = await addGroup(token, 'Region', null);
  groups.team = await addGroup(token, 'Team', groups.region);
  groups.crew = await addGroup(token, 'Crew', groups.team);
  groups.other = await addGroup(token, 'Other', groups.region);
  groups.removed = await addGroup(token, 'Removed', groups.region);
  // The row is only marked as removed, so the id still points at something in the table. The cases
  // using it show that a removed group is answered like one that never existed.
  groupTableOf(harness.server.db).softDelete(groups.removed, harness.server.clock.stamp());
  // This account runs Team, which takes in Crew below it but neither Region above nor Other beside
  // it. The expected answers for "teamAdmin" in the tables rest on this place in the tree.
  callers.teamAdmin = await addAndLogin(harness.server, {
    userName: 'lead',
    password: 'pw',
    roleName: 'OfficialAdmin',
    groupId: groups.team,
  });
  callers.official = await addAndLogin(harness.server, {
    userName: 'worker',
    password: 'pw',
    roleName: 'Official',
    groupId: groups.team,
  });
  // The citizen has no group, which makes the attempt to set its own group a real change.
  callers.citizen = await addAndLogin(harness.server, {
    userName: 'cit',
    password: 'pw',
    roleName: 'Citizen',
  });
  // The member is placed one level below Team and not in it, so the tests also show that a team
  // reaches down to its sub-groups.
  accounts.member = await addTestUser(harness.server, {
    userName: 'member',
    password: 'pw',
    roleName: 'Official',
    groupId: groups.crew,
  });
  accounts.outsider = await addTestUser(harness.server, {
    userName: 'outsider',
    password: 'pw',
    roleName: 'Official',
    groupId: groups.other,
  });
});

/**
 * For "self" this is the account as the login answered it; for the others, as the setup created
 * it.
 */
function targetOf(caller: Caller, target: Target): Record<string, unknown> {
  return target === 'self' ? callers[caller].user : accounts[target];
}

/**
 * One request for `attempt` to send. `fields` may hold group and account names in place of ids,
 * and a "create" has no target, as its account does not exist yet.
 */
type Action =
  | { kind: 'change'; target: Target; fields: Record<string, unknown> }
  | { kind: 'create'; fields: Record<string, unknown> }
  | { kind: 'password'; target: Target };

/** A caller's account or one of the two others, by name. */
const accountNamed = (name: string): Record<string, unknown> =>
  name in callers ? callers[name as Caller].user : accounts[name as 'member' | 'outsider'];

/** Group names and account names stand for the ids made in `beforeEach`; a number stays as it is. */
function withIds(fields: Record<string, unknown>): Record<string, unknown> {
  // Only strings are looked up. { groupId: 'crew' } becomes the id of Crew, while UNKNOWN_ID is a
  // number and goes out unchanged, as the cases about missing groups and managers need.
  const { groupId, managerUserId } = fields;
  // A field that is absent stays absent, because an empty object is spread in its place. The case
  // of a Team Member without a group depends on this: its body has no `groupId` at all.
  return {
    ...fields,
    ...(typeof groupId === 'string' ? { groupId: groups[groupId as keyof typeof groups] } : {}),
    ...(typeof managerUserId === 'string' ? { managerUserId: accountNamed(managerUserId).userId } : {}),
  };
}

/**
 * Sends one action with the caller's token and hands back the whole reply, refusals included, so
 * the tests can compare the message.
 */
async function attempt(caller: Caller, action: Action) {
  const token = callers[caller].token;
  switch (action.kind) {
    case 'change': {
      const target = targetOf(caller, action.target);
      // The whole account is sent back with just the tested fields replaced. The group, role and
      // manager therefore travel along in every change, and the case that renames the citizen
      // shows that sending them unchanged is not taken for an attempt to change them.
      const body = { ...target, ...withIds(action.fields) };
      return request(harness.server, 'PUT', `/user/${target.userId}?authToken=${token}`, body);
    }
    case 'create':
      // The fields of the case come last and so win over these defaults. The role is not among the
      // defaults: each "create" case names its own.
      return request(harness.server, 'POST', `/user?authToken=${token}`, {
        userName: 'newcomer',
        password: passwordDigest('pw'),
        name: 'Newcomer',
        ...withIds(action.fields),
      });
    case 'password':
      // The account is chosen by the id in the body, not by the path, so the same route serves a
      // change of one's own password and the reset of another's.
      return request(harness.server, 'POST', `/user/update-password?authToken=${token}`, {
        userId: targetOf(caller, action.target).userId,
        password: passwordDigest('changed'),
        passwordHint: 'hint',
      });
  }
}

describe('what each role may do to which account', () => {
  // NOT_ALLOWED is expected where the role or the target account rules the action out, and a more
  // exact message where a single field does. A missing group is expected to be named as missing
  // even to a team administrator, not as outside the team. An administrator may pick a manager
  // from any team, a team administrator only one from its own, itself included.
  it.each<[Caller, string, Action, string]>([
    // caller, case, action, expected status message
    [
      'citizen',
      'own group',
      { kind: 'change', target: 'self', fields: { groupId: 'team' } },
      'You may not change your own group',
    ],
    [
      'citizen',
      'own languages',
      { kind: 'change', target: 'self', fields: { allowedTranslationLanguages: 'fr' } },
      'You may not change your own translation languages',
    ],
    [
      'citizen',
      'own manager',
      { kind: 'change', target: 'self', fields: { managerUserId: 1 } },
      'You may not change your own manager',
    ],
    [
      'citizen',
      'own role',
      { kind: 'change', target: 'self', fields: { roleName: 'Admin' } },
      'You may not change your own role',
    ],
    [
      'citizen',
      'own name',
      { kind: 'change', target: 'self', fields: { name: 'Renamed', phoneNumber: '55555' } },
      'User updated successfully',
    ],
    [
      'official',
      'own expertise',
      { kind: 'change', target: 'self', fields: { expertise: 'Landslide Professional' } },
      'You may not change your own expertise',
    ],
    [
      'teamAdmin',
      'own group',
      { kind: 'change', target: 'self', fields: { groupId: 'other' } },
      'You may not change your own group',
    ],
    [
      'teamAdmin',
      'own expertise',
      { kind: 'change', target: 'self', fields: { expertise: 'Landslide Professional' } },
      'User updated successfully',
    ],
    [
      'admin',
      'own languages',
      { kind: 'change', target: 'self', fields: { allowedTranslationLanguages: 'fr' } },
      'You may not change your own translation languages',
    ],
    [
      'teamAdmin',
      'a member outside the team',
      { kind: 'change', target: 'outsider', fields: { name: 'X' } },
      NOT_ALLOWED,
    ],
    [
      'teamAdmin',
      'a member moved out of the team',
      { kind: 'change', target: 'member', fields: { groupId: 'other' } },
      OUTSIDE_TEAM,
    ],
    [
      'teamAdmin',
      'a member moved above the team',
      { kind: 'change', target: 'member', fields: { groupId: 'region' } },
      OUTSIDE_TEAM,
    ],
    [
      'teamAdmin',
      'a member moved within the team',
      { kind: 'change', target: 'member', fields: { groupId: 'team' } },
      'User updated successfully',
    ],
    [
      'teamAdmin',
      'a member made a Researcher',
      { kind: 'change', target: 'member', fields: { roleName: 'Researcher' } },
      'You may not give the role Researcher',
    ],
    [
      'admin',
      'a member moved anywhere',
      { kind: 'change', target: 'outsider', fields: { groupId: 'crew' } },
      'User updated successfully',
    ],
    [
      'teamAdmin',
      'a Team Member in another team',
      { kind: 'create', fields: { roleName: 'Official', groupId: 'other' } },
      OUTSIDE_TEAM,
    ],
    [
      'teamAdmin',
      'a Team Member without a group',
      { kind: 'create', fields: { roleName: 'Official' } },
      OUTSIDE_TEAM,
    ],
    [
      'teamAdmin',
      'a Researcher',
      { kind: 'create', fields: { roleName: 'Researcher', groupId: 'crew' } },
      'You may not give the role Researcher',
    ],
    [
      'teamAdmin',
      'a Team Member in its team',
      { kind: 'create', fields: { roleName: 'Official', groupId: 'crew' } },
      'User created successfully',
    ],
    [
      'admin',
      'a System Administrator',
      { kind: 'create', fields: { roleName: 'SysAdmin' } },
      'You may not give the role SysAdmin',
    ],
    ['official', 'any account', { kind: 'create', fields: { roleName: 'Citizen' } }, NOT_ALLOWED],
    [
      'admin',
      'an account in a group that does not exist',
      { kind: 'create', fields: { roleName: 'Official', groupId: UNKNOWN_ID } },
      GROUP_NOT_FOUND,
    ],
    [
      'admin',
      'an account in a removed group',
      { kind: 'create', fields: { roleName: 'Official', groupId: 'removed' } },
      GROUP_NOT_FOUND,
    ],
    [
      'admin',
      'a member moved to a group that does not exist',
      { kind: 'change', target: 'member', fields: { groupId: UNKNOWN_ID } },
      GROUP_NOT_FOUND,
    ],
    [
      'teamAdmin',
      'a member moved to a group that does not exist',
      { kind: 'change', target: 'member', fields: { groupId: UNKNOWN_ID } },
      GROUP_NOT_FOUND,
    ],
    [
      'admin',
      'an account whose manager does not exist',
      { kind: 'create', fields: { roleName: 'Official', groupId: 'crew', managerUserId: UNKNOWN_ID } },
      MANAGER_NOT_FOUND,
    ],
    [
      'admin',
      'a member given a manager who does not exist',
      { kind: 'change', target: 'member', fields: { managerUserId: UNKNOWN_ID } },
      MANAGER_NOT_FOUND,
    ],
    [
      'admin',
      'a member given a manager of another team',
      { kind: 'change', target: 'member', fields: { managerUserId: 'outsider' } },
      'User updated successfully',
    ],
    [
      'teamAdmin',
      'a Team Member managed by an outsider',
      { kind: 'create', fields: { roleName: 'Official', groupId: 'crew', managerUserId: 'outsider' } },
      MANAGER_OUTSIDE_TEAM,
    ],
    [
      'teamAdmin',
      'a member given a manager outside the team',
      { kind: 'change', target: 'member', fields: { managerUserId: 'admin' } },
      MANAGER_OUTSIDE_TEAM,
    ],
    [
      'teamAdmin',
      'a Team Member managed by itself',
      { kind: 'create', fields: { roleName: 'Official', groupId: 'crew', managerUserId: 'teamAdmin' } },
      'User created successfully',
    ],
    [
      'teamAdmin',
      'a member given a manager of its team',
      { kind: 'change', target: 'member', fields: { managerUserId: 'official' } },
      'User updated successfully',
    ],
    ['teamAdmin', 'the password of an outsider', { kind: 'password', target: 'outsider' }, NOT_ALLOWED],
    [
      'teamAdmin',
      'the password of a member',
      { kind: 'password', target: 'member' },
      'User password updated successfully.',
    ],
    ['citizen', 'the password of a member', { kind: 'password', target: 'member' }, NOT_ALLOWED],
    [
      'official',
      'its own password',
      { kind: 'password', target: 'self' },
      'User password updated successfully.',
    ],
  ])('a %s trying %s gets the answer', async (caller, _case, action, message) => {
    // The case text serves the test title only, which takes the first two columns.
    const { envelope } = await attempt(caller, action);
    expect(envelope.statusMsg).toBe(message);
    // The status is worked out from the message: "User updated successfully" passes the first
    // test, "User password updated successfully." the second because of its full stop. Refusal
    // messages must therefore not end in a full stop, or this line would expect a success.
    expect(envelope.status).toBe(
      message.endsWith('successfully') || message.endsWith('.') ? 'Success' : 'Failed',
    );
  });
});

describe('a team administrator whose group was removed', () => {
  it('has no team: it creates, changes and lists no account below that group', async () => {
    // Older data: the group went while it still had a sub-group and members.
    const lost = await addGroup(callers.sysAdmin.token, 'Lost', groups.region);
    // Remnant hangs below the group about to be removed and is not removed itself, so the account
    // in it still belongs to an existing group.
    const remnant = await addGroup(callers.sysAdmin.token, 'Remnant', lost);
    // The login happens while the group still exists, so the requests below come from a session
    // that was opened before the removal.
    const stray = await addAndLogin(harness.server, {
      userName: 'stray',
      password: 'pw',
      roleName: 'OfficialAdmin',
      groupId: lost,
    });
    const left = await addTestUser(harness.server, {
      userName: 'left',
      password: 'pw',
      roleName: 'Official',
      groupId: remnant,
    });
    // Marking the row directly in the table leaves the sub-group and the members where they are.
    groupTableOf(harness.server.db).softDelete(lost, harness.server.clock.stamp());
    const withToken = (path: string) => `${path}?authToken=${stray.token}`;

    const created = await request(harness.server, 'POST', withToken('/user'), {
      userName: 'recruit',
      password: passwordDigest('pw'),
      roleName: 'Official',
      groupId: remnant,
    });
    // Remnant exists, so the answer is not that the group was not found: the caller has no team
    // left for it to be inside of.
    expect(created.envelope.statusMsg).toBe(OUTSIDE_TEAM);
    const changed = await request(harness.server, 'PUT', withToken(`/user/${left.userId}`), {
      ...left,
      name: 'Renamed',
    });
    // Just the name differs from the stored account. The refusal is the one given for an outsider,
    // so it concerns the account and not the field.
    expect(changed.envelope.statusMsg).toBe(NOT_ALLOWED);
    const listed = await request(harness.server, 'GET', withToken('/user'));
    // Its own account remains in the list, while the account in Remnant does not appear.
    expect(inflateList(listed.envelope.data).map((user) => user.userName)).toEqual(['stray']);
  });
});

describe("a team administrator's user list", () => {
  // Keeps the order in which the rows were sent; tests that compare several names sort them first.
  const userNames = (data: unknown) => inflateList(data).map((user) => user.userName);

  it('holds only the accounts of its team and itself', async () => {
    const { envelope } = await request(harness.server, 'GET', `/user?authToken=${callers.teamAdmin.token}`);
    // "lead" and "worker" are in Team and "member" in Crew. The two administrators, the citizen
    // and the outsider must be missing.
    expect(userNames(envelope.data).sort()).toEqual(['lead', 'member', 'worker']);
    // The password and the security answer never leave the server.
    for (const row of inflateList(envelope.data))
      expect(row).toMatchObject({ password: null, securityAnswer: null });
  });

  it('hears of an account that left its team as a removal, without its fields', async () => {
    // The start has to be taken before the move, so that the move falls inside the window asked
    // for below.
    const since = changeWindowStart(harness.server);
    // The administrator makes this move, since a team administrator is refused when moving a
    // member out of its team.
    const moved = await attempt('admin', { kind: 'change', target: 'member', fields: { groupId: 'other' } });
    expect(moved.envelope.status).toBe('Success');
    const { envelope } = await request(
      harness.server,
      'GET',
      `/user/updated?lastUpdated=${since}&authToken=${callers.teamAdmin.token}`,
    );
    // The comparison is exact: the row may hold the id and the status of a removal and nothing
    // more, so the new group and the other fields of the account are not told to a team it has
    // left.
    expect(inflateList(envelope.data)).toEqual([{ userId: accounts.member.userId, statusId: 2 }]);
  });

  // The group moves and its accounts are not written to. Other put below Team brings the outsider
  // in; Crew put below Other takes the member out. The list of changes has to notice both through
  // the group alone.
  it.each<[string, 'crew' | 'other', 'team' | 'other', Record<string, unknown>]>([
    ['hears of the accounts of a group moved into its team', 'other', 'team', { userName: 'outsider' }],
    ['hears of the accounts of a group moved out of its team as removals', 'crew', 'other', { statusId: 2 }],
  ])('%s', async (_, moved, under, expected) => {
    const since = changeWindowStart(harness.server);
    // The stored group is read first, so that its name and address can be sent back unchanged and
    // the parent is the one field that differs.
    const group = groupTableOf(harness.server.db).find(groups[moved])!;
    const { envelope: answer } = await request(
      harness.server,
      'PUT',
      `/group/${group.groupId}?authToken=${callers.admin.token}`,
      { groupName: group.groupName, address: group.address, parentGroupId: groups[under] },
    );
    expect(answer.status).toBe('Success');
    const { envelope } = await request(
      harness.server,
      'GET',
      `/user/updated?lastUpdated=${since}&authToken=${callers.teamAdmin.token}`,
    );
    // Other holds the outsider and Crew the member, so the moved group decides whose row is
    // expected.
    const account = moved === 'other' ? accounts.outsider : accounts.member;
    // Exactly one row may come: accounts that were in the team before and after the move are not
    // repeated. Further fields in that row are allowed, as the two cases check different ones.
    expect(inflateList(envelope.data)).toEqual([
      expect.objectContaining({ userId: account.userId, ...expected }),
    ]);
  });

  it('hears of an account whose group moved into its team while its full list was being sent', async () => {
    // The token is added directly, so the path must end in "?" or "&".
    const listAt = async (path: string) =>
      (await request(harness.server, 'GET', `${path}authToken=${callers.teamAdmin.token}`)).envelope.data;
    // A change of a member after the outsider's last one: the changes after the full list start past it.
    const users = harness.server.users;
    const member = users.find(Number(accounts.member.userId))!;
    users.updateProfile(member.userId, { ...member, name: 'Member renamed' });
    const table = groupTableOf(harness.server.db);
    // Has to be set up before the list is requested, because the write is meant to fall between
    // the parts of that answer.
    writeAfterFirstSlice(() => {
      // The group is read inside the callback, so the update starts from the row as it is at that
      // moment and changes its parent only.
      const other = table.find(groups.other)!;
      table.update(other.groupId, { ...other, parentGroupId: groups.team }, harness.server.clock.stamp());
    });
    const first = await listAt('/user?');
    // Takes the latest change date in the full list as the start for the next request, as a client
    // would that keeps itself up to date. The space between day and time becomes a "T" so that
    // Date.parse gets the ISO form.
    const newest = Math.max(
      ...inflateList(first).map((user) => Date.parse(String(user.modifiedDate).replace(' ', 'T'))),
    );
    const next = await listAt(`/user/updated?lastUpdated=${newest}&`);

    // The full list shows the tree as it was when the sending began: the outsider is not in it,
    // although its group moved before the end.
    expect(userNames(first).sort()).toEqual(['lead', 'member', 'worker']);
    // The outsider's own last change is older than `newest`, so it can only arrive here because
    // the move of its group counts as a change for it. The renamed member, already in the full
    // list, is not sent again.
    expect(userNames(next)).toEqual(['outsider']);
  });
});

describe('a password change ends the other sessions of the account', () => {
  // Tries the token on the user list: a session that has ended is refused there, so any answer but
  // a success counts as closed.
  const isOpen = async (token: string) =>
    (await request(harness.server, 'GET', `/user?authToken=${token}`)).envelope.status === 'Success';

  it('keeps the session that changed its own password and ends the others', async () => {
    // The setup has already logged this account in, so this opens a second session beside
    // `callers.official`.
    const otherDevice = await login(harness.server, 'worker', 'pw');
    expect((await attempt('official', { kind: 'password', target: 'self' })).envelope.status).toBe('Success');
    // The change was sent with this token, and it must go on working, or users would be logged out
    // by changing their own password.
    expect(await isOpen(callers.official.token)).toBe(true);
    expect(await isOpen(otherDevice.token)).toBe(false);
  });

  it('ends every session of an account whose password a manager reset', async () => {
    // The setup creates this account without logging it in, so the session that is to be ended is
    // opened here, before the reset.
    const memberSession = await login(harness.server, 'member', 'pw');
    expect((await attempt('teamAdmin', { kind: 'password', target: 'member' })).envelope.status).toBe(
      'Success',
    );
    expect(await isOpen(memberSession.token)).toBe(false);
    // Logging in with the new password shows that the reset took effect and that ending the
    // sessions did not lock the account.
    await expect(login(harness.server, 'member', 'changed')).resolves.toBeDefined();
  });

  it('ends every session of an account recovered through its security answer', async () => {
    // The question and its answer have to be stored with the account, because the recovery below
    // compares the answer sent with them.
    const forgetful = await addTestUser(harness.server, {
      userName: 'forgetful',
      password: 'pw',
      roleName: 'Citizen',
      securityQuestion: 'What Is your favorite book',
      securityAnswer: 'Dune',
    });
    const session = await login(harness.server, 'forgetful', 'pw');
    // No token is sent here: the user name and the security answer stand in for a login, and the
    // reply carries a token for setting the new password.
    const recovery = await request(
      harness.server,
      'POST',
      '/user/update_recovered_password',
      new URLSearchParams({ userName: 'forgetful', securityAnswer: 'Dune' }),
    );
    // The recovery token goes to the same route as an ordinary password change, with the id of the
    // recovered account in the body.
    const { envelope } = await request(
      harness.server,
      'POST',
      `/user/update-password?authToken=${recovery.envelope.authToken}`,
      { userId: forgetful.userId, password: passwordDigest('changed'), passwordHint: 'hint' },
    );
    expect(envelope.status).toBe('Success');
    // This session was opened with the old password before the recovery, and it must not outlive
    // it.
    expect(await isOpen(session.token)).toBe(false);
  });
});
