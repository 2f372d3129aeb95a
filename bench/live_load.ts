// The server under load: 50 reporters posting hazard events at once while 200 registered sockets hear each
// event announced and readers fetch the full and the changed lists, over a store of 10k and of 100k earlier
// events. The floor, measured in the same run and the same server process: the same posts and reads, with the
// announcements sent as bare emits of the same packets to the same 200 sockets. The server runs in a process
// of its own, as in use, and reports how long its event loop stalled; the listening sockets run in a thread
// of their own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { addTestUser, login, request, type LoggedIn } from '../server/test_server';
import type { Benchmark } from './timing';

const SIZES = [10_000, 100_000];
const REPORTERS = 50;
const POSTS_PER_REPORTER = 20;
const SOCKETS = 200;
const READERS = 5;
const VIEWER_ROLES = ['Admin', 'Researcher', 'Official', 'Citizen'] as const;
const VIEWERS_PER_ROLE = 5;
const DELIVERY_TIMEOUT_MS = 120_000;
const ROUNDS = 3;
const POST_P99_AIM_MS = 1000;
const STALL_AIM_MS = 100;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface LoadServer {
  process: ChildProcess;
  /** Sends a message and waits for the answer of the same kind. */
  ask<Answer>(message: { kind: string } & Record<string, unknown>): Promise<Answer>;
}

/** The server in test mode, on a port and data folder of its own, with the bare emitter beside it. */
async function startServerProcess(port: number, barePort: number, dataDir: string): Promise<LoadServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/load_server.ts'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, PORT: String(port), BARE_PORT: String(barePort), QUORVANE_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server ended at its start (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Quorvane server at')) resolve();
    });
  });
  return {
    process: child,
    ask: <Answer>(message: { kind: string }) =>
      new Promise<Answer>((resolve, reject) => {
        // A server that ends before it answers fails the question rather than leaving the bench waiting.
        const onExit = (code: number | null) => {
          child.off('message', onMessage);
          reject(new Error(`the server ended before it answered "${message.kind}" (${code})`));
        };
        const onMessage = (answer: { kind: string; error?: string }) => {
          if (answer.kind === 'failed') {
            child.off('message', onMessage);
            child.off('exit', onExit);
            reject(new Error(`the server failed at "${message.kind}": ${answer.error}`));
            return;
          }
          if (answer.kind !== message.kind) return;
          child.off('message', onMessage);
          child.off('exit', onExit);
          resolve(answer as Answer);
        };
        child.on('message', onMessage);
        child.once('exit', onExit);
        child.send(message);
      }),
  };
}

interface Posting {
  latencies: number[];
  ids: number[];
  elapsedMs: number;
}

/** Every reporter posts its reports one after the other, all reporters at once. */
async function postAll(url: string, reporters: readonly LoggedIn[], hazardId: number): Promise<Posting> {
  const latencies: number[] = [];
  const ids: number[] = [];
  const start = performance.now();
  await Promise.all(
    reporters.map(async (reporter, index) => {
      for (let post = 0; post < POSTS_PER_REPORTER; post++) {
        const sent = performance.now();
        const { envelope } = await request({ url }, 'POST', `/hazard-event?authToken=${reporter.token}`, {
          hazardId,
          isExactEventDate: 'YES',
          hazardEventDate: '2024-07-04 10:20:30.000',
          comments: `Reporter ${index}, report ${post}`,
          latLngCoordinates: { type: 'Point', coordinates: [10.5, 76.25] },
        });
        latencies.push(performance.now() - sent);
        if (envelope.status !== 'Success') throw new Error(`a post failed: ${envelope.statusMsg}`);
        ids.push((envelope.data as { hazardEventId: number }).hazardEventId);
      }
    }),
  );
  return { latencies, ids, elapsedMs: performance.now() - start };
}

/**
 * Readers fetching, until told to stop, the full list and then the changes since it, as devices that log in
 * and then keep up do; the bodies come compressed, as a browser asks for them, and are read whole.
 */
