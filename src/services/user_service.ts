import { errorText } from '../common/debug_log';
import { sha512Hex } from '../common/sha512';
import type { JsonMap } from '../models/json_map';
import type { ServerResponse } from '../models/server_response';
import { User } from '../models/user';
import { compressedListPayload } from './compressed_list';
import { RecordRoutes } from './record_routes';
import { failedEnvelope, requestServer, serverUrl, tokenQuery, tokenQueryWhenGiven } from './rest_client';

const users = new RecordRoutes('/user', User, (user) => user.userId, compressedListPayload(User));

const RECOVERY_UNREACHABLE = 'Unable to connect to server.';

const CREATE_DEFAULTS = {
  expertise: 'Quorvane',
  roleName: 'Citizen',
  securityQuestion: 'What Is your favorite book',
  privacyAcceptedYN: 'N',
} as const;

/** A failure on the way or in the reply becomes a "Failed" envelope with the error's text. */
async function failedOnError<T>(request: Promise<ServerResponse<T>>): Promise<ServerResponse<T>> {
  try {
    return await request;
  } catch (error) {
    return failedEnvelope(errorText(error));
  }
}

/** The user's JSON form with the password replaced by its SHA-512 digest; the record keeps the password. */
function withPasswordDigest(user: User): JsonMap {
  if (user.password === undefined) throw new Error('The user has no password to send.');
  return { ...user.toJson(), password: sha512Hex(user.password) };
}

function optionalUserId(userId: number | undefined): string {
  return userId === undefined ? '' : `&userId=${userId}`;
}

/**
 * The REST client of user accounts. Unlike the other services it never fails on the way: a network or reply
 * failure answers "Failed" with the error's text. Errors while a request is built still fail the call.
 */
export class UserService {
  async getAllUsers(token: string): Promise<ServerResponse<User[]>> {
    return this.fetchUsersFromServer(users.fullListUrl(token));
  }

  async getAllUpdatedUsers(token: string, lastUpdated: number): Promise<ServerResponse<User[]>> {
    return this.fetchUsersFromServer(users.incrementalListUrl(token, lastUpdated));
  }

  /** Fills the unset defaults on the given record itself; a self-registration goes without a token. */
  async createUser(user: User, token?: string): Promise<ServerResponse<User>> {
    user.expertise ??= CREATE_DEFAULTS.expertise;
    user.roleName ??= CREATE_DEFAULTS.roleName;
    user.securityQuestion ??= CREATE_DEFAULTS.securityQuestion;
    user.privacyAcceptedYN ??= CREATE_DEFAULTS.privacyAcceptedYN;
    const body = withPasswordDigest(user);
    return failedOnError(users.send('POST', '/user', tokenQueryWhenGiven(token), body));
  }

  /**
   * Sends the record as it stands, without the fields named in `leftOut` (the server keeps those as it holds
   * them): the password changes only through updatePassword.
   */
  async updateUser(
    user: User,
    token: string,
    leftOut: readonly string[] = [],
  ): Promise<ServerResponse<User>> {
    const body = user.toJson();
    for (const key of leftOut) delete body[key];
    return failedOnError(users.update(user, token, body));
  }

  async updatePassword(user: User, token: string): Promise<ServerResponse<User>> {
    const body = withPasswordDigest(user);
    return failedOnError(users.send('POST', '/user/update-password', tokenQuery(token), body));
  }

  async deleteUser(userId: number, token: string): Promise<ServerResponse<undefined>> {
    return failedOnError(users.delete(userId, token));
  }

  /** The payload tells whether the address is free (for the given user, when one is given). */
  async isEmailAvailable(email: string, userId?: number): Promise<ServerResponse<boolean>> {
    return this.availability(`?email=${encodeURIComponent(email)}${optionalUserId(userId)}`);
  }

  async isUserNameAvailable(userName: string, userId?: number): Promise<ServerResponse<boolean>> {
    return this.availability(`?userName=${encodeURIComponent(userName)}${optionalUserId(userId)}`);
  }

  /** The payload is the security question of the account, as the server sends it. */
  async findSecurityQuestion(user: User): Promise<ServerResponse<unknown>> {
    const query = `?userName=${encodeURIComponent(user.userName ?? '')}${optionalUserId(user.userId)}`;
    return failedOnError(
      requestServer('GET', serverUrl('/user/availablity_password', query), { payload: (data) => data }),
    );
  }

  /** Read whatever the HTTP status; the envelope's token allows the one password change that follows. */
  async updateRecoveredPassword(
    userName: string,
    securityAnswer: string,
  ): Promise<ServerResponse<undefined>> {
    try {
      return await requestServer('POST', serverUrl('/user/update_recovered_password'), {
        body: { form: { userName, securityAnswer } },
        otherHttpStatus: 'read',
      });
    } catch {
      return failedEnvelope(RECOVERY_UNREACHABLE);
    }
  }

  async fetchUsersFromServer(url: string): Promise<ServerResponse<User[]>> {
    return failedOnError(users.fetchList(url));
  }

  private availability(query: string): Promise<ServerResponse<boolean>> {
    return failedOnError(
      requestServer('GET', serverUrl('/user/availablity', query), {
        payload: () => true,
        payloadOtherwise: () => false,
      }),
    );
  }
}
