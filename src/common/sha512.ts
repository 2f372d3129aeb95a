// SHA-512 (FIPS 180-4) in plain TypeScript. WebCrypto's digest is only offered on secure origins, and the
// password digest must be the same wherever the application is served from.

const MASK_64 = (1n << 64n) - 1n;

// The first 64 bits of the fractional parts of the cube roots of the first 80 primes.
const ROUND_CONSTANTS = [
  '428a2f98d728ae22',
  '7137449123ef65cd',
  'b5c0fbcfec4d3b2f',
  'e9b5dba58189dbbc',
  '3956c25bf348b538',
  '59f111f1b605d019',
  '923f82a4af194f9b',
  'ab1c5ed5da6d8118',
  'd807aa98a3030242',
  '12835b0145706fbe',
  '243185be4ee4b28c',
  '550c7dc3d5ffb4e2',
  '72be5d74f27b896f',
  '80deb1fe3b1696b1',
  '9bdc06a725c71235',
  'c19bf174cf692694',
  'e49b69c19ef14ad2',
  'efbe4786384f25e3',
  '0fc19dc68b8cd5b5',
  '240ca1cc77ac9c65',
  '2de92c6f592b0275',
  '4a7484aa6ea6e483',
  '5cb0a9dcbd41fbd4',
  '76f988da831153b5',
  '983e5152ee66dfab',
  'a831c66d2db43210',
  'b00327c898fb213f',
  'bf597fc7beef0ee4',
  'c6e00bf33da88fc2',
  'd5a79147930aa725',
  '06ca6351e003826f',
  '142929670a0e6e70',
  '27b70a8546d22ffc',
  '2e1b21385c26c926',
  '4d2c6dfc5ac42aed',
  '53380d139d95b3df',
  '650a73548baf63de',
  '766a0abb3c77b2a8',
  '81c2c92e47edaee6',
  '92722c851482353b',
  'a2bfe8a14cf10364',
  'a81a664bbc423001',
  'c24b8b70d0f89791',
  'c76c51a30654be30',
  'd192e819d6ef5218',
  'd69906245565a910',
  'f40e35855771202a',
  '106aa07032bbd1b8',
  '19a4c116b8d2d0c8',
  '1e376c085141ab53',
  '2748774cdf8eeb99',
  '34b0bcb5e19b48a8',
  '391c0cb3c5c95a63',
  '4ed8aa4ae3418acb',
  '5b9cca4f7763e373',
  '682e6ff3d6b2b8a3',
  '748f82ee5defb2fc',
  '78a5636f43172f60',
  '84c87814a1f0ab72',
  '8cc702081a6439ec',
  '90befffa23631e28',
  'a4506cebde82bde9',
  'bef9a3f7b2c67915',
  'c67178f2e372532b',
  'ca273eceea26619c',
  'd186b8c721c0c207',
  'eada7dd6cde0eb1e',
  'f57d4f7fee6ed178',
  '06f067aa72176fba',
  '0a637dc5a2c898a6',
  '113f9804bef90dae',
  '1b710b35131c471b',
  '28db77f523047d84',
  '32caab7b40c72493',
  '3c9ebe0a15c9bebc',
  '431d67c49c100d4c',
  '4cc5d4becb3e42b6',
  '597f299cfc657e2a',
  '5fcb6fab3ad6faec',
  '6c44198c4a475817',
].map((hex) => BigInt('0x' + hex));

// The first 64 bits of the fractional parts of the square roots of the first 8 primes.
const INITIAL_STATE = [
  '6a09e667f3bcc908',
  'bb67ae8584caa73b',
  '3c6ef372fe94f82b',
  'a54ff53a5f1d36f1',
  '510e527fade682d1',
  '9b05688c2b3e6c1f',
  '1f83d9abfb41bd6b',
  '5be0cd19137e2179',
].map((hex) => BigInt('0x' + hex));

const BLOCK_BYTES = 128;

function rotateRight(value: bigint, bits: bigint): bigint {
  return ((value >> bits) | (value << (64n - bits))) & MASK_64;
}

function add(...values: bigint[]): bigint {
  return values.reduce((sum, value) => sum + value, 0n) & MASK_64;
}

/** The message with its 1 bit, zero fill and 128-bit big-endian bit length, a whole number of blocks long. */
function pad(message: Uint8Array): Uint8Array {
  const paddedLength = Math.ceil((message.length + 17) / BLOCK_BYTES) * BLOCK_BYTES;
  const padded = new Uint8Array(paddedLength);
  padded.set(message);
  padded[message.length] = 0x80;
  new DataView(padded.buffer).setBigUint64(paddedLength - 8, BigInt(message.length) * 8n);
  return padded;
}

function compressBlock(state: bigint[], block: DataView): void {
  const schedule: bigint[] = [];
  for (let t = 0; t < 16; t++) schedule.push(block.getBigUint64(t * 8));
  for (let t = 16; t < 80; t++) {
    const w15 = schedule[t - 15];
    const w2 = schedule[t - 2];
    const sigma0 = rotateRight(w15, 1n) ^ rotateRight(w15, 8n) ^ (w15 >> 7n);
    const sigma1 = rotateRight(w2, 19n) ^ rotateRight(w2, 61n) ^ (w2 >> 6n);
    schedule.push(add(schedule[t - 16], sigma0, schedule[t - 7], sigma1));
  }

  let [a, b, c, d, e, f, g, h] = state;
  for (let t = 0; t < 80; t++) {
    const sum1 = rotateRight(e, 14n) ^ rotateRight(e, 18n) ^ rotateRight(e, 41n);
    const choice = (e & f) ^ (~e & MASK_64 & g);
    const temp1 = add(h, sum1, choice, ROUND_CONSTANTS[t], schedule[t]);
    const sum0 = rotateRight(a, 28n) ^ rotateRight(a, 34n) ^ rotateRight(a, 39n);
    const majority = (a & b) ^ (a & c) ^ (b & c);
    const temp2 = add(sum0, majority);
    [h, g, f, e, d, c, b, a] = [g, f, e, add(d, temp1), c, b, a, add(temp1, temp2)];
  }

  [a, b, c, d, e, f, g, h].forEach((value, index) => {
    state[index] = add(state[index], value);
  });
}

/** The SHA-512 digest of the text's UTF-8 bytes, as 128 lower-case hexadecimal characters. */
export function sha512Hex(text: string): string {
  const padded = pad(new TextEncoder().encode(text));
  const state = [...INITIAL_STATE];
  for (let offset = 0; offset < padded.length; offset += BLOCK_BYTES) {
    compressBlock(state, new DataView(padded.buffer, offset, BLOCK_BYTES));
  }
  return state.map((word) => word.toString(16).padStart(16, '0')).join('');
}
