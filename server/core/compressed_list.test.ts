/*
 * Sends lists over a real HTTP connection and reads them back with the application's own decoder,
 * so writer and reader are checked against each other. A test fills `slices`, the route takes them
 * off one by one, and `received` fetches and decodes the answer.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeCompressedList } from '../../src/services/compressed_list';
import { sendCompressedList, type ListSlice } from './compressed_list';

const app = Fastify();
let slices: ListSlice[] = [];

beforeAll(async () => {
  // `slices` is looked up at each call, so a test may replace it. The list cannot run dry: the
  // sender stops asking after a slice with `more: false`.
  app.get('/list', (_request, reply) => sendCompressedList(reply, () => slices.shift()!));
  await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(() => app.close());

async function received() {
  const { port } = app.server.address() as { port: number };
  const text = await (await fetch(`http://127.0.0.1:${port}/list`)).text();
  const envelope = JSON.parse(text) as { status: string; data: unknown };
  return { status: envelope.status, list: await decodeCompressedList(envelope.data, text) };
}

// Text that barely compresses, so that the deflated list comes in many pieces.
const records = Array.from({ length: 3000 }, (_, index) => ({
  id: index,
  text: `${index}`.repeat(7) + Math.sin(index).toString(36),
}));

describe('a compressed list sent in slices', () => {
  it.each([
    ['one slice', [{ records, more: false }]],
    [
      'slices, some of them empty',
      [
        { records: records.slice(0, 1000), more: true },
        { records: [], more: true },
        { records: records.slice(1000), more: false },
      ],
    ],
  ])('inflates to the whole list from %s', async (_, given) => {
    slices = given;
    expect(await received()).toEqual({ status: 'Success', list: records });
  });

  // With no record written, the opening bracket is still pending at the end, so the sender must
  // write "[]" whole.
  it('inflates to an empty list when no slice holds a record', async () => {
    slices = [
      { records: [], more: true },
      { records: [], more: false },
    ];
    expect(await received()).toEqual({ status: 'Success', list: [] });
  });
});
