// The test server's faults: requests that fail or wait, and live channels refused.
import type { AppServer } from '../support/app_server';

interface RouteFault {
  method?: string;
  path: string;
}

export interface ServerFaults {
  failing?: (RouteFault & { times?: number })[];
  delays?: (RouteFault & { ms: number })[];
  refuseSockets?: boolean;
}

/** Puts these faults in place of those set before. */
export async function setServerFaults(server: AppServer, faults: ServerFaults): Promise<void> {
  const response = await fetch(`${server.handle.url}/__test/faults`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });
  if (!response.ok) throw new Error(`The test server refused the faults: HTTP ${response.status}`);
}
