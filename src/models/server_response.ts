import { FieldReader } from './field_reader';
import type { JsonMap } from './json_map';

/** The result of every server request and of every store or service operation that can fail or end offline. */
export class ServerResponse<T = unknown> {
  /** "Success", "Failed" or "Offline" ("Offline" is only made on the device). */
  status?: string;
  /** Shown to the user as it is. */
  statusMsg?: string;
  /** The reply's data member exactly as decoded. */
  data?: unknown;
  /** What the builder of the envelope decoded: a record, a list of records, a flag or a file name. Never sent. */
  payload?: T;
  authToken?: string;
  /** The server's clock, milliseconds since the epoch. */
  serverTime?: number;

  static fromJson<T = unknown>(map: JsonMap): ServerResponse<T> {
    const reader = new FieldReader(map, 'ServerResponse');
    const response = new ServerResponse<T>();
    response.status = reader.text('status');
    response.statusMsg = reader.text('statusMsg');
    response.data = map.data ?? undefined;
    response.authToken = reader.text('authToken');
    response.serverTime = reader.int('serverTime');
    return response;
  }

  isSuccess(): boolean {
    return this.status === 'Success';
  }

  isOffline(): boolean {
    return this.status === 'Offline';
  }
}
