/*
 * Serves one long body made by `slicedBody` over a real local connection and checks how it treats
 * a reader that pauses and one that leaves. The route counts the slices made and the releases, and
 * keeps its reply so that a test can wait until the server's socket is full. Each request sets the
 * shared counters back to zero, so requests must not overlap.
 */
import Fastify, { type FastifyReply } from 'fastify';
import { get, type IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { slicedBody } from './sliced_body';

/**
 * One `x` is one byte in UTF-8, so the byte count received can be compared with the text's length:
 * 1000 slices of 65,536 make 65,536,000.
 */
const SLICE = 'x'.repeat(64 * 1024);
const SLICES = 1000;

const app = Fastify();
let made = 0;
let released = 0;
let sent: FastifyReply | undefined;

beforeAll(async () => {
  app.get('/long', (_request, reply) => {
    made = 0;
    released = 0;
    sent = reply;
    const body = slicedBody(
      () => (made < SLICES ? (made++, SLICE) : null),
      () => released++,
    );
    return reply.type('text/plain').send(body);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(() => app.close());

/** A client that takes the answer's head and then reads nothing until it resumes. */
function pausedClient(): Promise<IncomingMessage> {
  const { port } = app.server.address() as { port: number };
  return new Promise((resolve, reject) => {
    get(`http://127.0.0.1:${port}/long`, (response) => {
      response.pause();
      resolve(response);
    }).on('error', reject);
  });
}

async function turnsOfTheLoop(count: number): Promise<void> {
  for (let turn = 0; turn < count; turn++) await new Promise((resolve) => setImmediate(resolve));
}

describe('a body written in slices', () => {
  it('makes a slice only while its reader keeps up, and the whole body once it reads on', async () => {
    const response = await pausedClient();
    // The socket's buffers are full: the server waits for them to drain.
    await vi.waitFor(() => expect(sent?.raw.writableNeedDrain).toBe(true));
    // Slices run from `setImmediate`, so these turns give a body that ignored back-pressure time
    // to run ahead before the count is checked.
    await turnsOfTheLoop(50);
    // What the socket's buffers hold, and a slice or two more.
    expect(made).toBeLessThan(SLICES / 4);

    let length = 0;
    response.on('data', (chunk: Buffer) => (length += chunk.length));
    response.resume();
    await new Promise((resolve) => response.on('end', resolve));
    expect(length).toBe(SLICES * SLICE.length);
    expect(released).toBe(1);
  });

  it('stops making slices, and releases what it reads, when its reader goes', async () => {
    const response = await pausedClient();
    await vi.waitFor(() => expect(sent?.raw.writableNeedDrain).toBe(true));
    response.destroy();
    await vi.waitFor(() => expect(released).toBe(1));
    expect(made).toBeLessThan(SLICES);
  });
});
