// The reference server for tests: started in-process on a free port with a fresh data folder, plus the
// few HTTP steps every test needs (accounts with known passwords, login, envelope requests).
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { createServer, type ServerHandle } from './app';
import type { RouteModule } from './core/route_module';
import type { ServerSettings } from './core/settings';
import type { RecordJson } from '../src/common/socket_events';

export interface TestServer extends ServerHandle {
  dataDir: string;
}

export interface TestServerOptions {
  modules?: readonly RouteModule[];
  settings?: Partial<ServerSettings>;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-server-'));
  const server = await createServer({ dataDir, testMode: true, ...options });
  return {
    ...server,
    dataDir,
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One server for a test file: started before its tests, reset (tables emptied, sessions ended, switches
 * off) before each test, closed after the last. Read `harness.server` inside the tests.
 */
export function useTestServer(options: TestServerOptions = {}): { readonly server: TestServer } {
  let started: TestServer | undefined;
  beforeAll(async () => {
    started = await startTestServer(options);
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(async () => {
    await request(started!, 'POST', '/__test/reset');
  });
  return {
    get server() {
      if (!started) throw new Error('the test server is not started yet');
      return started;
    },
  };
}

/** The envelope as the server sends it, with `data` left as decoded JSON. */
export interface ReplyEnvelope {
  status: string;
  statusMsg: string;
  data: unknown;
  authToken: string | null;
  serverTime: number;
}

export interface Reply {
  httpStatus: number;
  envelope: ReplyEnvelope;
  headers: Headers;
}

export const passwordDigest = (password: string): string =>
  createHash('sha512').update(password, 'utf8').digest('hex');

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export async function request(
  server: { url: string },
  method: Method,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const init: RequestInit = { method, headers };
  if (body instanceof URLSearchParams) {
    init.body = body;
  } else if (typeof body === 'string') {
    init.body = body;
    init.headers = { ...headers, 'Content-Type': 'application/json' };
  } else if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers = { ...headers, 'Content-Type': 'application/json' };
  }
  const response = await fetch(`${server.url}${path}`, init);
  return {
    httpStatus: response.status,
    envelope: (await response.json()) as ReplyEnvelope,
    headers: response.headers,
  };
}

export interface TestAccount {
  userName: string;
  password: string;
  roleName: string;
  name?: string;
  email?: string;
  expertise?: string;
  groupId?: number;
  managerUserId?: number;
  securityQuestion?: string;
  securityAnswer?: string;
  passwordHint?: string;
  privacyAcceptedYN?: 'Y' | 'N';
}

/** Adds an account through the test mode; answers its JSON form. */
export async function addTestUser(server: { url: string }, account: TestAccount): Promise<RecordJson> {
  const reply = await request(server, 'POST', '/__test/users', account);
  if (reply.envelope.status !== 'Success')
    throw new Error(`Adding ${account.userName}: ${reply.envelope.statusMsg}`);
  return reply.envelope.data as RecordJson;
}

export interface LoggedIn {
  token: string;
  user: RecordJson;
  userId: number;
}

export async function login(server: { url: string }, userName: string, password: string): Promise<LoggedIn> {
  const form = new URLSearchParams({ userName, password: passwordDigest(password), version: '1202207041' });
  const reply = await request(server, 'POST', '/user/login', form);
  if (reply.envelope.status !== 'Success')
    throw new Error(`Login of ${userName}: ${reply.envelope.statusMsg}`);
  const user = reply.envelope.data as RecordJson;
  return { token: reply.envelope.authToken!, user, userId: user.userId as number };
}

/** Adds the account and logs it in. */
export async function addAndLogin(server: { url: string }, account: TestAccount): Promise<LoggedIn> {
  await addTestUser(server, account);
  return login(server, account.userName, account.password);
}

/** The two administrators the account tests start from, added and logged in: root the SysAdmin, then ada the Admin. */
export async function addAdministrators(server: {
  url: string;
}): Promise<{ sysAdmin: LoggedIn; admin: LoggedIn }> {
  const sysAdmin = await addAndLogin(server, {
    userName: 'root',
    password: 'root-pw',
    roleName: 'SysAdmin',
    name: 'Root',
  });
  const admin = await addAndLogin(server, {
    userName: 'ada',
    password: 'ada-pw',
    roleName: 'Admin',
    name: 'Ada',
  });
  return { sysAdmin, admin };
}

/**
 * A `lastUpdated` that every later write comes after and no earlier one reaches: a stamp of the server's own
 * change clock, which may run ahead of the wall clock when writes share a millisecond.
 */
export const changeWindowStart = (server: Pick<ServerHandle, 'clock'>): number => server.clock.stamp();

/** The rows of a compressed list as a reply's data carries it. */
export function inflateList(data: unknown): Record<string, unknown>[] {
  const bytes = Object.values(data as Record<string, number>);
  return JSON.parse(inflateSync(Buffer.from(bytes)).toString('utf8')) as Record<string, unknown>[];
}
