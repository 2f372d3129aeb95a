// The reference server with the built application for one browser-test file: test mode, a fresh data folder,
// on the port of the tests' base address. A test can stop it (the connection is gone) and start it again on the
// same data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from '@playwright/test';
import { createServer, type ServerHandle } from '../../server/app';
import { APP_PORT } from './app_port';

const BUILT_APP = resolve('dist');

export interface AppServer {
  /** The running server; fails while it is stopped. */
  readonly handle: ServerHandle;
  readonly dataDir: string;
  stop(): Promise<void>;
  start(): Promise<void>;
}

/** Call once at the top of a test file: the server starts before its first test and ends after its last. */
export function useAppServer(): AppServer {
  let dataDir = '';
  let running: ServerHandle | undefined;

  const server: AppServer = {
    get handle() {
      if (!running) throw new Error('The application server is stopped.');
      return running;
    },
    get dataDir() {
      return dataDir;
    },
    async start() {
      running ??= await createServer({
        dataDir,
        testMode: true,
        port: APP_PORT,
        host: '127.0.0.1',
        staticDir: BUILT_APP,
      });
    },
    async stop() {
      const stopping = running;
      running = undefined;
      await stopping?.close();
    },
  };

  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quorvane-e2e-'));
    await server.start();
  });
  test.afterAll(async () => {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return server;
}
