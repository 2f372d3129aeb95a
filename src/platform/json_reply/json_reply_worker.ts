// Parses a reply's JSON off the page's thread. A long "data" list comes back in parts: the page reads each
// part's copy in a task of its own, where one copy of the whole list would hold it up as long as the parse.
import type { ParseReply, ParseRequest } from './protocol';

const ITEMS_PER_PART = 1000;

const post = (reply: ParseReply) => self.postMessage(reply);

self.onmessage = ({ data: { id, bytes, charset } }: MessageEvent<ParseRequest>) => {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder(charset).decode(bytes));
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    post({ id, kind: 'error', name, message });
    return;
  }
  const data = (value as { data?: unknown } | null)?.data;
  if (!Array.isArray(data) || data.length <= ITEMS_PER_PART) {
    post({ id, kind: 'value', value, partsToCome: false });
    return;
  }
  post({ id, kind: 'value', value: { ...(value as object), data: [] }, partsToCome: true });
  for (let start = 0; start < data.length; start += ITEMS_PER_PART)
    post({ id, kind: 'part', items: data.slice(start, start + ITEMS_PER_PART) });
  post({ id, kind: 'end' });
};
