/*
 * Round-trips a text through Node's zlib and the shared `inflate`, then checks that incomplete or
 * foreign bytes reject instead of giving partial output.
 */
import { deflateRawSync, deflateSync } from 'node:zlib';
import { expect, it } from 'vitest';
import { inflate } from './index';

const text = '[{"translationId":1,"translation":"Erdrutsch ü"}]';
const zlibStream = new Uint8Array(deflateSync(Buffer.from(text, 'utf8')));

it('inflates a zlib stream to its bytes', async () => {
  expect(new TextDecoder().decode(await inflate(zlibStream))).toBe(text);
});

// Cutting six bytes removes the four-byte checksum and the last two bytes of compressed data.
it.each([
  ['no bytes', new Uint8Array()],
  ['a cut-off stream', zlibStream.slice(0, zlibStream.length - 6)],
  ['a raw deflate stream without the zlib header', new Uint8Array(deflateRawSync(Buffer.from(text)))],
  ['bytes that are no stream', new TextEncoder().encode(text)],
])('fails on %s', async (_case, bytes) => {
  await expect(inflate(bytes)).rejects.toThrow();
});
