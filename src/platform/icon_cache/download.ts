import { serverSettings } from '../../config';

/** The body of a GET of the address, within the request time limit; an error status fails it. */
export async function downloadFile(url: string): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(url, { signal: AbortSignal.timeout(serverSettings().requestTimeoutMs) });
  if (!response.ok) throw new Error(`Download answered HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
