/*
 * Places a PendingReportQueue between an in-memory table and a scripted server, and checks what is
 * queued, stored and sent. A report travels from `add` into the table, then through `replay` to
 * the server, and leaves both queue and table once it is sent. Its id tells the server what to do:
 * zero or below is a temporary id and means a create, a positive id means an update of that event.
 * The single tests fix one situation each, and the last one mixes random steps and checks the end
 * state.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date_time';
import { HazardEvent } from '../models/hazard_event';
import type { DatabaseRow } from './database_provider';
import { PendingReportQueue, type PendingTable, type SendOutcome } from './pending_report_queue';

/** The pending table as a map of rows. */
class MemoryTable implements PendingTable {
  readonly rows = new Map<number, string>();
  /** A full disk or a locked database: writes fail while set. */
  refuseWrites = false;

  async getAll(): Promise<DatabaseRow[]> {
    // A map lists its rows in insertion order, so they are sorted here by number: rows added as
    // 57, -1000, -2000 come out as -2000, -1000, 57.
    return [...this.rows].sort(([a], [b]) => a - b).map(([id, json]) => ({ id, json }));
  }

  async insertOrUpdateEntity(_table: string, id: number, json: string): Promise<void> {
    // Thrown before the row is set, so an earlier row of the same id survives a refused write.
    if (this.refuseWrites) throw new Error('database or disk is full');
    this.rows.set(id, json);
  }

  async deleteEntity(_table: string, id: number): Promise<void> {
    this.rows.delete(id);
  }
}

/**
 * 'down' and 'lostAnswer' look the same to the queue, both unreachable, but only after
 * 'lostAnswer' does the server hold the report.
 */
type Reply = 'ok' | 'refuse' | 'lostAnswer' | 'down';

/**
 * The server as the queue sees it: a create that carries a temporary id already seen answers the event made
 * the first time; a lost answer is applied but reaches nobody.
 */
class FakeServer {
  /**
   * Comments by server id, which is how the tests see which version of a report arrived last.
   */
  readonly events = new Map<number, string | undefined>();
  /**
   * The server id given to each temporary id. Entries stay in order of arrival, so the keys also
   * show the order of the creates.
   */
  readonly byTemporaryId = new Map<number, number>();
  readonly replies: Reply[] = [];
  private nextId = 1;

  async receive(report: HazardEvent): Promise<SendOutcome> {
    // Yields once before anything is applied, so a test can act while the report is on its way.
    await Promise.resolve();
    // One scripted reply is used up per received report, and with none left the server accepts.
    const reply = this.replies.shift() ?? 'ok';
    if (reply === 'down') return { kind: 'unreachable', reason: 'Offline' };
    if (reply === 'refuse') return { kind: 'refused', reason: 'Refused' };
    const id = report.hazardEventId!;
    let serverId = id;
    if (id <= 0) {
      serverId = this.byTemporaryId.get(id) ?? this.nextId++;
      // A repeated create gets the known id back but changes nothing. If -1 was stored as event 1
      // with 'first', sending -1 again with 'edited' answers 1 and leaves 'first' in place, so an
      // edit only arrives as an update of event 1.
      if (!this.byTemporaryId.has(id)) {
        this.byTemporaryId.set(id, serverId);
        this.events.set(serverId, report.comments);
      }
    } else {
      this.events.set(id, report.comments);
    }
    // By now the report is applied but its answer is still outstanding, a second moment at which
    // other steps can come in between.
    await Promise.resolve();
    return reply === 'lostAnswer' ? { kind: 'unreachable', reason: 'Timed out' } : { kind: 'sent', serverId };
  }
}

function setUp(loggedIn = () => true) {
  const server = new FakeServer();
  const table = new MemoryTable();
  let refreshes = 0;
  let userId: number | undefined = 1;
  const queue = new PendingReportQueue({
    // The method is looked up at each send, so a test may replace `server.receive` after the queue
    // has been built.
    send: (report) => server.receive(report),
    mayGoOn: loggedIn,
    afterEach: () => refreshes++,
    // Asked through a function, so that `logInAs` takes effect on a queue that already exists.
    userId: () => userId,
  });
  queue.database = table;
  const logInAs = (id: number | undefined) => {
    userId = id;
  };
  // `refreshes` is handed out as a function because a plain number would stay at its value of this
  // moment.
  return { server, table, queue, refreshes: () => refreshes, logInAs };
}

