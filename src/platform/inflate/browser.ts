import type { Inflater } from './index';

export const browserInflater = {
  async inflate(compressed: Uint8Array): Promise<Uint8Array> {
    // "deflate" in the Compression Streams standard is the zlib format with header and checksum.
    const stream = new Blob([compressed as BlobPart])
      .stream()
      .pipeThrough(new DecompressionStream('deflate'));
    return new Uint8Array(await new Response(stream).arrayBuffer());
  },
} satisfies Inflater;
