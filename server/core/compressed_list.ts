// The compressed list form of the user and translation lists: the JSON array deflated into a zlib stream,
// whose bytes travel as the member values of a JSON object (the member names are not read).
import { createDeflate, deflateSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';
import { envelopeStream } from './envelope_stream';
import { runInSlices } from './time_slices';

export function compressedList(records: readonly unknown[]): Record<string, number> {
  const bytes = deflateSync(Buffer.from(JSON.stringify(records), 'utf8'));
  const members: Record<string, number> = {};
  for (let index = 0; index < bytes.length; index++) members[index] = bytes[index];
  return members;
}

/** One slice of a long list: its records, and whether more follow. */
export interface ListSlice {
  records: readonly unknown[];
  more: boolean;
}

/** The members of deflated bytes, numbered on from `first`, as JSON object text. */
function membersText(bytes: Buffer, first: number): string {
  const members = new Array<string>(bytes.length);
  for (let index = 0; index < bytes.length; index++) members[index] = `"${first + index}":${bytes[index]}`;
  return (first > 0 ? ',' : '') + members.join(',');
}

/**
 * Answers a long list in the compressed form: its records are written out a slice at a time and deflated
 * off the event loop, so that other requests are served while the list is made.
 */
export function sendCompressedList(reply: FastifyReply, nextSlice: () => ListSlice): FastifyReply {
  const envelope = envelopeStream('{');
  const deflate = createDeflate();
  const fail = (error: unknown) => {
    deflate.destroy();
    envelope.fail(error);
  };
  let written = 0;
  deflate.on('data', (bytes: Buffer) => {
    envelope.push(membersText(bytes, written));
    written += bytes.length;
  });
  deflate.on('end', () => envelope.finish('}'));
  deflate.on('error', fail);
  let opening = '[';
  runInSlices(() => {
    // A client that has gone needs no more of the list.
    if (envelope.ended()) {
      deflate.destroy();
      return false;
    }
    const { records, more } = nextSlice();
    if (records.length > 0) {
      deflate.write(opening + records.map((record) => JSON.stringify(record)).join(','));
      opening = ',';
    }
    if (!more) deflate.end(opening === '[' ? '[]' : ']');
    return more;
  }, fail);
  return reply.type('application/json; charset=utf-8').send(envelope.body);
}
