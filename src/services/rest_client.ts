import { errorText, withoutTokens } from '../common/debug_log';
import { mapInSlices } from '../common/time_slices';
import { serverSettings } from '../config';
import { isJsonMap, type JsonMap } from '../models/json_map';
import { ServerResponse } from '../models/server_response';
import { parseJsonReply } from '../platform/json_reply';
import { keepFetchedJson } from './fetched_json';

// The request and reply template that every service shares: the address of a route, the token in the query,
// the time limit, the envelope of a 200 reply with its decoded payload, and the client's own "Failed" envelope
// for any other HTTP status.

/** The message of the envelope made for a reply whose HTTP status is not 200. */
export const FAILED_REPLY_MESSAGE = 'The server did not send a valid response.';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A record kind as the services read and send it. */
export interface RecordKind<T> {
  fromJson(map: JsonMap): T;
}

export interface JsonRecord {
  toJson(): JsonMap;
}

export type RequestBody = { json: unknown } | { form: Record<string, string> };

/** Reads the payload of a "Success" envelope from its data; `replyText` is the whole reply body. */
export type PayloadReader<T> = (data: unknown, replyText: string) => T | Promise<T>;

export interface ReplyOptions<T> {
  payload?: PayloadReader<T>;
  /** The payload of an envelope with another status than "Success"; none when left out. */
  payloadOtherwise?: () => T;
  /**
   * What a reply with an HTTP status other than 200 gives: the client's own "Failed" envelope (the default),
   * the envelope read from its body ("read"), or a failure with the given message.
   */
  otherHttpStatus?: 'failed' | 'read' | { error: string };
  /**
   * The body is parsed off the page's thread (a long list); the payload reader then gets an empty reply
   * text, so it must need only the data.
   */
  parseOffThread?: boolean;
}

export interface RequestOptions<T> extends ReplyOptions<T> {
  body?: RequestBody;
}

/** A received reply whose body has not been read yet. */
export interface HttpReply {
  status: number;
  contentType: string | null;
  body(): Promise<Uint8Array>;
  /** Drops a body that will not be read. */
  discard(): void;
}

/** The query part that carries the session token; a call that needs a token sends nothing without one. */
export function tokenQuery(token: string | undefined): string {
  if (!token) throw new Error('No session token: sign in first.');
  return `?authToken=${token}`;
}

export function parseUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    // The parser's own error quotes the whole address, token included.
    throw new Error('The server address is not valid.');
  }
}

/** The token query for a call that goes with or without a token: without one the route stands alone. */
export function tokenQueryWhenGiven(token: string | undefined): string {
  return token ? tokenQuery(token) : '';
}

/** The address of a route: server base address, route and query, the query written as it stands. */
export function serverUrl(route: string, query = ''): URL {
  return parseUrl(serverSettings().serverBaseAddress + route + query);
}

/**
 * The time limit of a request, on silence: its signal ends the request once no byte has moved for the time
 * of the settings, so a long list or a photograph on a slow line can finish while its bytes keep coming.
 * `touch` tells that bytes moved; `stop` ends the watch once the exchange is over.
 */
export class SilenceLimit {
  private readonly controller = new AbortController();
  private readonly limitMs = serverSettings().requestTimeoutMs;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.touch();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  touch(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.controller.abort(new DOMException('No byte moved within the time limit', 'TimeoutError')),
      this.limitMs,
    );
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/**
 * The error a request ends with when it fails on its way: a time limit that ran out reads like a failed
 * connection, and no text of it carries a token (messages reach the log and the user).
 */
export function connectionFailure(error: unknown): Error {
  if ((error as { name?: unknown } | null)?.name === 'TimeoutError') {
    const seconds = serverSettings().requestTimeoutMs / 1000;
    return new Error(`The server did not answer within ${seconds} seconds.`);
  }
  const cause = (error as { cause?: unknown } | null)?.cause;
  const detail = cause instanceof Error ? `${errorText(error)}: ${cause.message}` : errorText(error);
  return new Error(withoutTokens(detail));
}

export function failedEnvelope<T>(statusMsg: string): ServerResponse<T> {
  const envelope = new ServerResponse<T>();
  envelope.status = 'Failed';
  envelope.statusMsg = statusMsg;
  return envelope;
}

// The "Failed" envelopes that stand for a request that failed on its way rather than an answer of the server.
const connectionFailures = new WeakSet<ServerResponse<unknown>>();

/** The "Failed" envelope of a request that failed on its way; `isConnectionFailure` tells it from a refusal. */
export function connectionFailedEnvelope<T>(error: unknown): ServerResponse<T> {
  const envelope = failedEnvelope<T>(errorText(connectionFailure(error)));
  connectionFailures.add(envelope);
  return envelope;
}

export function isConnectionFailure(response: ServerResponse<unknown>): boolean {
  return connectionFailures.has(response);
}

function charsetOf(contentType: string | null): string {
  return /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1] ?? 'utf-8';
}

