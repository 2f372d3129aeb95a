// A real socket.io-client 2.x connection to the test server, as the application makes it.
import { createRequire } from 'node:module';
import type { ServerEventPayloads } from '../src/common/socket_events';

/** The part of the 2.x client socket that the tests use (the package ships no types). */
export interface ClientSocket {
  connected: boolean;
  on(event: string, listener: (...args: unknown[]) => void): ClientSocket;
  off(event: string, listener: (...args: unknown[]) => void): ClientSocket;
  emit(event: string, ...args: unknown[]): ClientSocket;
  close(): ClientSocket;
}

type ClientFactory = (url: string, options: Record<string, unknown>) => ClientSocket;
const io = createRequire(import.meta.url)('socket.io-client') as ClientFactory;

export function connectSocket(url: string): Promise<ClientSocket> {
  const socket = io(url, { transports: ['websocket'], reconnection: false, forceNew: true });
  return new Promise((resolve, reject) => {
    socket.on('connect', () => resolve(socket));
    socket.on('connect_error', (error) => reject(error instanceof Error ? error : new Error(String(error))));
  });
}

/** The next event of that name, or a rejection after the time-out. */
export function nextEvent<Name extends keyof ServerEventPayloads>(
  socket: ClientSocket,
  name: Name,
  timeoutMs = 3000,
): Promise<ServerEventPayloads[Name]> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off(name, listener);
      reject(new Error(`no "${name}" within ${timeoutMs} ms`));
    }, timeoutMs);
    const listener = (payload: unknown) => {
      clearTimeout(timer);
      socket.off(name, listener);
      resolve(payload as ServerEventPayloads[Name]);
    };
    socket.on(name, listener);
  });
}

/** Collects every event of the given names, for checking later what arrived and what did not. */
export function recordEvents(
  socket: ClientSocket,
  names: readonly string[],
): { name: string; payload: unknown }[] {
  const seen: { name: string; payload: unknown }[] = [];
  for (const name of names) socket.on(name, (payload) => seen.push({ name, payload }));
  return seen;
}

export async function registeredSocket(url: string, token: string): Promise<ClientSocket> {
  const socket = await connectSocket(url);
  const registered = nextEvent(socket, 'registered');
  socket.emit('register', token);
  await registered;
  return socket;
}
