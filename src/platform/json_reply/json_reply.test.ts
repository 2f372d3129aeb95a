import { afterEach, beforeEach, expect, it, vi } from 'vitest';

// The page's worker played in this process: what the page posts runs the worker's handler, and what the
// worker posts reaches the page's handler a turn later, as messages do.
class InProcessWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror = null;
  private readonly scope = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage: (data: unknown) => void setTimeout(() => this.onmessage?.({ data: structuredClone(data) })),
  };

  static async started(): Promise<InProcessWorker> {
    const worker = new InProcessWorker();
    vi.stubGlobal('self', worker.scope);
    await import('./json_reply_worker');
    return worker;
  }

  postMessage(data: unknown): void {
    this.scope.onmessage?.({ data: structuredClone(data) });
  }

  terminate(): void {}
}

let parseJsonReply: (bytes: Uint8Array, charset: string) => Promise<unknown>;

beforeEach(async () => {
  vi.resetModules();
  const worker = await InProcessWorker.started();
  vi.stubGlobal('window', {});
  vi.stubGlobal('Worker', function PageWorker() {
    return worker;
  });
  ({ parseJsonReply } = await import('./index'));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
// Long enough to go to the worker, which gives its parts back a thousand items at a time.
const note = 'n'.repeat(600);
const listOf = (length: number) => Array.from({ length }, (_, id) => ({ id, note }));

it.each([
  ['a short list, parsed in place', 3],
  ['a long list of several parts, the last one short', 2_501],
])('gives back an envelope with %s whole and in order', async (_case, length) => {
  const envelope = { status: 'Success', statusMsg: 'Success', data: listOf(length) };
  expect(await parseJsonReply(bytesOf(envelope), 'utf-8')).toEqual(envelope);
});

it('answers long replies that overlap each with its own value', async () => {
  const replies = [1_900, 2_200].map((length) => ({ data: listOf(length) }));
  expect(await Promise.all(replies.map((reply) => parseJsonReply(bytesOf(reply), 'utf-8')))).toEqual(replies);
});

it.each([
  ['a short', 0],
  ['a long', 2 << 20],
])('fails like JSON.parse on %s body that is not JSON', async (_case, padding) => {
  const body = new TextEncoder().encode(`{"data": ["${'x'.repeat(padding)}"`);
  await expect(parseJsonReply(body, 'utf-8')).rejects.toMatchObject({ name: 'SyntaxError' });
});
