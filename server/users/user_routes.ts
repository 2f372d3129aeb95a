// The user service: login, the user lists, creating, changing and removing accounts, and the check
// whether a name or e-mail address is free.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { verifyPasswordDigest, PASSWORD_DIGEST_PATTERN } from '../auth/passwords';
import { checkGuess, nameAtAddressKey, RateLimiter, TOO_MANY_ATTEMPTS } from '../auth/rate_limiter';
import {
  canAssignGroup,
  canDeleteUser,
  canGiveRole,
  canListUser,
  canSetOwnExpertise,
  canUpdateUser,
  isManagingRole,
  MANAGED_FIELDS,
} from '../../src/common/user_rights';
import type { RecordJson } from '../../src/common/socket_events';
import { sendCompressedList } from '../core/compressed_list';
import { failed, Failure, success } from '../core/envelope';
import type { ModuleApi, RouteModule } from '../core/route_module';
import { NOT_ALLOWED, tokenOf } from '../core/routing';
import { changedAfterQuery } from '../core/record_routes';
import { integerText, optional, record, text } from '../core/validation';
import { createAccount, ensureAvailable, USER_NOT_AVAILABLE } from './accounts';
import { requireActiveGroup, requireManager } from './account_links';
import { changedUserBody, newUserBody, profileOf, type ProfileFields } from './user_body';
import { teamOf } from './team_scope';
import { STATUS_DELETED, userJson, type UserAccount, type UserProfile } from './user_store';

export const LOGIN_REFUSED = 'Invalid user name or password';
const USER_NOT_FOUND = 'User not found';
export const OUTSIDE_TEAM = 'You may only choose a group of your own team';

/** Why one's own account keeps a field that only a user who manages it sets. */
const OWN_FIELD_REFUSALS: Record<(typeof MANAGED_FIELDS)[number], string> = {
  roleName: 'You may not change your own role',
  groupId: 'You may not change your own group',
  managerUserId: 'You may not change your own manager',
  allowedTranslationLanguages: 'You may not change your own translation languages',
};

const loginForm = record({ userName: text(200), password: text(200), version: optional(text(50)) });
const idParams = record({ id: integerText });

function ensureAssignable(actor: UserAccount, roleName: string): void {
  if (!canGiveRole(actor, roleName)) throw new Failure(`You may not give the role ${roleName}`);
}

/** The fields of a change that the body really holds; the others keep their stored values. */
function changedFields(stored: UserAccount, fields: ProfileFields, body: unknown): ProfileFields {
  const given = body as Record<string, unknown>;
  const merged: Record<string, unknown> = { ...stored };
  for (const [key, value] of Object.entries(fields)) {
    if (Object.prototype.hasOwnProperty.call(given, key)) merged[key] = value;
  }
  // The hint and the security question change only with the password.
  merged.passwordHint = stored.passwordHint;
  merged.securityQuestion = stored.securityQuestion;
  return merged as ProfileFields;
}

/** An account that left what the viewer may see reaches its list as a removal, so the list keeps to it. */
function removal(account: UserAccount): RecordJson {
  return { userId: account.userId, statusId: STATUS_DELETED };
}

const SLICE_ACCOUNTS = 250;

/** The viewer's list, read from the table at one moment and turned into records a slice of accounts at a time. */
function sendVisibleList(
  api: ModuleApi,
  reply: FastifyReply,
  viewer: UserAccount,
  changedAfter: number | null,
): FastifyReply {
  if (!isManagingRole(viewer.roleName)) {
    const own = changedAfter === null || viewer.modifiedDate > changedAfter ? [userJson(viewer)] : [];
    return sendCompressedList(reply, () => ({ records: own, more: false }));
  }
  const team = teamOf(api.db, viewer);
  const listed = (account: UserAccount) => canListUser(viewer, account, team);
  // The full list leaves out whom the viewer may not see; the changes show them as removals.
  const [accounts, shown] =
    changedAfter === null
      ? [
          api.users.readActive(api.snapshots),
          (account: UserAccount) => (listed(account) ? userJson(account) : undefined),
        ]
      : [
          api.users.readChangedAfter(api.snapshots, changedAfter),
          (account: UserAccount) => (listed(account) ? userJson(account) : removal(account)),
        ];
  return sendCompressedList(
    reply,
    () => {
      const slice = accounts.take(SLICE_ACCOUNTS);
      const records = slice.map(shown).filter((record) => record !== undefined);
      return { records, more: slice.length === SLICE_ACCOUNTS };
    },
    () => accounts.close(),
  );
}

