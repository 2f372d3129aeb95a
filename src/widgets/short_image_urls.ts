// Short addresses for images shown many times over, one per image for the page's life: thousands of icons
// naming one long data address would each read it again.
const shortUrls = new Map<string, string>();

/** The image's short address: a data address is turned into an address of the same bytes. */
export function shortUrlOf(url: string): string {
  if (!url.startsWith('data:')) return url;
  let short = shortUrls.get(url);
  if (short === undefined) {
    short = URL.createObjectURL(blobOfDataUrl(url));
    shortUrls.set(url, short);
  }
  return short;
}

function blobOfDataUrl(url: string): Blob {
  const comma = url.indexOf(',');
  const header = url.slice('data:'.length, comma);
  const payload = url.slice(comma + 1);
  const base64 = header.endsWith(';base64');
  const type = header.split(';')[0];
  const bytes = base64
    ? Uint8Array.from(atob(payload), (character) => character.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(payload));
  return new Blob([bytes], { type });
}
