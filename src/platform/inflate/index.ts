// The zlib seam: inflates a zlib stream (RFC 1950) as the server sends its compressed lists. The browser has
// DecompressionStream, Node its zlib module; each variant is loaded only where it runs.

export interface Inflater {
  /** The inflated bytes; fails when the bytes are not one whole zlib stream. */
  inflate(compressed: Uint8Array): Promise<Uint8Array>;
}

let chosen: Promise<Inflater> | undefined;

function runsInBrowser(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined';
}

function platformInflater(): Promise<Inflater> {
  chosen ??= runsInBrowser()
    ? import('./browser').then((variant) => variant.browserInflater)
    : import('./node').then((variant) => variant.nodeInflater);
  return chosen;
}

export async function inflate(compressed: Uint8Array): Promise<Uint8Array> {
  return (await platformInflater()).inflate(compressed);
}
