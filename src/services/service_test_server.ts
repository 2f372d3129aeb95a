// The reference server for the service tests: started in-process with its test mode, with the client's
// settings pointed at it, and the request log that shows what reached each route.
import { setTimeout as sleep } from 'node:timers/promises';
import { expect } from 'vitest';
import { setServerSettings } from '../config';
import { startTestServer, type TestServer } from '../../server/test_server';
import type { LoggedRequest } from '../../server/test_mode/test_switches';

export type SeenRequest = Pick<LoggedRequest, 'method' | 'path' | 'query' | 'hadToken'>;

export async function startServiceTestServer(): Promise<TestServer> {
  const server = await startTestServer();
  setServerSettings({ serverBaseAddress: server.url, requestTimeoutMs: 60_000 });
  return server;
}

export function clearRequests(server: TestServer): void {
  server.testSwitches!.requests.length = 0;
}

/**
 * The one request logged since the log was last emptied, and empties it. The server logs a request once its
 * reply has gone out, which may be a moment after the client has read it.
 */
export async function takeOnlyRequest(server: TestServer): Promise<SeenRequest> {
  const requests = server.testSwitches!.requests;
  for (let attempt = 0; attempt < 100 && requests.length === 0; attempt++) await sleep(10);
  const [only, ...others] = requests.splice(0, requests.length);
  if (!only || others.length > 0)
    throw new Error(`Expected one request, the log holds ${others.length + (only ? 1 : 0)}`);
  const { method, path, query, hadToken } = only;
  return { method, path, query, hadToken };
}

interface ExpectedRequest {
  /** The query without the token; none by default. */
  query?: Record<string, string>;
  /** Whether the token travelled; by default it did. */
  hadToken?: boolean;
}

/** Checks that exactly this one request reached the server since the log was last emptied. */
export async function expectOnlyRequest(
  server: TestServer,
  method: string,
  path: string,
  { query = {}, hadToken = true }: ExpectedRequest = {},
): Promise<void> {
  expect(await takeOnlyRequest(server)).toEqual({ method, path, query, hadToken });
}
