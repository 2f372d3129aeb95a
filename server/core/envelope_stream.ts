import { Readable } from 'node:stream';

/** A success envelope whose data is written a part at a time, as a long list is read. */
export interface EnvelopeStream {
  /** The reply body. */
  body: Readable;
  push(text: string): void;
  /** Closes the data with its closing text and ends the envelope. */
  finish(dataClose: string): void;
  fail(error: unknown): void;
  /** The client has gone or the body failed: nothing more needs to be read for it. */
  ended(): boolean;
}

export function envelopeStream(dataOpen: string): EnvelopeStream {
  // The time of the list is when its reading starts: a change made while it is sent comes after it.
  const serverTime = Date.now();
  const body = new Readable({ read: () => undefined });
  body.push(`{"status":"Success","statusMsg":"Success","data":${dataOpen}`);
  return {
    body,
    push: (text) => void body.push(text),
    finish(dataClose) {
      body.push(`${dataClose},"authToken":null,"serverTime":${serverTime}}`);
      body.push(null);
    },
    fail: (error) => body.destroy(error instanceof Error ? error : new Error(String(error))),
    ended: () => body.destroyed,
  };
}
