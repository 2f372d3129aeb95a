// The JSON value of a reply body. In a page a long body is decoded and parsed in a worker, so that a list of
// many thousands of records never holds up taps and paints; a short one, and any in Node, is parsed in place,
// where it takes less than handing it over would.
import { WorkerRequests } from '../worker_requests';
import type { ParseReply, ParseRequest } from './protocol';

/** The envelopes whose "data" list is being filled by the parts that arrive, by request id. */
const filling = new Map<number, { data: unknown[] }>();

const parser = new WorkerRequests<ParseReply>(
  () =>
    new Worker(new URL('./json_reply_worker.ts', import.meta.url), { type: 'module', name: 'reply parser' }),
  (reply, finish) => {
    switch (reply.kind) {
      case 'value':
        if (reply.partsToCome) filling.set(reply.id, reply.value as { data: unknown[] });
        else finish().resolve(reply.value);
        return;
      case 'part': {
        const { data } = filling.get(reply.id)!;
        for (const item of reply.items) data.push(item);
        return;
      }
      case 'end':
        finish().resolve(filling.get(reply.id));
        filling.delete(reply.id);
        return;
      case 'error':
        filling.delete(reply.id);
        finish().reject(Object.assign(new Error(reply.message), { name: reply.name }));
    }
  },
  (id) => filling.delete(id),
);

const inPage = typeof window !== 'undefined' && typeof Worker !== 'undefined';

/** Bodies up to this size parse in a few milliseconds. */
const IN_PLACE_BYTES = 1 << 20;

/** The parsed body; fails like `JSON.parse` when the text is not JSON. The bytes are handed over. */
export async function parseJsonReply(bytes: Uint8Array, charset: string): Promise<unknown> {
  if (!inPage || bytes.length <= IN_PLACE_BYTES) return JSON.parse(new TextDecoder(charset).decode(bytes));
  return parser.send((id) => ({ id, bytes, charset }) satisfies ParseRequest, [bytes.buffer]);
}