function registerLogin(api: ModuleApi): void {
  const { loginAttempts, loginAttemptsPerAddress, loginWindowMs } = api.settings;
  // A pair's limit stops one person's guessing; an address's, set far higher, stops a sweep over many names
  // without blocking the colleagues who share an office or mobile network.
  const pairs = new RateLimiter(loginAttempts, loginWindowMs, api.clock.now);
  const addresses = new RateLimiter(loginAttemptsPerAddress, loginWindowMs, api.clock.now);
  api.onReset(() => {
    pairs.clear();
    addresses.clear();
  });

  api.route(
    {
      method: 'POST',
      path: '/user/login',
      auth: 'none',
      body: loginForm,
    },
    async ({ body, request }) => {
      const pair = nameAtAddressKey(body.userName, request.ip);
      const account = api.users.findActiveByName(body.userName);
      const wellFormed = PASSWORD_DIGEST_PATTERN.test(body.password);
      const outcome = await checkGuess(
        [
          [pairs, pair],
          [addresses, request.ip],
        ],
        async () =>
          account !== undefined &&
          wellFormed &&
          verifyPasswordDigest(body.password, api.users.secretsOf(account.userId)?.passwordHash ?? null),
      );
      if (outcome === 'blocked') return failed(TOO_MANY_ATTEMPTS);
      // The hint answers a wrong password only, not a form that no application sends.
      if (outcome === 'wrong' || !account)
        return failed(LOGIN_REFUSED, (wellFormed && account?.passwordHint) || null);
      pairs.forget(pair);
      const token = api.sessions.open(account.userId, 'session');
      // The application shows a message of a successful login as a warning, so a plain login carries none.
      return success(userJson(account), '', token);
    },
  );
}

function registerLists(api: ModuleApi): void {
  api.app.get('/user', (request: FastifyRequest, reply) =>
    sendVisibleList(api, reply, api.authenticate(tokenOf(request.query)), null),
  );

  api.app.get('/user/updated', (request: FastifyRequest, reply) => {
    const viewer = api.authenticate(tokenOf(request.query));
    const { lastUpdated } = changedAfterQuery(request.query, '');
    return sendVisibleList(api, reply, viewer, lastUpdated);
  });
}

function registerCreate(api: ModuleApi): void {
  api.route(
    {
      method: 'POST',
      path: '/user',
      auth: 'optional',
      body: newUserBody,
      // Each sign-up costs a password hash, so those without a token are limited per address.
      rateLimit: {
        max: api.settings.signUps,
        windowMs: api.settings.signUpWindowMs,
        skip: (request) => tokenOf(request.query) !== undefined,
      },
    },
    async ({ viewer, body }) => {
      const { password, securityAnswer, roleName, expertise, ...fields } = body;
      let profile: UserProfile;
      let checkLinks = () => {};
      if (viewer === undefined) {
        // A sign-up: a public account at the first level, outside every group, whatever it asked for.
        const publicFields = {
          ...fields,
          groupId: null,
          managerUserId: null,
          allowedTranslationLanguages: null,
        };
        profile = profileOf(publicFields, 'Citizen', 'Quorvane');
      } else {
        if (!isManagingRole(viewer.roleName)) throw new Failure(NOT_ALLOWED);
        const role = roleName ?? 'Citizen';
        ensureAssignable(viewer, role);
        checkLinks = () => {
          const team = teamOf(api.db, viewer);
          requireActiveGroup(api.db, fields.groupId);
          if (!canAssignGroup(viewer, fields.groupId, team)) throw new Failure(OUTSIDE_TEAM);
          requireManager(api.users, viewer, fields.managerUserId, team);
        };
        profile = profileOf(fields, role, expertise ?? 'Quorvane');
      }
      const newAccount = { profile, passwordDigest: password, securityAnswer };
      const account = await createAccount(api.users, newAccount, checkLinks);
      return success(userJson(account), 'User created successfully');
    },
  );
}

