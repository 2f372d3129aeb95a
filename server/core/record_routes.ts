// The five routes of a record kind kept in a RecordTable: the full list, the changes after a time, and
// create, update and soft delete for the roles that may write. Every write is announced on the socket.
import type { LiveRoute, RecordJson } from '../../src/common/socket_events';
import type { RoleName } from '../auth/roles';
import { Failure, success } from './envelope';
import type { ModuleApi } from './route_module';
import type { RecordTable, StampedRow } from './record_table';
import { integerText, record, type Check } from './validation';

export interface RecordRoutesSpec<Fields extends object, Row extends Fields & StampedRow, Body> {
  route: LiveRoute;
  table: RecordTable<Fields, Row>;
  json(row: NoInfer<Row>): RecordJson;
  /** Whether the full list needs a token; the changes and the writes always do. */
  fullListAuth: 'none' | 'required';
  writeRoles: readonly RoleName[];
  body: Check<Body>;
  /** The message for an id that names no active record. */
  notFound: string;
  /** Stores a new record; throws a Failure to refuse it. */
  create(body: Body, stamp: number): Row;
  /** Changes the active record `current`; throws a Failure to refuse it. */
  update(current: NoInfer<Row>, body: Body, stamp: number): Row;
  /** Throws a Failure to refuse deleting the active record `current`. */
  checkDelete?(current: NoInfer<Row>): void;
}

/** The roles that maintain the records every user shares: groups, languages and translation texts. */
export const ADMINISTRATORS: readonly RoleName[] = ['SysAdmin', 'Admin'];

export const idParams = record({ id: integerText });
export const changedAfterQuery = record({ lastUpdated: integerText });

export function registerRecordRoutes<Fields extends object, Row extends Fields & StampedRow, Body>(
  api: ModuleApi,
  spec: RecordRoutesSpec<Fields, Row, Body>,
): void {
  const { route, table } = spec;
  const activeRecord = (id: number): Row => {
    const row = table.findActive(id);
    if (!row) throw new Failure(spec.notFound);
    return row;
  };

  api.route(
    {
      method: 'GET',
      path: route,
      auth: spec.fullListAuth,
    },
    () => success(table.listActive().map(spec.json)),
  );

  api.route(
    {
      method: 'GET',
      path: `${route}/updated`,
      auth: 'required',
      query: changedAfterQuery,
    },
    ({ query }) => success(table.listChangedAfter(query.lastUpdated).map(spec.json)),
  );

  api.route(
    {
      method: 'POST',
      path: route,
      auth: 'required',
      roles: spec.writeRoles,
      body: spec.body,
    },
    ({ body }) => {
      const json = spec.json(spec.create(body, api.clock.stamp()));
      api.live.broadcast('created', route, json);
      return success(json);
    },
  );

  api.route(
    {
      method: 'PUT',
      path: `${route}/:id`,
      auth: 'required',
      roles: spec.writeRoles,
      params: idParams,
      body: spec.body,
    },
    ({ params, body }) => {
      const json = spec.json(spec.update(activeRecord(params.id), body, api.clock.stamp()));
      api.live.broadcast('updated', route, json);
      return success(json);
    },
  );

  api.route(
    {
      method: 'DELETE',
      path: `${route}/:id`,
      auth: 'required',
      roles: spec.writeRoles,
      params: idParams,
    },
    ({ params }) => {
      const current = activeRecord(params.id);
      spec.checkDelete?.(current);
      table.softDelete(params.id, api.clock.stamp());
      api.live.broadcast('deleted', route, params.id);
      return success(null, 'Deleted');
    },
  );
}
