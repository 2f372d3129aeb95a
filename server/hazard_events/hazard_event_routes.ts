// The "/hazard-event" routes: reports of every user, their changes, their approval along the reporter's group
// tree and their deletion. Each user receives, in lists, replies and live events, only the events that user
// may see, with that user's own `updatable` and `deletable`.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { LiveRoute, RecordEventName } from '../../src/common/socket_events';
import { success } from '../core/envelope';
import { envelopeStream } from '../core/envelope_stream';
import { changedAfterQuery, idParams } from '../core/record_routes';
import type { ModuleApi, RouteModule } from '../core/route_module';
import type { SnapshotCursor } from '../core/snapshot_reads';
import { tokenOf } from '../core/routing';
import type { UserAccount } from '../users/user_store';
import { canDelete, canSee, canUpdate, seesReporter } from './event_rights';
import { approvalCheck, hazardEventCheck } from './hazard_event_checks';
import { eventJsonFor, eventTextFor } from './hazard_event_json';
import type { HazardEventRow } from './hazard_event_table';
import { HazardEvents } from './hazard_events';

const ROUTE: LiveRoute = '/hazard-event';

const SLICE_ROWS = 100;

/**
 * The list replies are long: the envelope is written around the events' stored JSON text a slice of rows at
 * a time, as the client takes them, so that other requests are answered between the slices. The rows come
 * from one read of the table, so the list shows it at one moment.
 */
function sendList(
  reply: FastifyReply,
  viewer: UserAccount,
  rows: SnapshotCursor<HazardEventRow>,
): FastifyReply {
  let separator = '';
  let more = true;
  const body = envelopeStream(
    '[',
    ']',
    () => {
      if (!more) return null;
      const slice = rows.take(SLICE_ROWS);
      more = slice.length === SLICE_ROWS;
      const items = slice.filter((row) => canSee(viewer, row)).map((row) => eventTextFor(viewer, row));
      if (items.length === 0) return '';
      const text = separator + items.join(',');
      separator = ',';
      return text;
    },
    () => rows.close(),
  );
  return reply.type('application/json; charset=utf-8').send(body);
}

// What a user sees of an event depends only on these rights, so the users alike in them share one packet.
function announce(api: ModuleApi, event: RecordEventName, row: HazardEventRow): void {
  if (event === 'deleted') {
    const viewOf = (viewer: UserAccount) => (canSee(viewer, row) ? 'reader' : undefined);
    api.live.broadcast('deleted', ROUTE, { viewOf, shownTo: () => row.hazardEventId });
    return;
  }
  const viewOf = (viewer: UserAccount) =>
    canSee(viewer, row)
      ? `${canUpdate(viewer, row)},${canDelete(viewer)},${seesReporter(viewer, row)}`
      : undefined;
  api.live.broadcast(event, ROUTE, { viewOf, shownTo: (viewer) => eventJsonFor(viewer, row) });
}

function registerLists(api: ModuleApi, events: HazardEvents): void {
  api.app.get(ROUTE, (request: FastifyRequest, reply) =>
    sendList(reply, api.authenticate(tokenOf(request.query)), events.table.readLive(api.snapshots)),
  );
  api.app.get(`${ROUTE}/updated`, (request: FastifyRequest, reply) => {
    const viewer = api.authenticate(tokenOf(request.query));
    const { lastUpdated } = changedAfterQuery(request.query, '');
    return sendList(reply, viewer, events.table.readChangedAfter(api.snapshots, lastUpdated));
  });
}

function registerWrites(api: ModuleApi, events: HazardEvents): void {
  api.route(
    {
      method: 'POST',
      path: ROUTE,
      auth: 'required',
      body: hazardEventCheck,
    },
    ({ viewer, body }) => {
      const { row, isNew } = events.create(viewer, body);
      if (isNew) announce(api, 'created', row);
      return success(
        eventJsonFor(viewer, row),
        isNew ? 'Hazard event created' : 'Hazard event already reported',
      );
    },
  );

  api.route(
    {
      method: 'PUT',
      path: ROUTE,
      auth: 'required',
      body: hazardEventCheck,
    },
    ({ viewer, body }) => {
      const row = events.update(viewer, body);
      announce(api, 'updated', row);
      return success(eventJsonFor(viewer, row), 'Hazard event updated');
    },
  );

  api.route(
    {
      method: 'PUT',
      path: `${ROUTE}/approve`,
      auth: 'required',
      body: approvalCheck,
    },
    ({ viewer, body }) => {
      const row = events.approve(viewer, body.hazardEventId);
      announce(api, 'updated', row);
      return success(eventJsonFor(viewer, row), 'Hazard event approved');
    },
  );

  api.route(
    {
      method: 'DELETE',
      path: `${ROUTE}/:id`,
      auth: 'required',
      params: idParams,
    },
    ({ viewer, params }) => {
      announce(api, 'deleted', events.delete(viewer, params.id));
      return success(null, 'Hazard event deleted');
    },
  );
}

export const hazardEventRoutes: RouteModule = {
  name: 'hazard-events',
  register(api) {
    const events = new HazardEvents(api.db, api.clock);
    registerLists(api, events);
    registerWrites(api, events);
  },
};