function registerChange(api: ModuleApi): void {
  api.route(
    {
      method: 'PUT',
      path: '/user/:id',
      auth: 'required',
      params: idParams,
      body: changedUserBody,
    },
    ({ viewer, params, body, request }) => {
      const stored = api.users.findActive(params.id);
      if (!stored) return failed(USER_NOT_FOUND);
      const team = teamOf(api.db, viewer);
      if (!canUpdateUser(viewer, stored, team)) return failed(NOT_ALLOWED);
      const roleName = body.roleName ?? stored.roleName;
      const expertise = body.expertise ?? stored.expertise;
      const fields = changedFields(stored, body, request.body);
      const changed = { ...fields, roleName };
      if (viewer.userId === stored.userId) {
        const kept = MANAGED_FIELDS.find((key) => changed[key] !== stored[key]);
        if (kept !== undefined) return failed(OWN_FIELD_REFUSALS[kept]);
        if (expertise !== stored.expertise && !canSetOwnExpertise(stored.roleName)) {
          return failed('You may not change your own expertise');
        }
      } else {
        if (roleName !== stored.roleName) ensureAssignable(viewer, roleName);
        // Only what changes is checked: an account of older data keeps a removed group until it is moved.
        if (fields.groupId !== stored.groupId) {
          requireActiveGroup(api.db, fields.groupId);
          if (!canAssignGroup(viewer, fields.groupId, team)) return failed(OUTSIDE_TEAM);
        }
        if (fields.managerUserId !== stored.managerUserId) {
          requireManager(api.users, viewer, fields.managerUserId, team);
        }
      }
      ensureAvailable(api.users, fields.userName, fields.email, stored.userId);
      const updated = api.users.updateProfile(stored.userId, profileOf(fields, roleName, expertise));
      return success(userJson(updated), 'User updated successfully');
    },
  );

  api.route(
    {
      method: 'DELETE',
      path: '/user/:id',
      auth: 'required',
      params: idParams,
    },
    ({ viewer, params }) => {
      const stored = api.users.findActive(params.id);
      if (!stored) return failed(USER_NOT_FOUND);
      if (!canDeleteUser(viewer, stored)) return failed(NOT_ALLOWED);
      api.users.softDelete(stored.userId);
      api.sessions.revokeUser(stored.userId);
      return success(null, 'User deleted successfully');
    },
  );
}

function registerAvailability(api: ModuleApi): void {
  api.route(
    {
      method: 'GET',
      path: '/user/availablity',
      auth: 'none',
      query: record({
        userName: optional(text(200)),
        email: optional(text(200)),
        userId: optional(integerText),
      }),
    },
    ({ query }) => {
      if (query.userName === null && query.email === null)
        return failed('Give a user name or an e-mail address');
      const nameTaken = query.userName !== null && api.users.isNameTaken(query.userName, query.userId);
      const emailTaken = query.email !== null && api.users.isEmailTaken(query.email, query.userId);
      return nameTaken || emailTaken ? failed(USER_NOT_AVAILABLE) : success(null, 'User is available');
    },
  );
}

export const userRoutes: RouteModule = {
  name: 'users',
  register(api) {
    registerLogin(api);
    registerLists(api);
    registerCreate(api);
    registerChange(api);
    registerAvailability(api);
  },
};