function report(hazardEventId: number, comments = `v${hazardEventId}`): HazardEvent {
  const hazardEventDate = DateTimeValue.local(2024, 5, 1, 10, 0);
  return Object.assign(new HazardEvent(), { hazardEventId, hazardId: 1, comments, hazardEventDate });
}

describe('the pending-report queue', () => {
  it('replaces a report of the same id in its place and keeps one row per report', async () => {
    const { queue, table } = setUp();
    await queue.add(report(-2));
    await queue.add(report(57));
    await queue.add(report(-2, 'changed'));
    expect(queue.reports.map((queued) => [queued.hazardEventId, queued.comments])).toEqual([
      [-2, 'changed'],
      [57, 'v57'],
    ]);
    expect([...table.rows.keys()]).toEqual([-2, 57]);
    // Both reports are pending, but only 57 stands for an event the server already has, so only
    // that one is `updatable`.
    expect(queue.reports.map((queued) => [queued.isPending, queued.updatable])).toEqual([
      [true, false],
      [true, true],
    ]);
  });

  it('reads the table in ascending id order and replays creates and updates in that order', async () => {
    const { queue, table, server } = setUp();
    // Written straight to the table and out of order, so the order checked below comes from
    // reading and not from `add`.
    for (const id of [57, -1000, -2000]) table.rows.set(id, JSON.stringify(report(id).toJson()));
    await queue.readFromTable();
    expect(queue.reports.map((queued) => queued.hazardEventId)).toEqual([-2000, -1000, 57]);
    await queue.replay();
    expect([...server.byTemporaryId.keys()]).toEqual([-2000, -1000]);
    expect(server.events.get(57)).toBe('v57');
    expect(queue.reports).toEqual([]);
    expect(table.rows.size).toBe(0);
  });

  it('skips an unreadable row and leaves it in the table', async () => {
    const { queue, table } = setUp();
    table.rows.set(-3, '{not json');
    table.rows.set(-1, JSON.stringify(report(-1).toJson()));
    await queue.readFromTable();
    expect(queue.reports.map((queued) => queued.hazardEventId)).toEqual([-1]);
    // The row stays even though the queue cannot use it, so reading the table loses no stored
    // report.
    expect(table.rows.has(-3)).toBe(true);
  });

  it('gives unique temporary ids within one millisecond and below every queued one', async () => {
    const { queue } = setUp();
    await queue.add(report(-5000));
    // Time 4000 would give -4000, which is not below the queued -5000, so the id becomes -5001.
    // The same time again gives -5002, although -5001 was never queued. Time 9000 gives -9000,
    // already below all the others.
    expect([queue.newTemporaryId(4000), queue.newTemporaryId(4000), queue.newTemporaryId(9000)]).toEqual([
      -5001, -5002, -9000,
    ]);
  });

  it('keeps a refused report with its reason, goes on with the others and tries it again in the next pass', async () => {
    const { queue, server, refreshes } = setUp();
    for (const id of [-3, -2, -1]) await queue.add(report(id));
    // The replies meet the reports in sending order, so the refusal falls on -2.
    server.replies.push('ok', 'refuse', 'ok');
    await queue.replay();
    expect(queue.reports.map((queued) => queued.hazardEventId)).toEqual([-2]);
    expect(queue.reasons.get(-2)).toBe('Refused');
    // Three calls for three reports: `afterEach` runs after the refused one too.
    expect(refreshes()).toBe(3);
    // The scripted replies are used up, so the server now accepts -2.
    await queue.replay();
    expect(queue.reports).toEqual([]);
    expect(server.events.size).toBe(3);
  });

  it('ends a pass at the first unreachable answer and leaves the rest queued', async () => {
    const { queue, server } = setUp();
    for (const id of [-3, -2, -1]) await queue.add(report(id));
    // The 'down' falls on -2. The report -1 is not tried at all, or the default reply would have
    // accepted it.
    server.replies.push('ok', 'down');
    await queue.replay();
    expect(queue.reports.map((queued) => queued.hazardEventId)).toEqual([-2, -1]);
    expect(server.events.size).toBe(1);
  });

  it('runs one pass at a time: a second trigger goes on afterwards and sends nothing twice', async () => {
    const { queue, server } = setUp();
    for (const id of [-3, -2, -1]) await queue.add(report(id));
    const received: number[] = [];
    // Bound before the method is replaced, so the wrapper calls the original with its own `this`
    // and not itself.
    const receive = server.receive.bind(server);
    server.receive = (sent) => {
      received.push(sent.hazardEventId!);
      return receive(sent);
    };
    await Promise.all([queue.replay(), queue.replay()]);
    expect(received).toEqual([-3, -2, -1]);
  });

  it('sends nothing without a session and stops after the report in flight once the session ends', async () => {
    let session = false;
    const { queue, server, table } = setUp(() => session);
    for (const id of [-3, -2, -1]) await queue.add(report(id));
    await queue.replay();
    expect(server.events.size).toBe(0);
    session = true;
    // Not awaited, so the session ends while the first report is on its way. `session` stays true,
    // which leaves `endSession` alone to stop the pass.
    const pass = queue.replay();
    queue.endSession();
    await pass;
    expect(server.events.size).toBe(1);
    // The report in flight still had its answer applied: its row is gone, the other two remain.
    expect([...table.rows.keys()]).toEqual([-2, -1]);
  });

  it("sends and shows only the logged-in user's reports and leaves the others untouched until their owner is back", async () => {
    const { queue, server, table, logInAs } = setUp();
    await queue.add(report(-1, 'by 1'));
    logInAs(2);
    await queue.add(report(-2, 'by 2'));
    // A row kept before reports had owners belongs to whoever is logged in.
    table.rows.set(-3, JSON.stringify(report(-3, 'kept earlier').toJson()));
    await queue.readFromTable();
    const ownComments = () => queue.ownReports.map((queued) => queued.comments);
    // The newly read -3 comes after -2, which was already queued, in spite of its lower id.
    expect(ownComments()).toEqual(['by 2', 'kept earlier']);
    expect(queue.find(-1)).toBeUndefined();

    await queue.replay();
    expect([...server.events.values()]).toEqual(['by 2', 'kept earlier']);
    expect([...table.rows.keys()]).toEqual([-1]);
    // Passing over another user's report is not a refusal, so no reason is noted for it.
    expect(queue.reasons.size).toBe(0);

    logInAs(undefined);
    expect(queue.ownReports).toEqual([]);
    logInAs(1);
    expect(ownComments()).toEqual(['by 1']);
    await queue.replay();
    expect([...server.events.values()]).toEqual(['by 2', 'kept earlier', 'by 1']);
    expect(queue.reports).toEqual([]);
  });

  it('keeps the owner of a report in its row across a restart', async () => {
    const first = setUp();
    first.logInAs(7);
    await first.queue.add(report(-1));
    const restarted = setUp();
    // The new queue shares only the table with the first, so whatever it knows must come from the
    // rows. It starts out with user 1 logged in, to whom the report of user 7 stays hidden.
    restarted.queue.database = first.table;
    await restarted.queue.readFromTable();
    expect(restarted.queue.ownReports).toEqual([]);
    restarted.logInAs(7);
    expect(restarted.queue.ownReports.map((queued) => queued.hazardEventId)).toEqual([-1]);
  });

  it('sends a change made while its report was on its way as an update of the created event', async () => {
    const { queue, server } = setUp();
    await queue.add(report(-1, 'first'));
    const pass = queue.replay();
    // The create with 'first' is already on its way. A single event 1 holding 'second' shows that
    // the edit was sent to the id from the answer and not as another create.
    await queue.add(report(-1, 'second'));
    await pass;
    expect(queue.reports).toEqual([]);
    expect([...server.events]).toEqual([[1, 'second']]);
  });

  it('keeps what it knows of a report across a reload: an edit after a lost answer goes as an update', async () => {
    const first = setUp();
    await first.queue.add(report(-1, 'first'));
    // The first server stores the report, but the queue only hears that it was unreachable and
    // does not learn the id.
    first.server.replies.push('lostAnswer');
    await first.queue.replay();
    await first.queue.add(report(-1, 'edited'));

    const reloaded = setUp();
    reloaded.queue.database = first.table;
    await reloaded.queue.readFromTable();
    // The same server: it holds the first version under the temporary id.
    reloaded.server.events.set(1, 'first');
    // `setUp` made a fresh server, so its knowledge is copied by hand. The queue can learn id 1
    // only from a repeated create under -1, which leaves 'first' unchanged, and must then send
    // 'edited' as an update.
    reloaded.server.byTemporaryId.set(-1, 1);
    await reloaded.queue.replay();

    expect(reloaded.queue.reports).toEqual([]);
    expect([...reloaded.server.events]).toEqual([[1, 'edited']]);
  });

  it('keeps the reason of a refused report across a reload and tells who listens', async () => {
    const first = setUp();
    const told: string[] = [];
    first.queue.onRefused = (refused, reason) => told.push(`${refused.hazardEventId}: ${reason}`);
    await first.queue.add(report(-1));
    first.server.replies.push('refuse');
    await first.queue.replay();
    expect(told).toEqual(['-1: Refused']);

    const reloaded = setUp();
    reloaded.queue.database = first.table;
    await reloaded.queue.readFromTable();
    expect(reloaded.queue.reasons.get(-1)).toBe('Refused');
  });

  it('does not queue a report whose row the table refused, and takes it under the same id later', async () => {
    const { queue, server, table } = setUp();
    await queue.add(report(-1, 'kept'));
    table.refuseWrites = true;
    await expect(queue.add(report(-1, 'changed'))).rejects.toThrow('disk is full');
    await expect(queue.add(report(-2, 'new'))).rejects.toThrow('disk is full');
    // After a failed write the queue agrees with the table: -1 keeps its old comments and -2 is
    // absent.
    expect(queue.reports.map((queued) => queued.comments)).toEqual(['kept']);

    table.refuseWrites = false;
    await queue.add(report(-2, 'new'));
    await queue.replay();
    // Sorted because only the content counts here, not the order of arrival.
    expect([...server.events.values()].sort()).toEqual(['kept', 'new']);
  });

  // `pick` is any natural number. It is reduced to an index only when the step runs, because the
  // queue's length is not known when the steps are generated.
  type Step =
    | { kind: 'report' }
    | { kind: 'edit'; pick: number }
    | { kind: 'discard'; pick: number }
    | { kind: 'replay'; replies: Reply[]; ticks: number };

  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constant<Step>({ kind: 'report' }),
    fc.record({ kind: fc.constant('edit' as const), pick: fc.nat() }),
    fc.record({ kind: fc.constant('discard' as const), pick: fc.nat() }),
    fc.record({
      kind: fc.constant('replay' as const),
      replies: fc.array(fc.constantFrom<Reply>('ok', 'refuse', 'lostAnswer', 'down'), { maxLength: 6 }),
      ticks: fc.nat({ max: 6 }),
    }),
  );

  it('ends with every report on the server exactly once with its last change, whatever the server answers', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        const { queue, server, table } = setUp();
        // The last content of each report by its temporary id: the first report starts as
        // 'r-1000.0', and every edit adds a '+'.
        const latest = new Map<number, string>();
        const discarded = new Set<number>();
        const passes: Promise<void>[] = [];
        let clock = 1000;
        const queuedIds = () => queue.reports.map((queued) => queued.hazardEventId!);
        for (const next of steps) {
          if (next.kind === 'report') {
            const id = queue.newTemporaryId(clock++);
            latest.set(id, `r${id}.0`);
            await queue.add(report(id, latest.get(id)));
          } else if (next.kind === 'edit' || next.kind === 'discard') {
            // Only reports still under a temporary id are chosen, since `latest` and `discarded`
            // are keyed by those ids.
            const ids = queuedIds().filter((id) => id <= 0);
            // With an empty list the remainder below would be NaN and pick no id. Otherwise it
            // always gives a valid index: pick 7 of 3 ids takes index 1.
            if (ids.length === 0) continue;
            const id = ids[next.pick % ids.length];
            if (next.kind === 'discard') {
              discarded.add(id);
              await queue.remove(id);
            } else {
              latest.set(id, `${latest.get(id)}+`);
              await queue.add(report(id, latest.get(id)));
            }
          } else {
            // Replies a pass does not use stay in line for later passes.
            server.replies.push(...next.replies);
            // Not awaited, so the following steps can fall into a running pass. The promises are
            // collected and awaited before the final check.
            passes.push(queue.replay());
            // Each turn lets the pass advance a little, so the next step meets it at varying
            // points, from just started to well under way.
            for (let tick = 0; tick < next.ticks; tick++) await Promise.resolve();
          }
        }
        await Promise.all(passes);
        // Leftover refusals or failures would keep reports queued. Without them the final pass is
        // accepted throughout and must empty the queue.
        server.replies.length = 0;
        await queue.replay();

        expect(queue.reports).toEqual([]);
        expect(table.rows.size).toBe(0);
        for (const [temporaryId, content] of latest) {
          const serverId = server.byTemporaryId.get(temporaryId);
          // A discarded report may or may not have reached the server before it was removed, so
          // nothing is asked of it.
          if (discarded.has(temporaryId)) continue;
          expect(serverId).toBeDefined();
          expect(server.events.get(serverId!)).toBe(content);
        }
        // One event for each temporary id: an update sent to an id the server never gave out would
        // add an event without one and break the equality.
        expect(server.events.size).toBe(server.byTemporaryId.size);
      }),
      { numRuns: 300 },
    );
  });
});
