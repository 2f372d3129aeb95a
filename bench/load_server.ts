// The server process of the load benchmark: the reference server in test mode, as `npm run server` starts
// it but with login limits above the benchmark's logins from one address, with two things the benchmark asks
// for over its IPC channel. "loop": the longest and the 99th percentile stall of the event loop since the
// last ask; "seed": stored events reported earlier. "bare": while on, the server's announcements go out as
// bare emits, from a plain socket.io server on a port of its own, to the same sockets, each hearing the
// packet of its user's role: the floor's least work for the same delivery.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Server } from 'socket.io';
import { createServer } from '../server/app';
import { closeOnSignals } from '../server/core/close_on_signals';
import { batchWrites, EVENT_OBJECT_KEYS, isViews } from '../server/live/live_channel';
import type { UserAccount } from '../server/users/user_store';
import { addEvents } from '../e2e/pages/seeded_events';
import { ONE_ADDRESS_LOGINS } from './one_address_logins';

const server = await createServer({
  dataDir: process.env.QUORVANE_DATA!,
  testMode: true,
  port: Number(process.env.PORT),
  host: '127.0.0.1',
  settings: ONE_ADDRESS_LOGINS,
});
closeOnSignals(server);

const bare = new Server(Number(process.env.BARE_PORT), { allowEIO3: true, serveClient: false });
/** One registered user of each role, whose view its role's sockets hear. */
const roleViewers = new Map<string, UserAccount>();
bare.on('connection', (socket) => {
  batchWrites(socket);
  socket.on('register', (token: string) => {
    const checked = server.sessions.check(token, 'session');
    const viewer = checked.kind === 'valid' ? server.users.findActive(checked.session.userId) : undefined;
    if (!viewer) return;
    roleViewers.set(viewer.roleName, viewer);
    void socket.join(viewer.roleName);
    socket.emit('registered');
  });
});

// The packets of a turn of the event loop go out together, each socket's written at once.
const outgoing: (() => void)[] = [];
function sendOutgoing(): void {
  const corked = [...bare.sockets.sockets.values()].map((socket) => socket.request.socket);
  for (const tcp of corked) tcp.cork();
  for (const emit of outgoing.splice(0)) emit();
  for (const tcp of corked) tcp.uncork();
}

let bareMode = false;
const broadcast = server.live.broadcast.bind(server.live);
server.live.broadcast = (event, route, object) => {
  if (!bareMode) return broadcast(event, route, object);
  if (outgoing.length === 0) setImmediate(sendOutgoing);
  for (const [role, viewer] of roleViewers) {
    const packet = { route, [EVENT_OBJECT_KEYS[event]]: isViews(object) ? object.shownTo(viewer) : object };
    outgoing.push(() => bare.to(role).emit(event, packet));
  }
};

const delay = monitorEventLoopDelay({ resolution: 10 });
delay.enable();
type Message =
  { kind: 'loop' } | { kind: 'bare'; on: boolean } | { kind: 'seed'; userName: string; events: number };

async function answer(message: Message): Promise<void> {
  if (message.kind === 'seed') {
    const seeds = Array.from({ length: message.events }, (_, index) => ({
      hazard: 'Landslide',
      date: Date.UTC(2024, 0, 1) + index * 60_000,
      place: [10 + (index % 100) / 100, 76 + (index % 97) / 100] as [number, number],
      address: `Stored place ${index}`,
    }));
    await addEvents(server, process.env.QUORVANE_DATA!, message.userName, seeds);
    process.send!({ kind: 'seed' });
  } else if (message.kind === 'bare') {
    bareMode = message.on;
    process.send!({ kind: 'bare' });
  } else {
    const stalls = { maxMs: delay.max / 1e6, p99Ms: delay.percentile(99) / 1e6 };
    delay.reset();
    process.send!({ kind: 'loop', ...stalls });
  }
}

process.on('message', (message: Message) => {
  answer(message).catch((error: unknown) =>
    process.send!({ kind: 'failed', error: error instanceof Error ? error.message : String(error) }),
  );
});
console.log(`Quorvane server at ${server.url}/`);
