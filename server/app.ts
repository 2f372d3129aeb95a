// The reference server: one HTTP server for the API, the socket channel and, when given, the built app.
import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { constants as zlibConstants } from 'node:zlib';
import { Sessions } from './auth/sessions';
import { createClock, type Clock } from './core/clock';
import {
  applySchema,
  clearAllTables,
  highestStoredStamp,
  openDatabase,
  type ServerDatabase,
} from './core/database';
import { installHttpConventions } from './core/http_conventions';
import type { ModuleApi, RouteModule } from './core/route_module';
import { createAuthenticator, registerRoute } from './core/routing';
import { defaultSettings, type ServerSettings } from './core/settings';
import { SnapshotReads } from './core/snapshot_reads';
import { LiveChannel } from './live/live_channel';
import { ROUTE_MODULES } from './modules';
import { testModeModule } from './test_mode/test_routes';
import { TestSwitches } from './test_mode/test_switches';
import { UserStore } from './users/user_store';

export interface ServerOptions {
  dataDir: string;
  testMode: boolean;
  /** 0 or left out: a free port. */
  port?: number;
  host?: string;
  /** The built application, served from "/". */
  staticDir?: string;
  settings?: Partial<ServerSettings>;
  /** The route modules; the server's own list when left out. */
  modules?: readonly RouteModule[];
}

export interface ServerHandle {
  url: string;
  port: number;
  db: ServerDatabase;
  clock: Clock;
  users: UserStore;
  sessions: Sessions;
  live: LiveChannel;
  /** The fault switches and request log; only in test mode. */
  testSwitches: TestSwitches | undefined;
  close(): Promise<void>;
}

// The build names its scripts and styles by their content, so they never change under a name; everything
// else (the page, the offline shell, fixed-name assets) is asked again each time. A file may be sent as its
// compressed copy, named after it.
const CONTENT_HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/;

function cacheControlOf(filePath: string): string {
  return CONTENT_HASHED.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function createServer(options: ServerOptions): Promise<ServerHandle> {
  const settings: ServerSettings = { ...defaultSettings, ...options.settings };
  const clock = createClock();
  const db = openDatabase(options.dataDir);
  const snapshots = new SnapshotReads(db.name);
  const sessions = new Sessions(db, clock, {
    session: settings.sessionLifetimeMs,
    recovery: settings.recoveryLifetimeMs,
    'photo-read': settings.photoReadLifetimeMs,
  });
  const users = new UserStore(db, clock);
  const testSwitches = options.testMode ? new TestSwitches() : undefined;

  const app = Fastify({
    logger: false,
    bodyLimit: settings.bodyLimitBytes,
    forceCloseConnections: true,
    // A forwarding header names the client only when it comes from a proxy the settings trust.
    trustProxy: settings.trustedProxies.length > 0 ? [...settings.trustedProxies] : false,
  });
  installHttpConventions(app);
  // Only the routes that ask for a limit have one.
  await app.register(fastifyRateLimit, { global: false });
  const live = new LiveChannel(app.server, sessions, users, clock, {
    acceptsConnections: () => !testSwitches?.refuseSockets,
    socketsPerSession: settings.socketsPerSession,
  });
  // Each written piece is flushed, so an answer sent in pieces keeps flowing to the client as it is written.
  await app.register(fastifyCompress, {
    global: true,
    zlibOptions: { flush: zlibConstants.Z_SYNC_FLUSH },
    brotliOptions: { flush: zlibConstants.BROTLI_OPERATION_FLUSH },
  });
  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, {
      root: options.staticDir,
      prefix: '/',
      cacheControl: false,
      // The build writes brotli and gzip copies; the compression plugin leaves an answer so sent as it is.
      preCompressed: true,
      setHeaders: (reply, filePath) => reply.header('Cache-Control', cacheControlOf(filePath)),
    });
  }

  const resetListeners: (() => void)[] = [];
  const authenticate = createAuthenticator(sessions, users);
  const api: ModuleApi = {
    db,
    snapshots,
    clock,
    settings,
    dataDir: options.dataDir,
    users,
    sessions,
    live,
    app,
    authenticate,
    route: (spec, handle) => registerRoute(app, authenticate, spec, handle),
    onReset: (listener) => resetListeners.push(listener),
  };

  const modules = options.modules ?? ROUTE_MODULES;
  const resetForTests = () => {
    sessions.revokeAll();
    clearAllTables(db);
    for (const listener of resetListeners) listener();
  };
  const installed = testSwitches
    ? [testModeModule(testSwitches, modules, resetForTests), ...modules]
    : modules;
  for (const module of installed) if (module.schema) applySchema(db, module.schema);
  for (const module of installed) module.register(api);
  // Stamps may run ahead of the wall clock, or the clock may have been set back: never stamp below a change
  // that a reader may already hold.
  clock.resumeAfter(highestStoredStamp(db));

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const port = (app.server.address() as AddressInfo).port;

  return {
    url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`,
    port,
    db,
    clock,
    users,
    sessions,
    live,
    testSwitches,
    async close() {
      live.close();
      await app.close();
      snapshots.close();
      db.close();
    },
  };
}