async function replyBody(reply: HttpReply): Promise<Uint8Array> {
  try {
    return await reply.body();
  } catch (error) {
    throw connectionFailure(error);
  }
}

/** The reply's JSON value, with its text unless the value was parsed off the page's thread. */
async function decodedReply(
  reply: HttpReply,
  offThread: boolean,
): Promise<{ decoded: unknown; text: string }> {
  const bytes = await replyBody(reply);
  const charset = charsetOf(reply.contentType);
  if (offThread) return { decoded: await parseJsonReply(bytes, charset), text: '' };
  const text = new TextDecoder(charset).decode(bytes);
  return { decoded: JSON.parse(text), text };
}

/** The envelope of a decoded reply body; fails when the body is not a JSON object. */
function envelopeOf<T>(decoded: unknown): ServerResponse<T> {
  if (!isJsonMap(decoded)) throw new Error("The server's reply is not a JSON object.");
  return ServerResponse.fromJson<T>(decoded);
}

/** Reads a reply as the template says: the envelope of a 200 reply and, after "Success", its payload. */
export async function readReply<T>(
  reply: HttpReply,
  options: ReplyOptions<T> = {},
): Promise<ServerResponse<T>> {
  const otherHttpStatus = options.otherHttpStatus ?? 'failed';
  if (reply.status !== 200 && otherHttpStatus !== 'read') {
    reply.discard();
    if (otherHttpStatus === 'failed') return failedEnvelope(FAILED_REPLY_MESSAGE);
    throw new Error(otherHttpStatus.error);
  }
  const { decoded, text } = await decodedReply(reply, options.parseOffThread === true);
  const envelope = envelopeOf<T>(decoded);
  if (envelope.isSuccess()) {
    if (options.payload) envelope.payload = await options.payload(envelope.data, text);
  } else if (options.payloadOtherwise) {
    envelope.payload = options.payloadOtherwise();
  }
  return envelope;
}

function requestInit(method: HttpMethod, body: RequestBody | undefined): RequestInit {
  if (!body) return { method };
  if ('json' in body) {
    return {
      method,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body.json),
    };
  }
  return { method, body: new URLSearchParams(body.form) };
}

/** The whole body, each chunk that arrives telling the limit that bytes moved. */
async function readBody(response: Response, limit: SilenceLimit): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    limit.touch();
    chunks.push(value);
    length += value.length;
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

function fetchReply(response: Response, limit: SilenceLimit): HttpReply {
  return {
    status: response.status,
    contentType: response.headers.get('Content-Type'),
    body: () => readBody(response, limit).finally(() => limit.stop()),
    discard: () => {
      limit.stop();
      void response.body?.cancel().catch(() => undefined);
    },
  };
}

/**
 * Sends one request and reads its reply. The body is written when the call is made, so a record that the
 * caller changes afterwards goes out as it was.
 */
export async function requestServer<T = undefined>(
  method: HttpMethod,
  url: URL,
  options: RequestOptions<T> = {},
): Promise<ServerResponse<T>> {
  const limit = new SilenceLimit();
  const init = { ...requestInit(method, options.body), signal: limit.signal };
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    limit.stop();
    throw connectionFailure(error);
  }
  limit.touch();
  return readReply(fetchReply(response, limit), options);
}

function recordOf<T>(kind: RecordKind<T>, value: unknown): T {
  if (!isJsonMap(value)) throw new Error('The reply holds a record that is not a JSON object.');
  return kind.fromJson(value);
}

/** The record that a "Success" envelope's data holds. */
export function recordPayload<T>(kind: RecordKind<T>): PayloadReader<T> {
  return (data) => recordOf(kind, data);
}

/**
 * The records of a decoded JSON list, in order, read in slices of time (a list can hold many thousands); each
 * keeps the JSON it was read from for its store's row. Anything but a list gives no records.
 */
export async function recordsOf<T extends object>(kind: RecordKind<T>, decoded: unknown): Promise<T[]> {
  if (!Array.isArray(decoded)) return [];
  return mapInSlices(decoded, (element: unknown) => {
    const record = recordOf(kind, element);
    keepFetchedJson(record, element as JsonMap);
    return record;
  });
}

/** The list of records that a "Success" envelope's data holds. */
export function listPayload<T extends object>(kind: RecordKind<T>): PayloadReader<T[]> {
  return (data) => recordsOf(kind, data);
}

/** A "Success" envelope's data as a text. */
export const textPayload: PayloadReader<string> = (data) => {
  if (typeof data !== 'string') throw new Error("The reply's data is not a text.");
  return data;
};
