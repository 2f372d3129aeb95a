/*
 * Drives LanguageService against an in-process server and checks how replies become envelopes and
 * how failures on the way reach the caller. One server and its two logins are shared by the whole
 * run, while the hook before each test empties the request log, clears the switches and restores
 * address and time limit. Tests can therefore shorten the limit or break the address freely. No
 * hook removes the languages that tests create, so the list is checked for containing a name, not
 * for its exact content.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setServerSettings } from '../config';
import { Language } from '../models/language';
import { addAndLogin, type LoggedIn, type TestServer } from '../../server/test_server';
import { LanguageService } from './language_service';
import { FAILED_REPLY_MESSAGE } from './rest_client';
import { clearRequests, startServiceTestServer, takeOnlyRequest } from './service_test_server';

// The reply rules that every service shares, seen through one of them.

let server: TestServer;
let admin: LoggedIn;
let citizen: LoggedIn;
const service = new LanguageService();

const language = (languageName: string) =>
  Object.assign(new Language(), { languageLocale: 'ta', languageName });

beforeAll(async () => {
  server = await startServiceTestServer();
  admin = await addAndLogin(server, { userName: 'admin', password: 'admin-pass', roleName: 'SysAdmin' });
  citizen = await addAndLogin(server, { userName: 'citizen', password: 'citizen-pass', roleName: 'Citizen' });
});

afterAll(() => server.close());

beforeEach(() => {
  clearRequests(server);
  server.testSwitches!.clear();
  setServerSettings({ serverBaseAddress: server.url, requestTimeoutMs: 60_000 });
});

describe('reading replies', () => {
  it('returns a 200 reply with "Failed" as the server sent it, without payload', async () => {
    // The refusal travels with HTTP status 200, so readReply keeps the server's own envelope; the
    // check against FAILED_REPLY_MESSAGE below tells it from the one the client makes.
    const reply = await service.createLanguage(language('Tamil'), citizen.token);
    expect(reply.status).toBe('Failed');
    expect(reply.statusMsg).not.toBe(FAILED_REPLY_MESSAGE);
    expect(reply.statusMsg).toBeTruthy();
    expect(reply.serverTime).toEqual(expect.any(Number));
    expect(reply.payload).toBeUndefined();
  });

  it.each([
    [
      'a 500 reply with an envelope in its body',
      () => {
        server.testSwitches!.failing = [{ method: 'GET', path: '/language', remaining: 1 }];
        return service.getAllLanguages();
      },
    ],
    ['a 404 reply', () => service.fetchLanguagesFromServer(`${server.url}/language/no/such/route`)],
  ])('turns %s into the client\'s own "Failed" envelope', async (_case, send) => {
    const reply = await send();
    // toEqual ignores keys whose value is undefined, so this also proves that nothing from the
    // server's body, such as its serverTime, got into the envelope.
    expect({ ...reply }).toEqual({ status: 'Failed', statusMsg: FAILED_REPLY_MESSAGE });
  });

  it('gives an empty list for a "Success" reply whose data is no list', async () => {
    // This route answers with "Success" but its data is not an array, the case in which recordsOf
    // returns no records instead of throwing.
    const reply = await service.fetchLanguagesFromServer(`${server.url}/user/availablity?userName=free_name`);
    expect(reply.status).toBe('Success');
    expect(reply.payload).toEqual([]);
  });

  it('fails on a reply whose body is not JSON', async () => {
    await expect(
      service.fetchLanguagesFromServer(`${server.url}/documents/AdditionalInformation.pdf`),
    ).rejects.toThrow(SyntaxError);
  });

  it('sends a record as it was when the call was made', async () => {
    const sent = language('Tamil');
    const reply = service.createLanguage(sent, admin.token);
    // The change comes before the reply is awaited. It is still too late, because requestInit
    // turns the body into text before the first await; an await ahead of that step would send the
    // changed name.
    sent.languageName = 'changed afterwards';
    expect((await reply).payload?.languageName).toBe('Tamil');
  });
});

describe('failures on the way', () => {
  it('ends a request that stays silent longer than the time limit like a failed connection', async () => {
    setServerSettings({ requestTimeoutMs: 100 });
    server.testSwitches!.delays = [{ method: 'GET', path: '/language', ms: 1000 }];
    // The 0.1 is 100 ms / 1000, read from the settings when the error is built, not when the
    // request started.
    await expect(service.getAllLanguages()).rejects.toThrow('The server did not answer within 0.1 seconds.');
  });

  it('lets a long answer finish while its bytes keep coming, though it takes longer than the limit', async () => {
    await service.createLanguage(language('Tamil'), admin.token);
    // Each chunk calls touch, which restarts the 300 ms timer, so pauses of 100 ms do not end the
    // request.
    setServerSettings({ requestTimeoutMs: 300 });
    // Chunks of 20 bytes 100 ms apart: the whole answer takes well over the limit, no pause reaches it.
    server.testSwitches!.trickles = [{ method: 'GET', path: '/language', bytes: 20, everyMs: 100 }];
    const reply = await service.getAllLanguages();
    expect(reply.status).toBe('Success');
    expect(reply.payload?.map((each) => each.languageName)).toContain('Tamil');
  });

  it.each([
    ['no server', 'http://127.0.0.1:1'],
    ['a base address that is no address', 'not an address'],
  ])('fails with %s, and the error text holds no token', async (_case, address) => {
    setServerSettings({ serverBaseAddress: address });
    const failure = await service
      .getAllUpdatedLanguages('secret-token-123', 0)
      .catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    // An Error's message and cause are not enumerable and JSON.stringify would leave them out, so
    // they are copied into a plain object first.
    expect(
      JSON.stringify({ message: (failure as Error).message, cause: (failure as Error).cause }),
    ).not.toContain('secret-token-123');
  });

  it('sends nothing when an operation that needs the token is given none', async () => {
    await expect(service.createLanguage(language('Tamil'), '')).rejects.toThrow();
    expect(server.testSwitches!.requests).toEqual([]);
  });

  it('carries the token only in the query', async () => {
    await service.getAllUpdatedLanguages(admin.token, 0);
    expect(await takeOnlyRequest(server)).toMatchObject({ query: { lastUpdated: '0' }, hadToken: true });
  });
});
