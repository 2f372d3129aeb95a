// The "/hazard-event" routes: reports of every user, their changes, their approval along the reporter's group
// tree and their deletion. Each user receives, in lists, replies and live events, only the events that user
// may see, with that user's own `updatable` and `deletable`.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { LiveRoute, RecordEventName } from '../../src/common/socket_events';
import { success } from '../core/envelope';
import { envelopeStream } from '../core/envelope_stream';
import { changedAfterQuery, idParams } from '../core/record_routes';
import type { ModuleApi, RouteModule } from '../core/route_module';
import { runInSlices } from '../core/time_slices';
import { tokenOf } from '../core/routing';
import type { UserAccount } from '../users/user_store';
import { canDelete, canSee, canUpdate, seesReporter } from './event_rights';
import { approvalCheck, hazardEventCheck } from './hazard_event_checks';
import { eventJsonFor, eventTextFor } from './hazard_event_json';
import type { ChangeMark, HazardEventRow } from './hazard_event_table';
import { HazardEvents } from './hazard_events';

const ROUTE: LiveRoute = '/hazard-event';

const SLICE_ROWS = 100;

/**
 * The list replies are long: the envelope is written around the events' stored JSON text, read and written
 * a slice of rows at a time, so that other requests are answered between the slices. `nextSlice` answers the
 * rows after the last one of the slice before.
 */
function sendList<Row extends HazardEventRow>(
  reply: FastifyReply,
  viewer: UserAccount,
  nextSlice: (last: Row | undefined) => Row[],
): FastifyReply {
  const envelope = envelopeStream('[');
  let last: Row | undefined;
  let separator = '';
  runInSlices(() => {
    // A client that has gone needs no more of the list.
    if (envelope.ended()) return false;
    const rows = nextSlice(last);
    last = rows.at(-1);
    const items = rows.filter((row) => canSee(viewer, row)).map((row) => eventTextFor(viewer, row));
    if (items.length > 0) {
      envelope.push(separator + items.join(','));
      separator = ',';
    }
    if (rows.length === SLICE_ROWS) return true;
    envelope.finish(']');
    return false;
  }, envelope.fail);
  return reply.type('application/json; charset=utf-8').send(envelope.body);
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
    sendList(reply, api.authenticate(tokenOf(request.query)), (last) =>
      events.table.liveSlice(last?.hazardEventId ?? 0, SLICE_ROWS),
    ),
  );
  api.app.get(`${ROUTE}/updated`, (request: FastifyRequest, reply) => {
    const viewer = api.authenticate(tokenOf(request.query));
    const { lastUpdated } = changedAfterQuery(request.query, '');
    const start = { modifiedDate: lastUpdated, hazardEventId: Number.MAX_SAFE_INTEGER };
    return sendList(reply, viewer, (last: ChangeMark | undefined) =>
      events.table.changedSlice(last ?? start, SLICE_ROWS),
    );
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
