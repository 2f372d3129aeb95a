/*
 * Pins how environment texts become settings: unset or blank variables add no key, proxy lists are
 * split and trimmed, and limits become numbers.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnvironment } from './settings';

describe('settingsFromEnvironment', () => {
  it.each([
    // environment, settings
    [{}, {}],
    [
      { QUORVANE_TRUSTED_PROXIES: ' 10.0.0.1, 192.168.0.0/16 ,' },
      { trustedProxies: ['10.0.0.1', '192.168.0.0/16'] },
    ],
    [{ QUORVANE_TRUSTED_PROXIES: ' ' }, {}],
    [
      { QUORVANE_LOGIN_LIMIT_PER_ADDRESS: '250', QUORVANE_SIGN_UP_LIMIT: '5' },
      { loginAttemptsPerAddress: 250, signUps: 5 },
    ],
  ])('reads %j as %j', (env, settings) => {
    expect(settingsFromEnvironment(env)).toEqual(settings);
  });

  // "0" and "-3" fall below 1, "2.5" is not whole, and "many" converts to NaN.
  it.each(['0', '-3', '2.5', 'many'])('refuses the limit %j', (text) => {
    expect(() => settingsFromEnvironment({ QUORVANE_SIGN_UP_LIMIT: text })).toThrow(
      'QUORVANE_SIGN_UP_LIMIT must be a whole number above 0',
    );
  });
});
