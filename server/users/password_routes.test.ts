/*
 * Exercises the recovery and password change routes over HTTP, against an account that is created
 * again before each test. The usual path asks for the security question, answers it to earn a
 * recovery token, then sends the new password with that token, and a login shows which password
 * counts. Other tests change passwords with ordinary sessions, send requests in bursts, or let a
 * token expire on a separate server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addAndLogin,
  addTestUser,
  login,
  passwordDigest,
  request,
  startTestServer,
  useTestServer,
} from '../test_server';

/**
 * The low limit lets three wrong answers reach the block.
 */
const harness = useTestServer({ settings: { recoveryAttempts: 3 } });
let owner: Record<string, unknown>;

const QUESTION = 'What Is your favorite book';
const RECOVERY_REFUSED = 'The user name or the answer is not correct';
const TOO_MANY_ATTEMPTS = 'Too many attempts. Please try again later';

function answer(userName: string, securityAnswer: string) {
  return request(
    harness.server,
    'POST',
    '/user/update_recovered_password',
    new URLSearchParams({ userName, securityAnswer }),
  );
}

/**
 * The account to change is chosen by userId; the userName sent here stays "owner" even when
 * another account is the target. The extra fields are spread last, so they can override the
 * defaults.
 */
function changePassword(
  token: string,
  userId: unknown,
  password: string,
  fields: Record<string, unknown> = {},
) {
  return request(harness.server, 'POST', `/user/update-password?authToken=${token}`, {
    userId,
    userName: 'owner',
    password: passwordDigest(password),
    passwordHint: 'new hint',
    securityQuestion: QUESTION,
    ...fields,
  });
}

beforeEach(async () => {
  owner = await addTestUser(harness.server, {
    userName: 'owner',
    password: 'old',
    roleName: 'Official',
    securityQuestion: QUESTION,
    securityAnswer: 'Dune',
  });
});

describe('the security question', () => {
  // The name matches in any letter case. A user id that does not belong to the name gets the same
  // answer as an unknown name, and an empty name differs from a missing one, which fails the field
  // check.
  it.each([
    ['userName=owner', 'Success', QUESTION],
    ['userName=OWNER', 'Success', QUESTION],
    ['userName=owner&userId=999', 'Failed', 'User not found'],
    ['userName=stranger', 'Failed', 'User not found'],
    ['userName=', 'Failed', 'User not found'],
    ['', 'Failed', 'Missing field userName'],
  ])('answers "%s" with %s', async (query, status, expected) => {
    const { envelope } = await request(harness.server, 'GET', `/user/availablity_password?${query}`);
    expect(envelope.status).toBe(status);
    // On success the question is in the data; on failure the reason is in the status message.
    expect(status === 'Success' ? envelope.data : envelope.statusMsg).toBe(expected);
  });

  it('answers "Failed" for an account without a security answer', async () => {
    await addTestUser(harness.server, { userName: 'blank', password: 'pw', roleName: 'Citizen' });
    const { envelope } = await request(harness.server, 'GET', '/user/availablity_password?userName=blank');
    expect(envelope.status).toBe('Failed');
  });
});

describe('the recovery answer', () => {
  it('accepts the answer trimmed and in any letter case, with the user id and a recovery token', async () => {
    const { envelope } = await answer('owner', '  dUNE ');
    expect(envelope.status).toBe('Success');
    expect(envelope.data).toEqual({ userId: owner.userId });
    expect(envelope.authToken).toEqual(expect.any(String));
  });

  it('refuses a wrong answer, and every answer after too many wrong ones', async () => {
    // The third wrong answer is still checked and refused as wrong. Only the fourth request meets
    // the block, which is why it carries the right answer.
    for (let attempt = 0; attempt < 3; attempt++) {
      expect((await answer('owner', 'Emma')).envelope.statusMsg).toBe(
        'The user name or the answer is not correct',
      );
    }
    expect((await answer('owner', 'Dune')).envelope).toMatchObject({
      status: 'Failed',
      statusMsg: 'Too many attempts. Please try again later',
    });
  });

  it('changes the password once with the recovery token, for that account only', async () => {
    const token = (await answer('owner', 'dune')).envelope.authToken!;
    const other = await addTestUser(harness.server, {
      userName: 'other',
      password: 'pw',
      roleName: 'Citizen',
    });
    // The refusal for another account must not spend the token, because the next call uses the
    // same one successfully.
    expect((await changePassword(token, other.userId, 'stolen')).envelope.statusMsg).toBe(
      'You are not allowed to do this',
    );
    // The new security answer replaces "Dune" together with the password, which the later recovery
    // with "emma" confirms.
    const { envelope } = await changePassword(token, owner.userId, 'fresh', { securityAnswer: 'Emma' });
    expect(envelope).toMatchObject({ status: 'Success', statusMsg: 'User password updated successfully.' });
    expect(envelope.data).toMatchObject({ userName: 'owner', passwordHint: 'new hint', password: null });
    await expect(login(harness.server, 'owner', 'fresh')).resolves.toBeDefined();
    await expect(login(harness.server, 'owner', 'old')).rejects.toThrow();
    expect((await answer('owner', 'emma')).envelope.status).toBe('Success');
    // The token was spent by the successful change, so a second change fails even for its own
    // account.
    expect((await changePassword(token, owner.userId, 'again')).envelope.status).toBe('Failed');
  });

  // The second row sends 15 answers for owner and 15 for names that differ from each other. With a
  // separate allowance for each name those 15 could all be checked, so a bound of 3 needs a count
  // shared between names.
  it.each([
    // the names answered at once
    ['one name', Array.from({ length: 30 }, () => 'owner')],
    ['many names', Array.from({ length: 30 }, (_, index) => (index % 2 === 0 ? 'owner' : `name${index}`))],
  ])('checks no more answers of a burst for %s than the limit', async (_case, names) => {
    const answers = await Promise.all(names.map(async (name) => (await answer(name, 'Emma')).envelope));
    // This message marks an answer that was checked, while a blocked request carries the other
    // text. Unknown names get it too, so they count here as well.
    const checked = answers.filter((envelope) => envelope.statusMsg === RECOVERY_REFUSED);
    expect(checked.length).toBeLessThanOrEqual(3);
    expect((await answer('owner', 'Dune')).envelope.statusMsg).toBe(TOO_MANY_ATTEMPTS);
  });

  it('sets one password with one recovery token, however many changes arrive at once', async () => {
    const token = (await answer('owner', 'dune')).envelope.authToken!;
    const passwords = ['first', 'second', 'third'];
    // The three changes overlap, so this fails if the token is still valid while the first change
    // waits for its hash.
    const replies = await Promise.all(
      passwords.map((password) => changePassword(token, owner.userId, password)),
    );
    const changed = passwords.filter((_, index) => replies[index].envelope.status === 'Success');
    expect(changed).toHaveLength(1);
    // Trying every password shows that the stored one belongs to the change that reported success,
    // and that no refused change wrote anything.
    for (const password of passwords) {
      const loggedIn = login(harness.server, 'owner', password);
      await (password === changed[0]
        ? expect(loggedIn).resolves.toBeDefined()
        : expect(loggedIn).rejects.toThrow());
    }
  });

  it('gives a recovery token no session on the other routes', async () => {
    const token = (await answer('owner', 'dune')).envelope.authToken!;
    const { envelope } = await request(harness.server, 'GET', `/user?authToken=${token}`);
    // A recovery token gets the message of an expired session, although it is still valid for a
    // password change.
    expect(envelope.statusMsg).toBe('Your session has expired. Please log in again');
  });
});

