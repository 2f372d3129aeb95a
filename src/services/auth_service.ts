import { debugLog, errorText } from '../common/debug_log';
import type { ServerResponse } from '../models/server_response';
import { failedEnvelope, requestServer, serverUrl } from './rest_client';

/** The client's version number, sent with every login. */
export const CLIENT_VERSION = '1202207041';

export const UNABLE_TO_CONNECT_MESSAGE = 'Unable to connect to server.';

/** The login request. Stateless; the session store keeps what it answers. */
export class AuthService {
  /**
   * Posts the login form with the password's SHA-512 digest; never fails: a request or reply that cannot be
   * read gives a "Failed" envelope.
   */
  async login(userName: string, passwordDigest: string): Promise<ServerResponse> {
    const form = { userName, password: passwordDigest, version: CLIENT_VERSION };
    try {
      // The server answers its envelope with error statuses too, so the body is read whatever the status.
      return await requestServer('POST', serverUrl('/user/login'), {
        body: { form },
        otherHttpStatus: 'read',
      });
    } catch (error) {
      debugLog(`Login request failed: ${errorText(error)}`);
      return failedEnvelope(UNABLE_TO_CONNECT_MESSAGE);
    }
  }
}
