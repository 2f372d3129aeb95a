/*
 * Pins how a decoded reply becomes a response envelope: which members are taken over, which stay
 * undefined and which wrong types are refused. The status table bypasses fromJson and sets the
 * field directly, because it concerns only the two string comparisons.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './record_format_error';
import { ServerResponse } from './server_response';

describe('ServerResponse', () => {
  it('reads only the status of {"status": "Success"}', () => {
    const response = ServerResponse.fromJson({ status: 'Success' });
    expect(response.isSuccess()).toBe(true);
    expect([response.data, response.payload, response.authToken, response.serverTime]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Both checks compare exact, case-sensitive text. "Failed" and a missing status answer false to
  // both, so a response that is not a success is not thereby offline.
  it.each([
    ['Success', true, false],
    ['success', false, false],
    ['Offline', false, true],
    ['offline', false, false],
    ['Failed', false, false],
    [undefined, false, false],
  ])('status %s: success %s, offline %s', (status, success, offline) => {
    const response = Object.assign(new ServerResponse(), { status });
    expect([response.isSuccess(), response.isOffline()]).toEqual([success, offline]);
  });

  it('keeps data exactly as decoded and reads the login members', () => {
    const response = ServerResponse.fromJson({
      status: 'Success',
      statusMsg: 'Logged in',
      data: [{ userId: 1 }, 'x'],
      authToken: 'token',
      serverTime: 1625394030123,
    });
    expect(response.data).toEqual([{ userId: 1 }, 'x']);
    expect([response.statusMsg, response.authToken, response.serverTime]).toEqual([
      'Logged in',
      'token',
      1625394030123,
    ]);
    // fromJson falls back with ??, which replaces only null and undefined; with || a reply of
    // false would be lost.
    expect(ServerResponse.fromJson({ data: false }).data).toBe(false);
  });

  it('refuses envelope members of the wrong type', () => {
    // Text is not converted: '1' is refused although it looks like a number.
    expect(() => ServerResponse.fromJson({ serverTime: '1' })).toThrow(RecordFormatError);
    expect(() => ServerResponse.fromJson({ status: 1 })).toThrow('ServerResponse.status');
  });
});
