// Requests of a logged-in user in the catalogue and hazard-event tests: the token goes in the query.
import { expect } from 'vitest';
import type { RecordJson } from '../../src/common/socket_events';
import { request, type LoggedIn } from '../test_server';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** `serverOf` answers the test server once it has started. */
export function tokenCalls(serverOf: () => { url: string }) {
  const call = (who: LoggedIn | undefined, method: Method, path: string, body?: unknown) => {
    const token = who ? `${path.includes('?') ? '&' : '?'}authToken=${who.token}` : '';
    return request(serverOf(), method, `${path}${token}`, body);
  };
  /** The data of a request that must succeed. */
  const succeed = async (
    who: LoggedIn,
    method: Method,
    path: string,
    body?: unknown,
  ): Promise<RecordJson> => {
    const { envelope } = await call(who, method, path, body);
    expect(envelope.statusMsg && envelope.status).toBe('Success');
    return envelope.data as RecordJson;
  };
  return { call, succeed };
}
