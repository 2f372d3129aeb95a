// Turns a route spec into a Fastify route: token and role checks, input checks, the envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Sessions } from '../auth/sessions';
import type { UserAccount, UserStore } from '../users/user_store';
import { Failure } from './envelope';
import type { AuthMode, RouteContext, RouteHandler, RouteSpec } from './route_module';
import type { Check } from './validation';

export const NOT_LOGGED_IN = 'Please log in first';
export const SESSION_EXPIRED = 'Your session has expired. Please log in again';
export const NOT_ALLOWED = 'You are not allowed to do this';
export const TOO_MANY_REQUESTS = 'Too many requests. Please try again later';

/**
 * Builds the function that turns a token into a user. A missing, empty or non-string token throws
 * NOT_LOGGED_IN; a session that is not valid and a session whose user is not found both throw
 * SESSION_EXPIRED.
 */
export function createAuthenticator(sessions: Sessions, users: UserStore) {
  return (token: unknown): UserAccount => {
    if (typeof token !== 'string' || token === '') throw new Failure(NOT_LOGGED_IN);
    const checked = sessions.check(token, 'session');
    const viewer = checked.kind === 'valid' ? users.findActive(checked.session.userId) : undefined;
    if (!viewer) throw new Failure(SESSION_EXPIRED);
    return viewer;
  };
}

/** The session token of a request, from its "?authToken=" query parameter. */
export function tokenOf(query: unknown): string | undefined {
  // A repeated parameter can arrive as an array, which counts as no token.
  const value = (query as Record<string, unknown> | undefined)?.authToken;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Without a check the input becomes undefined, whatever was sent. The empty field name marks the
 * top level, so a nested failure names "id" and not ".id".
 */
function checked<T>(check: Check<T> | undefined, value: unknown): T {
  return (check ? check(value, '') : undefined) as T;
}

function rateLimitConfig({
  max,
  windowMs,
  skip,
}: NonNullable<RouteSpec<AuthMode, unknown, unknown, unknown>['rateLimit']>) {
  // A true result from `skip` exempts the request from the limit.
  return {
    max,
    timeWindow: windowMs,
    ...(skip ? { allowList: (request: FastifyRequest) => skip(request) } : {}),
    // Thrown by the limiter, answered as every refusal is.
    errorResponseBuilder: () => new Failure(TOO_MANY_REQUESTS),
  };
}

export function registerRoute<Auth extends AuthMode, Body, Query, Params>(
  app: FastifyInstance,
  authenticate: (token: unknown) => UserAccount,
  spec: RouteSpec<Auth, Body, Query, Params>,
  handle: RouteHandler<Auth, Body, Query, Params>,
): void {
  app.route({
    method: spec.method,
    url: spec.path,
    ...(spec.bodyLimitBytes === undefined ? {} : { bodyLimit: spec.bodyLimitBytes }),
    ...(spec.rateLimit === undefined ? {} : { config: { rateLimit: rateLimitConfig(spec.rateLimit) } }),
    // Token and roles come before the inputs, so a refused caller gets no message about its
    // fields.
    handler: async (request) => {
      const token = spec.auth === 'none' ? undefined : tokenOf(request.query);
      // With "required" a missing token still goes to `authenticate`, which throws; with
      // "optional" it leaves viewer undefined, but a bad token is refused.
      const viewer = spec.auth === 'required' || token !== undefined ? authenticate(token) : undefined;
      // An empty roles list refuses everyone, and so do roles on a route without a viewer.
      if (spec.roles && !(viewer && spec.roles.some((role) => role === viewer.roleName))) {
        throw new Failure(NOT_ALLOWED);
      }
      // The cast is needed because the compiler cannot tie `auth` to the type of `viewer`.
      const context = {
        viewer,
        body: checked(spec.body, request.body),
        query: checked(spec.query, request.query),
        params: checked(spec.params, request.params),
        request,
      } as RouteContext<Auth, Body, Query, Params>;
      return handle(context);
    },
  });
}
