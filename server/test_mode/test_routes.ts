// Routes that exist only in test mode, under "/__test": reset and seed, fault switches, the request log,
// and accounts with a known password for the tests to log in with.
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { ROLE_NAMES } from '../auth/roles';
import { failed, success } from '../core/envelope';
import type { ModuleApi, RouteModule } from '../core/route_module';
import { tokenOf } from '../core/routing';
import { flag, integer, list, number, oneOf, optional, record, text } from '../core/validation';
import { userJson } from '../users/user_store';
import { blankProfile, createAccount, EXPERTISE_LEVELS } from '../users/accounts';
import { isLoopbackAddress } from './loopback';
import type { TestSwitches, Trickle } from './test_switches';

/**
 * The hooks compare with this prefix plus a slash. Test routes are therefore exempt from faults,
 * holds and the log, and can still switch off a fault that covers every path.
 */
export const TEST_PREFIX = '/__test';

/**
 * A fault that names no method applies to requests of every method.
 */
const fault = { method: optional(text(10)), path: text(500) };
const faultsBody = record({
  failing: optional(list(record({ ...fault, times: optional(integer) }), 100)),
  delays: optional(list(record({ ...fault, ms: number }), 100)),
  holds: optional(list(record(fault), 100)),
  trickles: optional(list(record({ ...fault, bytes: integer, everyMs: number }), 100)),
  refuseSockets: optional(flag),
});

const testUserBody = record({
  userName: text(200),
  password: text(200),
  roleName: oneOf(ROLE_NAMES),
  name: optional(text(200)),
  email: optional(text(200)),
  expertise: optional(oneOf(EXPERTISE_LEVELS)),
  groupId: optional(integer),
  managerUserId: optional(integer),
  securityQuestion: optional(text(200)),
  securityAnswer: optional(text(200)),
  passwordHint: optional(text(200)),
  privacyAcceptedYN: optional(oneOf(['Y', 'N'])),
});

/**
 * Cuts the text by bytes, not characters, so a chunk may end inside a multi-byte character. With
 * `bytes` 4, a body of 10 bytes goes out as 4, 4 and 2, with a pause before each, the first
 * included.
 */
function trickled(payload: string, { bytes, everyMs }: Trickle): Readable {
  const body = Buffer.from(payload);
  return Readable.from(
    (async function* () {
      for (let start = 0; start < body.length; start += bytes) {
        await new Promise((resolve) => setTimeout(resolve, everyMs));
        yield body.subarray(start, start + bytes);
      }
    })(),
  );
}

/**
 * An ordinary request meets the switches in this order: delay, failure, the route itself, hold,
 * trickle, log. A request failed on purpose skips the route but still passes the later hooks, so
 * it can be held and is logged with status 500.
 */
function installHooks(app: FastifyInstance, switches: TestSwitches): void {
  app.addHook('onRequest', async (request, reply) => {
    // Faults are matched on the path alone, so the query is cut off first.
    const path = request.url.split('?')[0];
    if (path.startsWith(`${TEST_PREFIX}/`)) {
      // Answered as any unknown route, so a remote caller does not learn that the test mode is on.
      if (!isLoopbackAddress(request.socket.remoteAddress)) {
        // Once a reply is sent from this hook, the route's handler does not run.
        await reply.code(404).send(failed('There is no such route'));
      }
      return;
    }
    // The delay comes before the failure is taken, so a route with both switches waits first and
    // then fails.
    const delay = switches.delayFor(request.method, path);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (switches.takeFailure(request.method, path)) {
      await reply.code(500).send({ status: 'Failed', statusMsg: 'Fault switched on for this route' });
    }
  });
  // Held after the route has run, so the answer is what the caller would have had at that moment.
  app.addHook('onSend', async (request, _reply, payload) => {
    const path = request.url.split('?')[0];
    // Without this exception a hold on every path would also hold the answer of the route that
    // releases it.
    if (path.startsWith(`${TEST_PREFIX}/`)) return payload;
    await switches.holdAnswer(request.method, path);
    // Looked up after the hold has ended, so the trickles in force at that moment count. Clearing
    // the switches empties them before it releases, and the held answers then go out whole.
    const trickle = switches.trickleFor(request.method, path);
    // Only text payloads are slowed down; buffers and streams pass unchanged.
    return trickle && typeof payload === 'string' ? trickled(payload, trickle) : payload;
  });
  app.addHook('onResponse', async (request, reply) => {
    const [path, search = ''] = request.url.split('?');
    if (path.startsWith(`${TEST_PREFIX}/`)) return;
    // The token is left out by its parameter name, and the log keeps only whether there was one.
    // Of a repeated parameter the last value stays.
    const query = Object.fromEntries(
      [...new URLSearchParams(search)].filter(([name]) => name !== 'authToken'),
    );
    switches.log({
      method: request.method,
      path,
      query,
      hadToken: tokenOf(request.query) !== undefined,
      statusCode: reply.statusCode,
    });
  });
}