describe('password changes with a session', () => {
  it.each([
    // actor role, target: own account or the Official "owner", allowed
    ['Official', 'own', true],
    // The owner belongs to no group, so to no team administrator's team.
    ['OfficialAdmin', 'owner', false],
    ['Admin', 'owner', true],
    ['Researcher', 'owner', false],
  ])('lets a %s change the password of the %s account: %s', async (role, target, allowed) => {
    const actor = await addAndLogin(harness.server, { userName: 'actor', password: 'pw', roleName: role });
    // The actor is a fresh account, so "own" tests a change of one's own password and "owner" a
    // change of somebody else's.
    const userId = target === 'own' ? actor.userId : owner.userId;
    const { envelope } = await changePassword(actor.token, userId, 'changed');
    expect(envelope.status).toBe(allowed ? 'Success' : 'Failed');
  });

  // The first two rows have a valid body and fail on the token. The last two have a valid session
  // and fail on the body.
  it.each([
    ['no token', '', { userId: 1, password: passwordDigest('x') }, 'Please log in first'],
    [
      'an unknown token',
      'nonsense',
      { userId: 1, password: passwordDigest('x') },
      'Your session has expired',
    ],
    ['a password in plain text', 'TOKEN', { userId: 1, password: 'plain' }, 'Invalid field password'],
    ['no user id', 'TOKEN', { password: passwordDigest('x') }, 'Missing field userId'],
  ])('refuses a change with %s', async (_case, token, body, message) => {
    const actor = await addAndLogin(harness.server, {
      userName: 'actor',
      password: 'pw',
      roleName: 'SysAdmin',
    });
    // An empty token leaves the parameter out altogether, "TOKEN" becomes the actor's real token,
    // and "nonsense" is sent as it stands.
    const query = token === '' ? '' : `?authToken=${token.replace('TOKEN', actor.token)}`;
    const { envelope } = await request(harness.server, 'POST', `/user/update-password${query}`, body);
    expect(envelope.status).toBe('Failed');
    // A partial match, since the expired session row gives only the start of its message.
    expect(envelope.statusMsg).toContain(message);
  });
});

describe('recovery token lifetime', () => {
  it('refuses a recovery token once it has expired', async () => {
    // A server of its own, because a lifetime of 50 ms would make the recovery tokens of the other
    // tests expire midway.
    const shortLived = await startTestServer({ settings: { recoveryLifetimeMs: 50 } });
    try {
      const user = await addTestUser(shortLived, {
        userName: 'owner',
        password: 'old',
        roleName: 'Citizen',
        securityQuestion: QUESTION,
        securityAnswer: 'Dune',
      });
      const form = new URLSearchParams({ userName: 'owner', securityAnswer: 'Dune' });
      const token = (await request(shortLived, 'POST', '/user/update_recovered_password', form)).envelope
        .authToken;
      // Waiting 80 ms passes the 50 ms lifetime with 30 ms to spare.
      await new Promise((resolve) => setTimeout(resolve, 80));
      const { envelope } = await request(shortLived, 'POST', `/user/update-password?authToken=${token}`, {
        userId: user.userId,
        password: passwordDigest('new'),
      });
      expect(envelope.statusMsg).toBe('Your session has expired. Please log in again');
    } finally {
      // Closed in the finally block, so a failed expectation does not leave the server running.
      await shortLived.close();
    }
  });
});
