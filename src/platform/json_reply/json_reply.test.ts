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

it.each([
  ['a short list', 3],
  ['a list of several parts, the last one short', 2_501],
])('gives back an envelope with %s whole and in order', async (_case, length) => {
  const envelope = {
    status: 'Success',
    statusMsg: 'Success',
    data: Array.from({ length }, (_, id) => ({ id })),
  };
  expect(await parseJsonReply(bytesOf(envelope), 'utf-8')).toEqual(envelope);
});

it('answers replies that overlap each with its own value', async () => {
  const lists = [1_500, 2_200].map((length) => ({ data: Array.from({ length }, (_, n) => length + n) }));
  expect(await Promise.all(lists.map((list) => parseJsonReply(bytesOf(list), 'utf-8')))).toEqual(lists);
});

it('fails like JSON.parse on a body that is not JSON', async () => {
  await expect(parseJsonReply(new TextEncoder().encode('{"data": ['), 'utf-8')).rejects.toMatchObject({
    name: 'SyntaxError',
  });
});