function startReaders(url: string, readers: readonly LoggedIn[]) {
  let reading = true;
  let fullLists = 0;
  const read = async (path: string) => {
    const reply = await fetch(`${url}${path}`, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`a list failed: ${reply.status}`);
    return text;
  };
  const done = Promise.all(
    readers.map(async ({ token }) => {
      while (reading) {
        const full = await read(`/hazard-event?authToken=${token}`);
        fullLists++;
        const serverTime = /"serverTime":(\d+)/.exec(full.slice(-100))![1];
        await read(`/hazard-event/updated?lastUpdated=${serverTime}&authToken=${token}`);
      }
    }),
  );
  return {
    async stop() {
      reading = false;
      await done;
      return fullLists;
    },
  };
}

const percentile = (values: readonly number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

const throughputOf = (posting: Posting) => (posting.ids.length / posting.elapsedMs) * 1000;

interface Stalls {
  maxMs: number;
  p99Ms: number;
}

interface Round extends Posting {
  stalls: Stalls;
  fullLists: number;
}

/** The round of median throughput. */
const medianRound = (rounds: readonly Round[]) =>
  [...rounds].sort((a, b) => throughputOf(a) - throughputOf(b))[Math.floor(rounds.length / 2)];

function roundLine(label: string, round: Round): string {
  return (
    `${label.padEnd(34)} ${round.elapsedMs.toFixed(0).padStart(6)} ms ` +
    `${throughputOf(round).toFixed(0).padStart(5)} posts/s  ` +
    `p50 ${percentile(round.latencies, 0.5).toFixed(1).padStart(7)} ms  ` +
    `p99 ${percentile(round.latencies, 0.99).toFixed(1).padStart(7)} ms  ` +
    `loop stall max ${round.stalls.maxMs.toFixed(1).padStart(6)} ms, p99 ${round.stalls.p99Ms.toFixed(1)} ms  ` +
    `${round.fullLists} full lists read`
  );
}

/** What the listening sockets heard of the posted events. */
interface Counts {
  received: number;
  lost: number;
  doubled: number;
}
/** The listening sockets, registered, in their thread. */
async function startListeners(url: string, tokens: readonly string[]) {
  const worker = new Worker(new URL('./socket_listeners.mjs', import.meta.url), {
    workerData: { url, tokens },
  });
  const next = (kind: string) =>
    new Promise<Counts>((resolve, reject) => {
      const onMessage = (message: { kind: string } & Counts) => {
        if (message.kind !== kind) return;
        worker.off('message', onMessage);
        resolve(message);
      };
      worker.on('message', onMessage);
      worker.once('error', reject);
    });
  await next('ready');
  return {
    async counts(ids: readonly number[]) {
      const answer = next('counts');
      worker.postMessage({ kind: 'count', ids });
      return answer;
    },
    async close() {
      worker.postMessage({ kind: 'close' });
      await new Promise((resolve) => worker.once('exit', resolve));
    },
  };
}

/** The announcements heard, once all expected arrived or the time-out passed. */
async function awaitDeliveries(listeners: Awaited<ReturnType<typeof startListeners>>, ids: number[]) {
  const expected = ids.length * SOCKETS;
  const until = Date.now() + DELIVERY_TIMEOUT_MS;
  let counts = await listeners.counts(ids);
  while (counts.received - counts.doubled < expected && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    counts = await listeners.counts(ids);
  }
  return { ...counts, expected };
}

interface Measured {
  floor: Round;
  loaded: Round;
  /** The longest stall of any round under load. */
  worstStallMs: number;
  heard: Counts & { expected: number };
}

async function measure(size: number): Promise<Measured> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-load-'));
  const [port, barePort] = [await freePort(), await freePort()];
  const url = `http://127.0.0.1:${port}`;
  const bareUrl = `http://127.0.0.1:${barePort}`;
  const server = await startServerProcess(port, barePort, dataDir);
  try {
    const account = (userName: string, roleName: string) =>
      addTestUser({ url }, { userName, password: 'pw', roleName }).then(() => userName);
    await account('admin', 'SysAdmin');
    const admin = await login({ url }, 'admin', 'pw');
    const hazard = await request({ url }, 'POST', `/hazard?authToken=${admin.token}`, {
      hazardName: 'Landslide',
    });
    const hazardId = (hazard.envelope.data as { hazardId: number }).hazardId;
    const reporterNames = await Promise.all(
      Array.from({ length: REPORTERS }, (_, index) => account(`reporter${index}`, 'Citizen')),
    );
    await server.ask({ kind: 'seed', userName: reporterNames[0], events: size });
    const viewerNames = await Promise.all(
      VIEWER_ROLES.flatMap((roleName) =>
        Array.from({ length: VIEWERS_PER_ROLE }, (_, index) => account(`${roleName}${index}`, roleName)),
      ),
    );
    const reporters = await Promise.all(reporterNames.map((name) => login({ url }, name, 'pw')));
    // One session per socket, as every device has its own.
    const sessions = await Promise.all(
      Array.from({ length: SOCKETS }, (_, index) =>
        login({ url }, viewerNames[index % viewerNames.length], 'pw'),
      ),
    );
    const readers = sessions.filter((_, index) => index % (SOCKETS / READERS) === 0);

    /** One round: the sockets listen where the mode sends, the readers read, the reporters post. */
    const round = async (bare: boolean, heard?: Measured['heard']): Promise<Round> => {
      await server.ask({ kind: 'bare', on: bare });
      const listeners = await startListeners(
        bare ? bareUrl : url,
        sessions.map((session) => session.token),
      );
      try {
        const reading = startReaders(url, readers);
        await server.ask({ kind: 'loop' });
        const posting = await postAll(url, reporters, hazardId);
        const delivered = await awaitDeliveries(listeners, posting.ids);
        const stalls = await server.ask<Stalls>({ kind: 'loop' });
        const fullLists = await reading.stop();
        if (heard) {
          heard.received += delivered.received - delivered.doubled;
          heard.expected += delivered.expected;
          heard.lost += delivered.lost;
          heard.doubled += delivered.doubled;
        }
        return { ...posting, stalls, fullLists };
      } finally {
        await listeners.close();
      }
    };

    await round(true);
    await round(false);
    const floors: Round[] = [];
    const loads: Round[] = [];
    const heard = { received: 0, expected: 0, lost: 0, doubled: 0 };
    // Rounds of the floor and the load in turn, so both meet the machine in the same states.
    for (let index = 0; index < ROUNDS; index++) {
      floors.push(await round(true));
      loads.push(await round(false, heard));
    }
    const worstStallMs = Math.max(...loads.map(({ stalls }) => stalls.maxMs));
    return { floor: medianRound(floors), loaded: medianRound(loads), worstStallMs, heard };
  } finally {
    server.process.kill('SIGTERM');
    await new Promise((resolve) => server.process.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const liveLoad: Benchmark = {
  name: `Server: ${REPORTERS} reporters posting ${POSTS_PER_REPORTER} hazard events each while ${SOCKETS} registered sockets hear them and ${READERS} readers fetch the lists, against the same with bare emits of the same packets`,
  async run() {
    const elapsed = new Map<number, { floor: number; loaded: number }>();
    for (const size of SIZES) {
      const { floor, loaded, worstStallMs, heard } = await measure(size);
      elapsed.set(size, { floor: floor.elapsedMs, loaded: loaded.elapsedMs });
      const label = `${size / 1000}k stored`;
      console.log(roundLine(`${label}, bare emits (floor)`, floor));
      console.log(roundLine(`${label}, ${SOCKETS} sockets registered`, loaded));
      console.log(
        `  ratio ${(loaded.elapsedMs / floor.elapsedMs).toFixed(2)} (aim: at most 2); post p99 ` +
          `${percentile(loaded.latencies, 0.99).toFixed(0)} ms (aim: at most ${POST_P99_AIM_MS}); longest ` +
          `stall of all rounds ${worstStallMs.toFixed(0)} ms (aim: at most ${STALL_AIM_MS}); medians of ` +
          `${ROUNDS} rounds; announcements: ${heard.received} of ${heard.expected} received, ${heard.lost} lost, ` +
          `${heard.doubled} doubled`,
      );
    }
    const growth = (of: 'floor' | 'loaded') => elapsed.get(SIZES[1])![of] / elapsed.get(SIZES[0])![of];
    console.log(
      `growth ${SIZES[0] / 1000}k to ${SIZES[1] / 1000}k: ${growth('loaded').toFixed(2)}, the floor's ` +
        `${growth('floor').toFixed(2)}, ratio ${(growth('loaded') / growth('floor')).toFixed(2)} (aim: at most 1.5)`,
    );
  },
};
