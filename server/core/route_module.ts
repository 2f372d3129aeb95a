// What a route module is and what it is given. A module owns its tables (a schema text), registers its
// routes through `route`, and announces its writes through `live.broadcast`.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RoleName } from '../auth/roles';
import type { Sessions } from '../auth/sessions';
import type { LiveChannel } from '../live/live_channel';
import type { UserAccount, UserStore } from '../users/user_store';
import type { Clock } from './clock';
import type { ServerDatabase } from './database';
import type { Envelope } from './envelope';
import type { ServerSettings } from './settings';
import type { SnapshotReads } from './snapshot_reads';
import type { Check } from './validation';

/** "none": the token is not read; "optional": a token, when given, must be valid; "required": a valid token. */
export type AuthMode = 'none' | 'optional' | 'required';

export interface RouteContext<Auth extends AuthMode, Body, Query, Params> {
  /** The logged-in user of the token. */
  viewer: Auth extends 'required' ? UserAccount : UserAccount | undefined;
  body: Body;
  query: Query;
  params: Params;
  request: FastifyRequest;
}

export interface RouteSpec<Auth extends AuthMode, Body, Query, Params> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  auth: Auth;
  /** With "required": the roles allowed on this route (all when left out). */
  roles?: readonly RoleName[];
  body?: Check<Body>;
  query?: Check<Query>;
  params?: Check<Params>;
  /** A larger or smaller body limit than the server's default. */
  bodyLimitBytes?: number;
  /** At most `max` requests per address within the window, except those that `skip` lets through. */
  rateLimit?: { max: number; windowMs: number; skip?: (request: FastifyRequest) => boolean };
}

/** Answers a request whose token, roles and inputs have passed the spec's checks. */
export type RouteHandler<Auth extends AuthMode, Body, Query, Params> = (
  context: RouteContext<Auth, Body, Query, Params>,
) => Envelope | Promise<Envelope>;

export interface ModuleApi {
  db: ServerDatabase;
  /** The reads of long lists, each one picture of the database however long it takes to send. */
  snapshots: SnapshotReads;
  clock: Clock;
  settings: ServerSettings;
  dataDir: string;
  users: UserStore;
  sessions: Sessions;
  live: LiveChannel;
  // The handler is a second argument so that the checks of the spec are inferred before it.
  route<Auth extends AuthMode, Body = undefined, Query = undefined, Params = undefined>(
    spec: RouteSpec<Auth, Body, Query, Params>,
    handle: RouteHandler<Auth, Body, Query, Params>,
  ): void;
  /** The user of a session token; throws a Failure for a missing, unknown or expired token. */
  authenticate(token: unknown): UserAccount;
  /** Called at the test mode's reset, after the tables were emptied: forget in-memory state. */
  onReset(listener: () => void): void;
  /** The Fastify instance, for what `route` does not cover (multipart uploads, served files). */
  app: FastifyInstance;
}

export interface RouteModule {
  name: string;
  /** CREATE TABLE / INDEX ... IF NOT EXISTS statements, run at every start before `register`. */
  schema?: string;
  register(api: ModuleApi): void;
  /** Fills the module's tables with seed data (the test mode's reset with seeding). */
  seed?(api: ModuleApi): void | Promise<void>;
}
