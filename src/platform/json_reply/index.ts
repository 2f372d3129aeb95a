// The JSON value of a reply body. In a page the text is decoded and parsed in a worker, so that a list of
// many thousands of records never holds up taps and paints; elsewhere (Node) it is parsed in place.
import type { ParseReply, ParseRequest } from './protocol';

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** The envelope whose "data" list is being filled by the parts that arrive. */
  envelope?: { data: unknown[] };
}

let worker: Worker | undefined;
let lastId = 0;
const waiting = new Map<number, Waiting>();

function receive({ data: reply }: MessageEvent<ParseReply>): void {
  const request = waiting.get(reply.id);
  if (!request) return;
  switch (reply.kind) {
    case 'value':
      if (reply.partsToCome) request.envelope = reply.value as { data: unknown[] };
      else finish(reply.id, request).resolve(reply.value);
      return;
    case 'part':
      for (const item of reply.items) request.envelope!.data.push(item);
      return;
    case 'end':
      finish(reply.id, request).resolve(request.envelope);
      return;
    case 'error':
      finish(reply.id, request).reject(Object.assign(new Error(reply.message), { name: reply.name }));
  }
}

function finish(id: number, request: Waiting): Waiting {
  waiting.delete(id);
  return request;
}

function parserWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./json_reply_worker.ts', import.meta.url), {
    type: 'module',
    name: 'reply parser',
  });
  started.onmessage = receive;
  // A worker that cannot start fails what waits and is made again for the next reply.
  started.onerror = (event) => {
    event.preventDefault();
    for (const request of waiting.values()) request.reject(new Error(event.message || 'The worker failed'));
    waiting.clear();
    started.terminate();
    worker = undefined;
  };
  worker = started;
  return started;
}

const inPage = typeof window !== 'undefined' && typeof Worker !== 'undefined';

/** The parsed body; fails like `JSON.parse` when the text is not JSON. The bytes are handed over. */
export function parseJsonReply(bytes: Uint8Array, charset: string): Promise<unknown> {
  if (!inPage) return Promise.resolve(JSON.parse(new TextDecoder(charset).decode(bytes)));
  const id = ++lastId;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    parserWorker().postMessage({ id, bytes, charset } satisfies ParseRequest, [bytes.buffer]);
  });
}
