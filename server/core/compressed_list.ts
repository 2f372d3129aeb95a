// The compressed list form of the user and translation lists: the JSON array deflated into a zlib stream,
// whose bytes travel as the member values of a JSON object (the member names are not read).
import { deflateSync } from 'node:zlib';

export function compressedList(records: readonly unknown[]): Record<string, number> {
  const bytes = deflateSync(Buffer.from(JSON.stringify(records), 'utf8'));
  const members: Record<string, number> = {};
  for (let index = 0; index < bytes.length; index++) members[index] = bytes[index];
  return members;
}
