// The messages between the page and the worker that parses long replies.

export interface ParseRequest {
  id: number;
  bytes: Uint8Array;
  charset: string;
}

export type ParseReply =
  /** The whole value, or an envelope whose "data" list follows in parts. */
  | { id: number; kind: 'value'; value: unknown; partsToCome: boolean }
  | { id: number; kind: 'part'; items: unknown[] }
  | { id: number; kind: 'end' }
  | { id: number; kind: 'error'; name: string; message: string };
