/*
 * Checks the cap on sign-ups per client address, set to two here. The administrator logs in first,
 * because the last step needs a session to create an account from the address that has used up its
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { addAndLogin, passwordDigest, request, useTestServer } from '../test_server';

// Through a trusted proxy the test names the client addresses itself.
const harness = useTestServer({ settings: { signUps: 2, trustedProxies: ['127.0.0.1'] } });

const signUp = (userName: string, address: string, query = '') =>
  request(
    harness.server,
    'POST',
    `/user${query}`,
    { userName, password: passwordDigest('secret'), email: `${userName}@example.org` },
    { 'X-Forwarded-For': address },
  );

describe('sign-ups', () => {
  it('are limited per address; another address and a logged-in administrator still create accounts', async () => {
    const admin = await addAndLogin(harness.server, { userName: 'ada', password: 'pw', roleName: 'Admin' });
    for (const userName of ['first', 'second']) {
      expect((await signUp(userName, '203.0.113.1')).envelope.status).toBe('Success');
    }
    // Two accounts came from this address, so the third request exceeds the limit although its
    // name is new.
    expect((await signUp('third', '203.0.113.1')).envelope).toMatchObject({
      status: 'Failed',
      statusMsg: 'Too many requests. Please try again later',
    });
    expect((await signUp('neighbour', '203.0.113.2')).envelope.status).toBe('Success');
    // Same address as the refused request; only the token differs, so the session is what lifts
    // the limit.
    const made = await signUp('staff', '203.0.113.1', `?authToken=${admin.token}`);
    expect(made.envelope.status).toBe('Success');
  });
});
