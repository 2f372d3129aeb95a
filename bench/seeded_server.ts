// The reference server with the demo data and a number of hazard events reported by the demo citizen, spread
// over two years and a patch of map, as the benchmarks that load events need it.
import { addEvents } from '../e2e/pages/seeded_events';
import { createServer, type ServerHandle } from '../server/app';
import { userJson } from '../server/users/user_store';
import { User } from '../src/models/user';
import { AuthProvider } from '../src/providers/auth_provider';

const DAY = 86_400_000;

export interface SeededServerOptions {
  dataDir: string;
  events: number;
  photographs?: number;
  /** The built application, for the benchmarks that open it in a browser. */
  staticDir?: string;
}

export async function startSeededServer({
  dataDir,
  events,
  photographs = 0,
  staticDir,
}: SeededServerOptions): Promise<ServerHandle> {
  const server = await createServer({ dataDir, testMode: true, host: '127.0.0.1', staticDir });
  try {
    await fetch(`${server.url}/__test/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ seed: true }),
    });
    const now = Date.now();
    await addEvents(
      server,
      dataDir,
      'citizen',
      Array.from({ length: events }, (_, index) => ({
        hazard: 'Landslide',
        date: now - (index % 700) * DAY,
        place: [10 + (index % 100) / 100, 76 + (index % 97) / 100] as [number, number],
        address: `Seeded place ${index}`,
        photographs,
      })),
    );
    return server;
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** A session of the named demo user on the server, as a login would give the application. */
export function signedInSession(server: ServerHandle, userName: string): AuthProvider {
  const account = server.users.findActiveByName(userName)!;
  const auth = new AuthProvider();
  auth.loggedInUser = User.fromJson(userJson(account));
  auth.authToken = server.sessions.open(account.userId, 'session');
  return auth;
}
