// A burst of 1000 "updated" announcements to 200 registered sockets through the server's live channel,
// called directly (no HTTP writer, so the figure is the channel's), against a floor measured in the same
// run: the same payloads emitted by a bare Socket.IO server to 200 sockets, with no registrations, no
// session or viewer checks and one encoding per event instead of one per socket, but with the channel's
// write batching: each connection's packets in one write, and every socket corked while the burst goes out.
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import type { RecordJson, UpdatedEvent } from '../src/common/socket_events';
import {
  addAndLogin,
  login,
  request,
  startTestServer,
  type LoggedIn,
  type TestServer,
} from '../server/test_server';
import { batchWrites } from '../server/live/live_channel';
import { connectSocket, registeredSocket, type ClientSocket } from '../server/test_socket';
import { ONE_ADDRESS_LOGINS } from './one_address_logins';
import { medianTimes, resultLine, type Benchmark } from './timing';

const SOCKETS = 200;
const WRITES = 1000;
const ROUNDS = 3;
const DELIVERY_TIMEOUT_MS = 30_000;
const ROLES = ['Admin', 'Researcher', 'Official', 'Citizen'] as const;

/** Resolves with the number of "updated" events for one language that reached the sockets, once all expected
 * arrived or the time-out passed. */
function countDeliveries(sockets: readonly ClientSocket[], languageId: unknown): Promise<number> {
  const expected = sockets.length * WRITES;
  return new Promise((resolve) => {
    let received = 0;
    const finish = () => {
      clearTimeout(timer);
      for (const socket of sockets) socket.off('updated', listener);
      resolve(received);
    };
    const timer = setTimeout(finish, DELIVERY_TIMEOUT_MS);
    // Events of an earlier burst that timed out carry another language and are not counted.
    const listener = (payload: unknown) => {
      if ((payload as UpdatedEvent).updatedObject.languageId !== languageId) return;
      received++;
      if (received === expected) finish();
    };
    for (const socket of sockets) socket.on('updated', listener);
  });
}

/** Each burst announces changes of a language of its own, created outside the timing. */
function burst(
  server: TestServer,
  admin: LoggedIn,
  sockets: readonly ClientSocket[],
  receivedCounts: number[],
  announceAll: (changes: RecordJson[]) => void,
) {
  let burstCount = 0;
  return {
    async prepare() {
      burstCount++;
      const body = { languageLocale: `x-${burstCount}`, languageName: `Burst ${burstCount}` };
      const reply = await request(server, 'POST', `/language?authToken=${admin.token}`, body);
      return reply.envelope.data as RecordJson;
    },
    async run(language: RecordJson) {
      const delivered = countDeliveries(sockets, language.languageId);
      const changes = Array.from({ length: WRITES }, (_, write) => ({
        ...language,
        languageName: `${String(language.languageName)}, change ${write}`,
      }));
      announceAll(changes);
      receivedCounts.push(await delivered);
    },
  };
}

/** A bare Socket.IO server on a port of its own, speaking to the same 2.x clients, writing as the channel does. */
async function startFloorServer() {
  const httpServer = createHttpServer();
  const io = new Server(httpServer, { allowEIO3: true, serveClient: false });
  io.on('connection', batchWrites);
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  return {
    /** Emits the changes to every socket with their TCP sockets corked, as the channel sends a turn's packets. */
    emitAll(changes: RecordJson[]) {
      const corked = [...io.sockets.sockets.values()].map((socket) => socket.request.socket);
      for (const tcp of corked) tcp.cork();
      for (const language of changes) io.emit('updated', { route: '/language', updatedObject: language });
      for (const tcp of corked) tcp.uncork();
    },
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => io.close(resolve)),
  };
}

const lossText = (receivedCounts: readonly number[]) => {
  const least = Math.min(...receivedCounts);
  const lost = SOCKETS * WRITES - least;
  return `${least} of ${SOCKETS * WRITES} received, ${lost === 0 ? 'none lost' : `${lost} lost`}`;
};

export const liveChannelBurst: Benchmark = {
  name: `Server: ${WRITES} "updated" announcements through live.broadcast to ${SOCKETS} registered sockets, first write to last event, against a bare Socket.IO emit to ${SOCKETS} sockets`,
  async run() {
    const server = await startTestServer({ settings: ONE_ADDRESS_LOGINS });
    const floor = await startFloorServer();
    const sockets: ClientSocket[] = [];
    try {
      const users = await Promise.all(
        ROLES.map((roleName, index) =>
          addAndLogin(server, { userName: `viewer${index}`, password: 'pw', roleName }),
        ),
      );
      // One session per socket, as every device has its own: a session keeps only a few sockets.
      const liveSockets = await Promise.all(
        Array.from({ length: SOCKETS }, async (_, index) => {
          const session = await login(server, `viewer${index % users.length}`, 'pw');
          return registeredSocket(server.url, session.token);
        }),
      );
      sockets.push(...liveSockets);
      const floorSockets = await Promise.all(Array.from({ length: SOCKETS }, () => connectSocket(floor.url)));
      sockets.push(...floorSockets);

      const liveCounts: number[] = [];
      const floorCounts: number[] = [];
      const [channel, bare] = await medianTimes(ROUNDS, [
        burst(server, users[0], liveSockets, liveCounts, (changes) => {
          for (const language of changes) server.live.broadcast('updated', '/language', language);
        }),
        burst(server, users[0], floorSockets, floorCounts, (changes) => floor.emitAll(changes)),
      ]);
      console.log(resultLine(`live.broadcast (no HTTP): ${lossText(liveCounts)}`, channel, bare));
      console.log(`  bare emit (floor): ${lossText(floorCounts)}; counts are the least of ${ROUNDS} rounds`);
    } finally {
      for (const socket of sockets) socket.close();
      await floor.close();
      await server.close();
    }
  },
};
