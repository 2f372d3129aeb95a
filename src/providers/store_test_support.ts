// What the store tests share: the reference server in-process with the application pointed at it, a real
// SQLite database in a temp folder, and sessions over a real socket channel.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, expect, vi } from 'vitest';
import {
  addAndLogin,
  addTestUser,
  request,
  useTestServer,
  type TestAccount,
  type TestServer,
} from '../../server/test_server';
import type { LoggedRequest } from '../../server/test_mode/test_switches';
import { setServerSettings } from '../config';
import { createNodeSqlite } from '../platform/sqlite/node';
import { SocketService } from '../services/socket_service';
import { AuthProvider } from './auth_provider';
import { DatabaseProvider } from './database_provider';
import { SocketProvider } from './socket_provider';

export const STORE_ADMIN: TestAccount = {
  userName: 'store-admin',
  password: 'Store admin 1',
  roleName: 'Admin',
};

export interface StoreTestEnvironment {
  readonly server: TestServer;
  /** A database on a fresh file; the same folder again with `reopen`, as after a restart. */
  database(): DatabaseProvider;
  /** The folder of the last `database()`. */
  folder(): string;
  /** The GET requests that reached the path since the last reset. */
  getRequests(path: string): LoggedRequest[];
  /** Fills the server with the demo data: languages, translations, people, catalogue and events. */
  seedDemo(): Promise<void>;
  /** Switches a fault on: the route fails with HTTP 500 once. */
  failOnce(method: string, path: string): Promise<void>;
  /** The route's answers wait, once computed, until `releaseHeld`. */
  holdAnswers(method: string, path: string): Promise<void>;
  /** Resolves once an answer of the held routes is waiting. */
  answerHeld(): Promise<void>;
  releaseHeld(): Promise<void>;
  /** A new database provider on the file of the last `database()`, the previous one closed. */
  reopen(): Promise<DatabaseProvider>;
  /** A session over its own connected channel; logged in when an account is given. */
  session(account?: TestAccount): Promise<Session>;
  /** A session whose channel never connects: made after `takeServerDown`. */
  offlineSession(): Session;
  /** A write by another client: a request with the token of `STORE_ADMIN`. */
  adminRequest(method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
}

export interface Session {
  auth: AuthProvider;
  socket: SocketProvider;
  socketService: SocketService;
}

/** Call once at the top of a test file. The reconnection handlers of its sessions run at once after a connect. */
export function useStoreTestEnvironment(): StoreTestEnvironment {
  const harness = useTestServer();
  const folders: string[] = [];
  const databases: DatabaseProvider[] = [];
  const services: SocketService[] = [];
  let adminToken = '';

  beforeAll(() => {
    setServerSettings({ serverBaseAddress: harness.server.url, requestTimeoutMs: 60_000 });
  });

  afterEach(async () => {
    for (const service of services.splice(0)) service.socket?.close();
    for (const database of databases.splice(0)) await closeDatabase(database);
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
    adminToken = '';
    setServerSettings({ serverBaseAddress: harness.server.url });
    vi.restoreAllMocks();
  });

  const open = (folder: string) => {
    const database = new DatabaseProvider(createNodeSqlite(folder));
    databases.push(database);
    return database;
  };

  return {
    get server() {
      return harness.server;
    },
    database() {
      const folder = mkdtempSync(join(tmpdir(), 'store-test-'));
      folders.push(folder);
      return open(folder);
    },
    folder() {
      return folders[folders.length - 1]!;
    },
    getRequests(path) {
      return harness.server.testSwitches!.requests.filter(
        (logged) => logged.method === 'GET' && logged.path === path,
      );
    },
    async seedDemo() {
      await request(harness.server, 'POST', '/__test/reset', { seed: true });
    },
    async failOnce(method, path) {
      await request(harness.server, 'PUT', '/__test/faults', { failing: [{ method, path, times: 1 }] });
    },
    async holdAnswers(method, path) {
      await request(harness.server, 'PUT', '/__test/faults', { holds: [{ method, path }] });
    },
    async answerHeld() {
      // The answer is held once it is computed, which for an upload includes the image workers' start.
      await vi.waitFor(() => expect(harness.server.testSwitches!.held.length).toBeGreaterThan(0), {
        timeout: 10_000,
      });
    },
    async releaseHeld() {
      await request(harness.server, 'POST', '/__test/held/release');
    },
    async reopen() {
      const previous = databases.pop();
      if (previous) await closeDatabase(previous);
      return open(this.folder());
    },
    offlineSession() {
      const socketService = new SocketService({ schedule: (callback) => setTimeout(callback, 0) });
      services.push(socketService);
      const socket = new SocketProvider(socketService);
      const auth = new AuthProvider();
      auth.update(socket);
      return { auth, socket, socketService };
    },
    async session(account) {
      const { auth, socket, socketService } = this.offlineSession();
      await vi.waitFor(() => expect(socketService.isConnected()).toBe(true));
      if (account) {
        await addTestUser(harness.server, account);
        expect((await auth.login(account.userName, account.password)).status).toBe('Success');
      }
      return { auth, socket, socketService };
    },
    async adminRequest(method, path, body) {
      adminToken ||= (await addAndLogin(harness.server, STORE_ADMIN)).token;
      const separator = path.includes('?') ? '&' : '?';
      const { envelope } = await request(
        harness.server,
        method,
        `${path}${separator}authToken=${adminToken}`,
        body,
      );
      expect(envelope.status, envelope.statusMsg).toBe('Success');
      return envelope.data;
    },
  };
}

async function closeDatabase(database: DatabaseProvider): Promise<void> {
  // Waits for the queued writes: a last-update read goes behind them.
  await database.getLastUpdated('Language').catch(() => undefined);
  await (await database.getDatabase().catch(() => undefined))?.close();
}

/** Points the application at a port where nothing listens: the server is down. */
export function takeServerDown(): void {
  setServerSettings({ serverBaseAddress: 'http://127.0.0.1:9' });
}
