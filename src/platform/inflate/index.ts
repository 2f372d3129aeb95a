// Inflates a zlib stream (RFC 1950) as the server sends its compressed lists. DecompressionStream is in every
// browser the application runs in and in Node, so one variant serves both and no Node module reaches the page.

/** The inflated bytes; fails when the bytes are not one whole zlib stream. */
export async function inflate(compressed: Uint8Array): Promise<Uint8Array> {
  // "deflate" in the Compression Streams standard is the zlib format with header and checksum.
  const stream = new Blob([compressed as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
