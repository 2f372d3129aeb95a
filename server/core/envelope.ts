// The reply envelope that every route answers with, and the failure a handler raises to answer "Failed".

export interface Envelope {
  status: 'Success' | 'Failed';
  statusMsg: string;
  data: unknown;
  authToken: string | null;
  serverTime: number;
}

export function success(
  data: unknown = null,
  statusMsg = 'Success',
  authToken: string | null = null,
): Envelope {
  return { status: 'Success', statusMsg, data, authToken, serverTime: Date.now() };
}

export function failed(statusMsg: string, data: unknown = null): Envelope {
  return { status: 'Failed', statusMsg, data, authToken: null, serverTime: Date.now() };
}

/** A business refusal: the route answers "Failed" with this message (and HTTP 200). */
export class Failure extends Error {
  constructor(
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'Failure';
  }
}
