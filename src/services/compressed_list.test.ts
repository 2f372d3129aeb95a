/*
 * Checks the decoder of compressed lists against reply texts built from real zlib streams. The
 * helpers deflate a value, write its bytes as members of a "data" object, and pass both the parsed
 * data and the raw text to the decoder. The cases cover plain values, the order of the bytes and
 * malformed input.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodeCompressedList } from './compressed_list';

/**
 * Raw bytes are accepted besides text, so that a stream can hold invalid UTF-8.
 */
function deflated(bytes: Uint8Array | string): number[] {
  return [...deflateSync(typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes)];
}

/** A reply text whose "data" object holds the bytes under the given names, in the given order. */
function replyText(bytes: number[], names: (index: number) => string = String): string {
  // Joined by hand, because an object would move integer-like names into ascending order.
  const members = bytes.map((byte, index) => `${JSON.stringify(names(index))}:${byte}`);
  return `{"status":"Success","statusMsg":"","data":{${members.join(',')}}}`;
}

async function decode(text: string): Promise<unknown> {
  return decodeCompressedList((JSON.parse(text) as { data: unknown }).data, text);
}

describe('decodeCompressedList', () => {
  it.each([
    ['a list', '[{"translationId":1,"translation":"Glissement de terrain é"}]'],
    ['an empty list', '[]'],
    ['an object', '{"translationId":1}'],
  ])('gives the JSON value that the bytes inflate to: %s', async (_case, json) => {
    expect(await decode(replyText(deflated(json)))).toEqual(JSON.parse(json));
  });

  it('takes the bytes in the order they stand in the reply, whatever their names', async () => {
    const bytes = deflated('[{"languageId":3}]');
    // With four bytes the names run 4, 3, 2, 1; reading them from the parsed object would reverse
    // the stream.
    const count = bytes.length;
    // Names that JSON.parse would sort back into numeric order.
    expect(await decode(replyText(bytes, (index) => String(count - index)))).toEqual([{ languageId: 3 }]);
    expect(await decode(replyText(bytes, (index) => `byte-${index}`))).toEqual([{ languageId: 3 }]);
  });

  it.each([
    ['data that is a list', '{"status":"Success","data":[120,156]}'],
    ['data that is a text', '{"status":"Success","data":"eJw="}'],
    ['a value that is no byte', replyText([...deflated('[]'), 256])],
    ['bytes that do not inflate', replyText([1, 2, 3, 4])],
    ['bytes that are no UTF-8', replyText(deflated(new Uint8Array([0x5b, 0xff, 0x5d])))],
    ['inflated text that is no JSON', replyText(deflated('[{'))],
  ])('fails on %s', async (_case, text) => {
    await expect(decode(text)).rejects.toThrow();
  });
});
