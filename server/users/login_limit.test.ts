import { describe, expect, it } from 'vitest';
import { addTestUser, passwordDigest, request, useTestServer } from '../test_server';

const harness = useTestServer({ settings: { loginAttempts: 3 } });

const attempt = async (userName: string, password: string) =>
  (
    await request(
      harness.server,
      'POST',
      '/user/login',
      new URLSearchParams({ userName, password: passwordDigest(password) }),
    )
  ).envelope.statusMsg;

describe('login attempts', () => {
  it.each([
    // failed attempts before the right password, what the right password then answers
    [['ada', 'ada'], ''],
    [['ada', 'ADA ', 'ada'], 'Too many attempts. Please try again later'],
    [['bob', 'carl', 'nobody'], 'Too many attempts. Please try again later'],
  ])('after failures for %j the right password answers %j', async (names, expected) => {
    await addTestUser(harness.server, { userName: 'ada', password: 'right', roleName: 'Citizen' });
    for (const name of names) expect(await attempt(name, 'wrong')).toBe('Invalid user name or password');
    expect(await attempt('ada', 'right')).toBe(expected);
  });
});
