// Starts the reference server in-process for the session and socket tests, on a free port with a fresh data
// folder, and points the application's settings at it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ServerHandle } from '../../server/app';
import type { ServerSettings as ReferenceServerSettings } from '../../server/core/settings';
import { setServerSettings } from '../config';
import { ROUTE_MODULES } from '../../server/modules';
import { languageRoutes } from '../../server/languages/language_routes';

// TEMPORARY until the server lists the language routes itself.
const modules = ROUTE_MODULES.includes(languageRoutes) ? ROUTE_MODULES : [...ROUTE_MODULES, languageRoutes];

export interface TestAccount {
  userName: string;
  password: string;
  roleName: string;
  passwordHint?: string;
}

export interface ReferenceServer {
  handle: ServerHandle;
  /** Creates an account with a known password through the test mode. */
  createAccount(account: TestAccount): Promise<{ userId: number }>;
  /** Stops the server and starts it again on the same port and data folder. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startReferenceServer(
  settings: Partial<ReferenceServerSettings> = {},
): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-server-'));
  let handle = await createServer({ dataDir, testMode: true, settings, modules });
  setServerSettings({ serverBaseAddress: handle.url });

  return {
    get handle() {
      return handle;
    },
    async createAccount(account) {
      const response = await fetch(`${handle.url}/__test/users`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(account),
      });
      const envelope = (await response.json()) as { status: string; data: { userId: number } };
      if (envelope.status !== 'Success')
        throw new Error(`Test account not created: ${JSON.stringify(envelope)}`);
      return envelope.data;
    },
    async restart() {
      const port = handle.port;
      await handle.close();
      handle = await createServer({ dataDir, testMode: true, settings, port, modules });
    },
    close: () => handle.close(),
  };
}
