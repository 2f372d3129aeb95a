// The compressed list form of the user and translation lists: the JSON array deflated into a zlib stream,
// whose bytes travel as the member values of a JSON object (the member names are not read).
import { pipeline, Transform, type TransformCallback } from 'node:stream';
import { createDeflate, deflateSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';
import { envelopeClosing, envelopeOpening } from './envelope_stream';
import { slicedBody } from './sliced_body';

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

/** Deflated bytes in, the success envelope with those bytes numbered as its data's members out. */
class MembersEnvelope extends Transform {
  // The time of the list is the moment it was read: a change after it comes in the next list of changes.
  private readonly serverTime = Date.now();
  private written = 0;

  constructor() {
    super();
    this.push(envelopeOpening('{'));
  }

  override _transform(bytes: Buffer, _encoding: BufferEncoding, callback: TransformCallback): void {
    const members = new Array<string>(bytes.length);
    for (let index = 0; index < bytes.length; index++)
      members[index] = `"${this.written + index}":${bytes[index]}`;
    const separator = this.written > 0 ? ',' : '';
    this.written += bytes.length;
    callback(null, separator + members.join(','));
  }

  override _flush(callback: TransformCallback): void {
    callback(null, envelopeClosing('}', this.serverTime));
  }
}

/**
 * Answers a long list in the compressed form: its records are written out a slice at a time as the client
 * takes them, and deflated off the event loop, so that other requests are served while the list is made.
 * `release` runs once the list is done with.
 */
export function sendCompressedList(
  reply: FastifyReply,
  nextSlice: () => ListSlice,
  release?: () => void,
): FastifyReply {
  let opening = '[';
  let more = true;
  const json = slicedBody(() => {
    if (!more) return null;
    const slice = nextSlice();
    more = slice.more;
    let text = '';
    if (slice.records.length > 0) {
      text = opening + slice.records.map((record) => JSON.stringify(record)).join(',');
      opening = ',';
    }
    return more ? text : text + (opening === '[' ? '[]' : ']');
  }, release);
  const body = new MembersEnvelope();
  // A failure on the way ends the body, and so the answer; the client has the cut list to tell.
  pipeline(json, createDeflate(), body, () => undefined);
  return reply.type('application/json; charset=utf-8').send(body);
}
