import { isJsonMap } from '../models/json_map';
import { inflate } from '../platform/inflate';
import { memberValuesInTextOrder } from './json_member_order';
import { recordsOf, type PayloadReader, type RecordKind } from './rest_client';

// The server sends its long lists as the bytes of a zlib stream: the member values of the reply's "data"
// object, one byte each, in the order in which they stand in the reply. The member names carry nothing.

function asByte(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255) return value;
  throw new Error('The compressed list holds a value that is not a byte');
}

/**
 * The JSON value that the compressed list in a reply's "data" inflates to; `data` is that member as decoded,
 * `replyText` the whole reply. Fails when the data is no object or its bytes do not inflate or decode.
 */
export async function decodeCompressedList(data: unknown, replyText: string): Promise<unknown> {
  if (!isJsonMap(data)) throw new Error('The compressed list is not a JSON object');
  const bytes = Uint8Array.from(memberValuesInTextOrder(replyText, 'data'), asByte);
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await inflate(bytes));
  return JSON.parse(text);
}

/** The list of records that a "Success" envelope's data holds as a compressed list. */
export function compressedListPayload<T extends object>(kind: RecordKind<T>): PayloadReader<T[]> {
  return async (data, replyText) => recordsOf(kind, await decodeCompressedList(data, replyText));
}
