// Password changes and the password recovery: the security question of an account, the answer that
// earns a short-lived recovery token, and the password change that such a token (or a session) allows.
import { hashPasswordDigest, hashSecurityAnswer, verifySecurityAnswer } from '../auth/passwords';
import { checkGuess, guessKeys, RateLimiter, TOO_MANY_ATTEMPTS } from '../auth/rate_limiter';
import { canUpdateUser } from '../../src/common/user_rights';
import { failed, Failure, success } from '../core/envelope';
import type { ModuleApi, RouteModule } from '../core/route_module';
import { NOT_ALLOWED, NOT_LOGGED_IN, SESSION_EXPIRED, tokenOf } from '../core/routing';
import { integer, integerText, optional, record, text } from '../core/validation';
import { teamOf } from './team_scope';
import { passwordDigestCheck } from './user_body';
import { userJson, type UserAccount } from './user_store';

/**
 * Covers an unknown name as well as a wrong answer, so the text does not tell which of the two it
 * was.
 */
export const RECOVERY_REFUSED = 'The user name or the answer is not correct';

/**
 * The optional fields may be left out; the handler then keeps what the account already has.
 */
const passwordBody = record({
  userId: integer,
  password: passwordDigestCheck,
  passwordHint: optional(text(200)),
  securityQuestion: optional(text(200)),
  securityAnswer: optional(text(200)),
});

interface PasswordChanger {
  account: UserAccount;
  /** The session that made the change of its own password, which alone stays open afterwards. */
  ownSessionToken: string | null;
}

// A session token may change the passwords its user may change; a recovery token only its own account's,
// and only once.
function changerFor(api: ModuleApi, token: string | undefined, userId: number): PasswordChanger {
  if (token === undefined) throw new Failure(NOT_LOGGED_IN);
  // Looked up first but judged only after the token, so a missing account is reported as not
  // allowed, and only to a caller whose token is valid.
  const target = api.users.findActive(userId);
  // The token may be of either kind. This check returns a result instead of throwing, so a token
  // that is no session can still be tried as a recovery token.
  if (api.sessions.check(token, 'session').kind === 'valid') {
    const actor = api.authenticate(token);
    if (!target || !canUpdateUser(actor, target, teamOf(api.db, actor))) throw new Failure(NOT_ALLOWED);
    return { account: target, ownSessionToken: actor.userId === target.userId ? token : null };
  }
  const recovery = api.sessions.check(token, 'recovery');
  if (recovery.kind !== 'valid') throw new Failure(SESSION_EXPIRED);
  // Comes before the revoke, so naming the wrong account does not use up the token.
  if (!target || recovery.session.userId !== target.userId) throw new Failure(NOT_ALLOWED);
  // Spent before the first await, so that changes sent at once with one token make one change.
  api.sessions.revoke(token);
  return { account: target, ownSessionToken: null };
}

function registerPasswordChange(api: ModuleApi): void {
  // Open to requests without a session because a recovery token is not one; changerFor does the
  // checking instead.
  api.route(
    {
      method: 'POST',
      path: '/user/update-password',
      auth: 'none',
      body: passwordBody,
    },
    async ({ body, request }) => {
      const { account, ownSessionToken } = changerFor(api, tokenOf(request.query), body.userId);
      // The update takes an answer hash in any case, so the stored one is read here to be passed
      // back when no new answer is given.
      const stored = api.users.secretsOf(account.userId);
      // An answer of spaces only counts as not given and keeps the old one.
      const answer = body.securityAnswer?.trim() ? body.securityAnswer : null;
      // Both hashes are awaited before updateSecrets is called, so a failing hash leaves the
      // account unchanged. A hint or question that is null keeps its old value, while an empty
      // text replaces it.
      const updated = api.users.updateSecrets(account.userId, {
        passwordHash: await hashPasswordDigest(body.password),
        securityAnswerHash:
          answer === null ? (stored?.securityAnswerHash ?? null) : await hashSecurityAnswer(answer),
        passwordHint: body.passwordHint ?? account.passwordHint,
        securityQuestion: body.securityQuestion ?? account.securityQuestion,
      });
      // Whoever knew the old password, or held the recovery token, is signed out everywhere else.
      api.sessions.revokeUser(account.userId, ownSessionToken);
      return success(userJson(updated), 'User password updated successfully.');
    },
  );
}

function registerRecovery(api: ModuleApi): void {
  const limiter = new RateLimiter(
    api.settings.recoveryAttempts,
    api.settings.recoveryWindowMs,
    api.clock.now,
  );
  // The counts live in this closure, so a reset has to clear them here or old failures would go on
  // blocking.
  api.onReset(() => limiter.clear());

  api.route(
    {
      method: 'GET',
      path: '/user/availablity_password',
      auth: 'none',
      query: record({ userName: text(200), userId: optional(integerText) }),
    },
    ({ query }) => {
      const account = api.users.findActiveByName(query.userName);
      // The user id is optional, but one that is given must belong to the named account.
      if (!account || (query.userId !== null && query.userId !== account.userId))
        return failed('User not found');
      // Both parts are needed: without a stored answer hash, showing the question would lead
      // nowhere.
      const hasAnswer = api.users.secretsOf(account.userId)?.securityAnswerHash;
      if (!account.securityQuestion || !hasAnswer) {
        return failed('This account has no security question. Please ask an administrator');
      }
      return success(account.securityQuestion);
    },
  );

  api.route(
    {
      method: 'POST',
      path: '/user/update_recovered_password',
      auth: 'none',
      body: record({ userName: text(200), securityAnswer: text(200) }),
    },
    async ({ body, request }) => {
      const keys = guessKeys(body.userName, request.ip);
      const account = api.users.findActiveByName(body.userName);
      // The comparison is passed as a function, which leaves it to checkGuess whether to run it.
      // An unknown name yields false and so counts as a wrong guess.
      const outcome = await checkGuess(
        keys.map((key) => [limiter, key] as const),
        async () =>
          account !== undefined &&
          verifySecurityAnswer(
            body.securityAnswer,
            api.users.secretsOf(account.userId)?.securityAnswerHash ?? null,
          ),
      );
      if (outcome === 'blocked') return failed(TOO_MANY_ATTEMPTS);
      // Without an account the outcome is never right, so the second condition mainly tells the
      // compiler that the account exists below.
      if (outcome === 'wrong' || !account) return failed(RECOVERY_REFUSED);
      // Only the first key is forgotten; a right answer leaves the failures counted under any
      // other key in place.
      limiter.forget(keys[0]);
      // Opened as the recovery kind, so a check for a session does not accept it.
      const token = api.sessions.open(account.userId, 'recovery');
      return success({ userId: account.userId }, 'Answer accepted', token);
    },
  );
}

export const passwordRoutes: RouteModule = {
  name: 'passwords',
  register(api) {
    registerPasswordChange(api);
    registerRecovery(api);
  },
};
