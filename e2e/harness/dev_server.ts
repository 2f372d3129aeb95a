import type { AddressInfo } from 'node:net';
import { createServer } from 'vite';

export interface HarnessServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The Vite dev server on a free port, serving the harness pages beside the application's sources, so the tests
 * reach application modules without the built application carrying any test entry.
 */
export async function startHarnessServer(): Promise<HarnessServer> {
  const server = await createServer({
    server: { host: '127.0.0.1', port: 0, hmr: false },
    optimizeDeps: { entries: ['e2e/harness/*.html'] },
    logLevel: 'warn',
    clearScreen: false,
  });
  await server.listen();
  const { port } = server.httpServer!.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}