/**
 * `reset` empties the tables and ends every session; `modules` are the server's modules, whose seeds a
 * reset with seeding runs in their order.
 */
export function testModeModule(
  switches: TestSwitches,
  modules: readonly RouteModule[],
  reset: () => void,
): RouteModule {
  return {
    name: 'test mode',
    register(api: ModuleApi) {
      // The hooks sit on the app and not on the routes below, so they see the requests of the
      // other modules, where the faults take effect.
      installHooks(api.app, switches);

      api.route(
        {
          method: 'POST',
          path: `${TEST_PREFIX}/reset`,
          auth: 'none',
          body: optional(record({ seed: optional(flag) })),
        },
        async ({ body }) => {
          // Clearing also releases held answers, so no request from an earlier test stays waiting.
          // The log is not part of `clear` and is emptied separately.
          switches.clear();
          switches.requests.length = 0;
          reset();
          // Seeds run one after another on the emptied tables. The reply waits for the last one,
          // so a caller can read the seeded data as soon as it has the answer.
          if (body?.seed) for (const module of modules) await module.seed?.(api);
          return success(null, 'Reset');
        },
      );

      api.route(
        {
          method: 'PUT',
          path: `${TEST_PREFIX}/faults`,
          auth: 'none',
          body: faultsBody,
        },
        ({ body }) => {
          // Each PUT replaces the whole set: a body with only `delays` also ends earlier failures,
          // holds, trickles and socket refusal. Answers already held stay held, because only a
          // release or a clear lets them go. `times` becomes the number that is counted down with
          // each failed request.
          switches.failing = (body.failing ?? []).map(({ method, path, times }) => ({
            method,
            path,
            remaining: times,
          }));
          switches.delays = body.delays ?? [];
          switches.holds = (body.holds ?? []).map(({ method, path }) => ({ method, path }));
          switches.trickles = body.trickles ?? [];
          switches.refuseSockets = body.refuseSockets ?? false;
          // Refusing concerns new connections, so the open ones are closed here.
          if (switches.refuseSockets) api.live.disconnectAll();
          return success(null, 'Faults set');
        },
      );

      api.route(
        {
          method: 'DELETE',
          path: `${TEST_PREFIX}/faults`,
          auth: 'none',
        },
        () => {
          // Unlike a PUT with an empty body, this also releases the answers being held.
          switches.clear();
          return success(null, 'Faults cleared');
        },
      );

      // Each entry is reduced to method and path, as its `release` function has no JSON form. A
      // test can ask here until its request shows up, and then knows the route has run.
      api.route(
        {
          method: 'GET',
          path: `${TEST_PREFIX}/held`,
          auth: 'none',
        },
        () => success(switches.held.map(({ method, path }) => ({ method, path }))),
      );

      api.route(
        {
          method: 'POST',
          path: `${TEST_PREFIX}/held/release`,
          auth: 'none',
        },
        () => {
          // The holds are dropped too, so later requests to the same routes are not held again.
          // The other switches stay as they are.
          switches.holds = [];
          switches.releaseHeld();
          return success(null, 'Held answers released');
        },
      );

      api.route(
        {
          method: 'POST',
          path: `${TEST_PREFIX}/sockets/close`,
          auth: 'none',
        },
        () => {
          // Leaves `refuseSockets` as it is, so clients may connect again at once unless refusal
          // is switched on.
          api.live.disconnectAll();
          return success(null, 'Sockets closed');
        },
      );

      api.route(
        {
          method: 'GET',
          path: `${TEST_PREFIX}/requests`,
          auth: 'none',
        },
        () => success(switches.requests),
      );

      api.route(
        {
          method: 'DELETE',
          path: `${TEST_PREFIX}/requests`,
          auth: 'none',
        },
        () => {
          // Emptied in place, since the array is a readonly field of the switches.
          switches.requests.length = 0;
          return success(null, 'Request log cleared');
        },
      );

      // The password is given in plain text here: this route exists only for tests.
      api.route(
        {
          method: 'POST',
          path: `${TEST_PREFIX}/users`,
          auth: 'none',
          body: testUserBody,
        },
        async ({ body }) => {
          // The password and the security answer are taken out so that they do not end up in the
          // profile with the other fields.
          const { password, securityAnswer, ...fields } = body;
          // The same SHA-512 hex digest that the tests' login sends, so the account can log in
          // with the password given here.
          const digest = createHash('sha512').update(password, 'utf8').digest('hex');
          // Fields from the body go over those of the blank profile, and `expertise` gets a
          // default when it is left out.
          const account = await createAccount(api.users, {
            profile: { ...blankProfile(), ...fields, expertise: fields.expertise ?? 'Quorvane' },
            passwordDigest: digest,
            securityAnswer,
          });
          return success(userJson(account), 'User created');
        },
      );
    },
  };
}
