// The server under load: 50 reporters posting hazard events at once while 200 registered sockets hear each
// event announced, against a floor measured in the same run: the same posts with no socket registered. The
// server runs in a process of its own, as in use; the listening sockets in a thread of their own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { addTestUser, login, request, type LoggedIn } from '../server/test_server';
import type { Benchmark } from './timing';

const REPORTERS = 50;
const POSTS_PER_REPORTER = 20;
const SOCKETS = 200;
const VIEWER_ROLES = ['Admin', 'Researcher', 'Official', 'Citizen'] as const;
const VIEWERS_PER_ROLE = 5;
const DELIVERY_TIMEOUT_MS = 60_000;
const ROUNDS = 3;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The server as `npm run server` starts it, in test mode on a port and data folder of its own. */
async function startServerProcess(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, PORT: String(port), QUORVANE_DATA: dataDir, QUORVANE_TEST_MODE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server ended at its start (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Quorvane server at')) resolve();
    });
  });
  return child;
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

const percentile = (values: readonly number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

const throughputOf = (posting: Posting) => (posting.ids.length / posting.elapsedMs) * 1000;

/** The round of median throughput. */
const medianRound = (rounds: readonly Posting[]) =>
  [...rounds].sort((a, b) => throughputOf(a) - throughputOf(b))[Math.floor(rounds.length / 2)];

function postingLine(label: string, posting: Posting): string {
  return (
    `${label.padEnd(30)} ${throughputOf(posting).toFixed(0).padStart(6)} posts/s  ` +
    `p50 ${percentile(posting.latencies, 0.5).toFixed(1).padStart(7)} ms  ` +
    `p99 ${percentile(posting.latencies, 0.99).toFixed(1).padStart(7)} ms`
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

export const liveLoad: Benchmark = {
  name: `Server: ${REPORTERS} reporters posting ${POSTS_PER_REPORTER} hazard events each while ${SOCKETS} registered sockets hear them, against the same posts with no socket registered`,
  async run() {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-load-'));
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const server = await startServerProcess(port, dataDir);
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

      await postAll(url, reporters.slice(0, 10), hazardId);
      const floors: Posting[] = [];
      const loads: Posting[] = [];
      const heard = { received: 0, expected: 0, lost: 0, doubled: 0 };
      // Rounds of the floor and the load in turn, so both meet the machine in the same states.
      for (let round = 0; round < ROUNDS; round++) {
        floors.push(await postAll(url, reporters, hazardId));
        const listeners = await startListeners(
          url,
          sessions.map((session) => session.token),
        );
        try {
          const loaded = await postAll(url, reporters, hazardId);
          loads.push(loaded);
          const delivered = await awaitDeliveries(listeners, loaded.ids);
          heard.received += delivered.received - delivered.doubled;
          heard.expected += delivered.expected;
          heard.lost += delivered.lost;
          heard.doubled += delivered.doubled;
        } finally {
          await listeners.close();
        }
      }
      const floor = medianRound(floors);
      const loaded = medianRound(loads);
      console.log(postingLine('no socket registered (floor)', floor));
      console.log(postingLine(`${SOCKETS} sockets registered`, loaded));
      console.log(
        `  throughput ${(throughputOf(loaded) / throughputOf(floor)).toFixed(2)} of the floor's, ` +
          `p99 ${(percentile(loaded.latencies, 0.99) / percentile(floor.latencies, 0.99)).toFixed(2)} times ` +
          `the floor's (medians of ${ROUNDS} rounds); announcements: ${heard.received} of ${heard.expected} ` +
          `received, ${heard.lost} lost, ${heard.doubled} doubled`,
      );
    } finally {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
