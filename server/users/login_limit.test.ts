/*
 * Drives the login route of a test server with right and wrong passwords and reads the status
 * message to find where blocking begins. Each suite starts its own harness with its own limits and
 * wraps it in a small login helper. The suites cover direct requests one after another, requests
 * through a trusted proxy, and many requests sent at once. In all of them the attempt that reaches
 * a limit is still answered as a wrong password, and the next one is blocked.
 */
import { describe, expect, it } from 'vitest';
import { addTestUser, passwordDigest, request, useTestServer } from '../test_server';

const BLOCKED = 'Too many attempts. Please try again later';
const REFUSED = 'Invalid user name or password';

type Harness = ReturnType<typeof useTestServer>;

/**
 * The password goes out as a digest, as the route expects it. Without an address no forwarding
 * header is sent. A successful login shows as an empty status message.
 */
function attempter(harness: Harness) {
  return async (userName: string, password: string, forwardedFor?: string) =>
    (
      await request(
        harness.server,
        'POST',
        '/user/login',
        new URLSearchParams({ userName, password: passwordDigest(password) }),
        forwardedFor === undefined ? {} : { 'X-Forwarded-For': forwardedFor },
      )
    ).envelope.statusMsg;
}

/**
 * Only these two exist in the sequential tests, so names such as carl or dan stand for unknown
 * users, which must get the same refusal and still count.
 */
const addAccounts = (harness: Harness) =>
  Promise.all(
    ['ada', 'bob'].map((userName) =>
      addTestUser(harness.server, { userName, password: 'right', roleName: 'Citizen' }),
    ),
  );

describe('login attempts from one address', () => {
  const harness = useTestServer({ settings: { loginAttempts: 3, loginAttemptsPerAddress: 6 } });
  const attempt = attempter(harness);

  // With limits of 3 per name and 6 per address, two failures for ada leave her free, while three
  // spellings of her name add up to one count of 3. Five failures under other names stay below 6,
  // and the sixth blocks ada too.
  it.each([
    // failed attempts before ada's right password, what it then answers
    [['ada', 'ada'], ''],
    [['ada', 'ADA ', 'Ada'], BLOCKED],
    // A colleague on the same network is not blocked by the others' mistakes.
    [['bob', 'bob', 'bob', 'carl', 'nobody'], ''],
    // Far more failures from the address, whatever the names, block it for everyone.
    [['bob', 'bob', 'carl', 'carl', 'dan', 'dan'], BLOCKED],
  ])('after failures for %j the right password answers %j', async (names, expected) => {
    await addAccounts(harness);
    // Awaited one by one, so each failure is counted before the next attempt.
    for (const name of names) expect(await attempt(name, 'wrong')).toBe(REFUSED);
    expect(await attempt('ada', 'right')).toBe(expected);
  });

  it('blocks the user whose mistakes they were, also with the right password, and not the colleague', async () => {
    await addAccounts(harness);
    for (let failure = 0; failure < 3; failure++) expect(await attempt('bob', 'wrong')).toBe(REFUSED);
    expect(await attempt('bob', 'right')).toBe(BLOCKED);
    expect(await attempt('ada', 'right')).toBe('');
  });

  it('ignores a forwarding header when no proxy is trusted', async () => {
    await addAccounts(harness);
    for (let failure = 0; failure < 3; failure++) {
      // Each failure claims another address. Were the header believed, no address would reach 3
      // and the last login would succeed.
      expect(await attempt('ada', 'wrong', `203.0.113.${failure}`)).toBe(REFUSED);
    }
    expect(await attempt('ada', 'right', '198.51.100.7')).toBe(BLOCKED);
  });
});

describe('login attempts through a trusted proxy', () => {
  const harness = useTestServer({ settings: { loginAttempts: 3, trustedProxies: ['127.0.0.1'] } });
  const attempt = attempter(harness);

  it('counts per client address that the proxy names', async () => {
    await addAccounts(harness);
    for (let failure = 0; failure < 3; failure++) {
      expect(await attempt('ada', 'wrong', '203.0.113.5')).toBe(REFUSED);
    }
    expect(await attempt('ada', 'right', '203.0.113.5')).toBe(BLOCKED);
    // The same name gets in from another address, so the count is not kept by name alone.
    expect(await attempt('ada', 'right', '198.51.100.7')).toBe('');
  });
});

describe('a burst of login attempts', () => {
  const harness = useTestServer({ settings: { loginAttempts: 3, loginAttemptsPerAddress: 6 } });
  const attempt = attempter(harness);
  const names = ['ada', 'bob', 'carl', 'dan'];

  // Forty guesses over four names are ten each. The name limit alone would let 4 times 3, or 12,
  // through, so the bound of 6 tests the address limit.
  it.each([
    // the names guessed at once, how many of the guesses may be checked
    ['one name', Array.from({ length: 40 }, () => 'ada'), 3],
    ['many names', Array.from({ length: 40 }, (_, index) => names[index % names.length]), 6],
  ])('checks no more guesses for %s than a sequence would', async (_case, guessed, limit) => {
    for (const userName of names) {
      await addTestUser(harness.server, { userName, password: 'right', roleName: 'Citizen' });
    }
    // All guesses are in flight together, so a count raised only after the password check would
    // let too many through.
    const answers = await Promise.all(guessed.map((name) => attempt(name, 'wrong')));
    expect(answers.filter((answer) => answer === REFUSED).length).toBeLessThanOrEqual(limit);
    // Anything not refused must be blocked, which rules out server errors passing as a limit.
    expect(answers.filter((answer) => answer !== REFUSED).every((answer) => answer === BLOCKED)).toBe(true);
    expect(await attempt('ada', 'right')).toBe(BLOCKED);
  });
});
