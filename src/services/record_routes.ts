import type { JsonMap } from '../models/json_map';
import type { ServerResponse } from '../models/server_response';
import {
  listPayload,
  parseUrl,
  recordPayload,
  requestServer,
  serverUrl,
  tokenQuery,
  type HttpMethod,
  type JsonRecord,
  type PayloadReader,
  type RecordKind,
} from './rest_client';

/**
 * The operations that every record kind's service shares under its base route: the full and incremental
 * lists through one list reader, and create, update and delete of one record.
 */
export class RecordRoutes<T extends JsonRecord> {
  private readonly readRecord: PayloadReader<T>;
  private readonly readList: PayloadReader<T[]>;
  // A plain list needs only its data, so it is parsed off the page's thread; a compressed one reads the text.
  private readonly listOffThread: boolean;

  constructor(
    readonly route: string,
    kind: RecordKind<T>,
    private readonly idOf: (record: T) => number | undefined,
    readList?: PayloadReader<T[]>,
  ) {
    this.readRecord = recordPayload(kind);
    this.readList = readList ?? listPayload(kind);
    this.listOffThread = readList === undefined;
  }

  /** The full list's address; without a token the route stands alone. */
  fullListUrl(token?: string): string {
    return serverUrl(this.route, token === undefined ? '' : tokenQuery(token)).href;
  }

  incrementalListUrl(token: string, lastUpdated: number): string {
    return serverUrl(`${this.route}/updated`, `${tokenQuery(token)}&lastUpdated=${lastUpdated}`).href;
  }

  /** The list reader of both lists: GET the complete address and read the list of records. */
  async fetchList(url: string): Promise<ServerResponse<T[]>> {
    return requestServer('GET', parseUrl(url), {
      payload: this.readList,
      parseOffThread: this.listOffThread,
    });
  }

  async create(record: T, token: string): Promise<ServerResponse<T>> {
    return this.send('POST', this.route, tokenQuery(token), record.toJson());
  }

  /** The body is the record's JSON unless the caller gives another form of it. */
  async update(record: T, token: string, body: JsonMap = record.toJson()): Promise<ServerResponse<T>> {
    return this.send('PUT', `${this.route}/${this.idOf(record)}`, tokenQuery(token), body);
  }

  async delete(id: number, token: string): Promise<ServerResponse<undefined>> {
    return requestServer('DELETE', serverUrl(`${this.route}/${id}`, tokenQuery(token)));
  }

  /** A request on any path whose "Success" data is one record of this kind; a body goes as JSON. */
  async send(method: HttpMethod, path: string, query: string, body?: JsonMap): Promise<ServerResponse<T>> {
    return requestServer(method, serverUrl(path, query), {
      ...(body && { body: { json: body } }),
      payload: this.readRecord,
    });
  }
}
