/*
 * Checks the digest in three ways: fixed messages against published values, chosen lengths against
 * Node's own SHA-512, and random texts against the same reference.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sha512Hex } from './sha512';

describe('sha512Hex', () => {
  it.each([
    // FIPS 180-4 example messages
    [
      '',
      'cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e',
    ],
    [
      'abc',
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    ],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '204a8fc6dda82f0a0ced7beb8e08a41657c16ef468b228a8279be331a703c33596fd15c13b1b07f9aa1d3bea57789ca031ad85c7a71dd70354ec631238ca3445',
    ],
    [
      'abcdefghbcdefghicdefghijdefghijkefghijklfghijklmghijklmnhijklmnoijklmnopjklmnopqklmnopqrlmnopqrsmnopqrstnopqrstu',
      '8e959b75dae313da8cf4f72814fc143f8f7779c6eb9f7fa17299aeadb6889018501d289e4900f7e4331b99dec4b5433ac7d329eeb6dd26545e96e55b874be909',
    ],
  ])('digests %j to the published value', (message, digest) => {
    expect(sha512Hex(message)).toBe(digest);
  });

  it('digests the UTF-8 bytes of any text, across the padding boundaries, like a reference implementation', () => {
    const reference = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');
    // Lengths 111, 112, 127, 128 and 129 bytes are where the length field does or does not fit the last block.
    for (const length of [111, 112, 127, 128, 129, 255, 256]) {
      // Padding takes at least 17 bytes more: 111 + 17 = 128 fills one block exactly, while 112 +
      // 17 = 129 needs a second. A slip in the rounding would show only at such lengths.
      expect(sha512Hex('x'.repeat(length))).toBe(reference('x'.repeat(length)));
    }
    // Grapheme units bring in characters of several UTF-8 bytes, so an implementation that counted
    // characters instead of bytes would fail here.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 300 }), (text) => {
        expect(sha512Hex(text)).toBe(reference(text));
      }),
    );
  });
});
