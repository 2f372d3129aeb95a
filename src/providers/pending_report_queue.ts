import { debugLog, errorText } from '../common/debug_log';
import { callHandler } from '../common/handler_registry';
import { HazardEvent } from '../models/hazard_event';
import { isJsonMap } from '../models/json_map';
import type { DatabaseProvider } from './database_provider';

const PENDING_TABLE = 'HazardEventPending';
/**
 * Row keys beside the report's own fields: what the queue knows of the report, so that it survives a reload
 * (its owner, its revision, the revision the server may hold under its temporary id, why it was refused).
 */
const OWNER_KEY = 'queuedByUserId';
const REVISION_KEY = 'queueRevision';
const MAYBE_RECEIVED_KEY = 'queueMaybeReceivedRevision';
const REASON_KEY = 'queueReason';

/** The part of the local database that mirrors the queue. */
export type PendingTable = Pick<DatabaseProvider, 'getAll' | 'insertOrUpdateEntity' | 'deleteEntity'>;

/** What one send of a queued report came to. */
export type SendOutcome =
  /** The server answered "Success"; a report sent as new names the id the server gave it. */
  | { kind: 'sent'; serverId?: number }
  /** The server refused it: it stays queued with the reason and is tried again by a later pass. */
  | { kind: 'refused'; reason: string }
  /** The server could not be reached, or its owner's session ended: it stays queued and the pass ends. */
  | { kind: 'unreachable'; reason: string };

export interface AddOptions {
  /** Written to the table first; a report the table refuses is not queued. */
  storeToDB?: boolean;
  /** This very version was sent already and its answer lost. */
  sentBefore?: boolean;
  /** The user the report is sent as; by default the logged-in user. */
  owner?: number;
}

export interface ReplayDriver {
  /** Sends one report to the server; answers, never fails. */
  send(report: HazardEvent): Promise<SendOutcome>;
  /** Whether a pass may send another report (a session is open). */
  mayGoOn(): boolean;
  /** Called after each report a pass has tried. */
  afterEach(): void;
  /** The logged-in user: only their reports are sent and shown. */
  userId(): number | undefined;
}

const isTemporaryId = (id: number | undefined): boolean => id !== undefined && id <= 0;

/** What the queue keeps of one report beside it, in memory and in its row. */
interface RowState {
  owner?: number;
  revision?: number;
  maybeReceived?: number;
  reason?: string;
}

/**
 * Reports kept on the device until the server has them, mirrored in the table "HazardEventPending".
 *
 * A report leaves the queue and its row only once the server answered "Success" for it; a refused one stays
 * with the server's message beside it. Each report belongs to the user who queued it and is sent and shown
 * only in that user's session; a row kept before reports had owners belongs to whoever is logged in. One
 * replay pass runs at a time: a trigger while one runs makes it go on afterwards, so no report is ever in
 * flight twice.
 */
export class PendingReportQueue {
  /** In queue order, at most one report per id; every user's. */
  readonly reports: HazardEvent[] = [];
  /** Why a queued report is still here: the last refusal or failed attempt, by report id. */
  readonly reasons = new Map<number, string>();
  /** Told when the server refuses a queued report, so the user can correct or delete it. */
  onRefused: ((report: HazardEvent, reason: string) => void) | undefined;
  database: PendingTable | undefined;

  // The user who queued each report, by report id; a report without one belongs to whoever is logged in.
  private readonly owners = new Map<number, number>();
  // Counts the changes made on the device to each queued report, so a pass can tell whether the report it
  // sent was changed while it was on its way.
  private readonly revisions = new Map<number, number>();
  // The revision of a report as new when a send of it may have reached the server without its answer reaching
  // the device: the server then holds that version under the temporary id.
  private readonly maybeReceived = new Map<number, number>();
  private lowestTemporaryId = 0;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = false;

  constructor(private readonly driver: ReplayDriver) {}

  /** Reads the table into the queue; a row that cannot be read is left in the table and reported. */
  async readFromTable(): Promise<void> {
    const rows = await this.table().getAll(PENDING_TABLE, { checkLastUpdated: false });
    for (const row of rows) {
      try {
        const map: unknown = JSON.parse(row.json);
        if (!isJsonMap(map)) throw new Error('the row is not a JSON object');
        const report = HazardEvent.fromJson(map);
        void this.add(report, { storeToDB: false });
        const id = this.idOf(report);
        const number = (key: string) => (typeof map[key] === 'number' ? (map[key] as number) : undefined);
        const owner = number(OWNER_KEY);
        if (owner !== undefined) this.owners.set(id, owner);
        const revision = number(REVISION_KEY);
        if (revision !== undefined) this.revisions.set(id, revision);
        const maybeReceived = number(MAYBE_RECEIVED_KEY);
        if (maybeReceived !== undefined) this.maybeReceived.set(id, maybeReceived);
        if (typeof map[REASON_KEY] === 'string') this.reasons.set(id, map[REASON_KEY]);
      } catch (error) {
        debugLog(`Pending report ${row.id} cannot be read and stays in its table: ${errorText(error)}`);
      }
    }
  }

  /**
   * Queues the report in the place of the one with its id, else at the end. With `storeToDB` (a change made
   * on the device, owned by `owner` from then on) the answer settles once its row is written; when the table
   * refuses the write, the queue is put back as it was and the answer fails, so the report is never sent.
   */
  async add(
    report: HazardEvent,
    { storeToDB = true, sentBefore = false, owner = this.driver.userId() }: AddOptions = {},
  ): Promise<void> {
    const id = this.idOf(report);
    const { isPending, updatable, deletable } = report;
    report.isPending = true;
    const index = this.reports.findIndex((queued) => queued.hazardEventId === id);
    const replaced = index >= 0 ? this.reports[index] : undefined;
    if (replaced) {
      this.reports[index] = report;
    } else {
      report.updatable = true;
      report.deletable = true;
      this.reports.push(report);
    }
    if (isTemporaryId(id)) this.lowestTemporaryId = Math.min(this.lowestTemporaryId, id);
    if (!storeToDB) return;
    const before = this.stateOf(id);
    const revision = (before.revision ?? 0) + 1;
    this.setState(id, {
      owner,
      revision,
      maybeReceived: before.maybeReceived ?? (sentBefore && isTemporaryId(id) ? revision : undefined),
    });
    this.reasons.delete(id);
    try {
      await this.writeRow(report);
    } catch (error) {
      this.putBack(report, replaced, before);
      Object.assign(report, { isPending, updatable, deletable });
      throw error;
    }
  }

  /** Undoes an `add` whose row could not be written. */
  private putBack(report: HazardEvent, replaced: HazardEvent | undefined, before: RowState): void {
    const id = this.idOf(report);
    const index = this.reports.indexOf(report);
    if (index >= 0) {
      if (replaced) this.reports[index] = replaced;
      else this.reports.splice(index, 1);
    }
    const restore = <V>(map: Map<number, V>, value: V | undefined) =>
      value === undefined ? map.delete(id) : map.set(id, value);
    restore(this.owners, before.owner);
    restore(this.revisions, before.revision);
    restore(this.maybeReceived, before.maybeReceived);
    restore(this.reasons, before.reason);
  }

  /** The logged-in user's queued reports, in queue order. */
  get ownReports(): HazardEvent[] {
    return this.reports.filter((report) => this.isOwn(report));
  }

  /** The logged-in user's queued report with that id. */
  find(hazardEventId: number | undefined): HazardEvent | undefined {
    return this.reports.find((report) => report.hazardEventId === hazardEventId && this.isOwn(report));
  }

  /** Drops the report with that id from queue and table; the answer settles once the row is gone. */
  remove(hazardEventId: number): Promise<void> {
    const index = this.reports.findIndex((report) => report.hazardEventId === hazardEventId);
    if (index >= 0) this.reports.splice(index, 1);
    this.reasons.delete(hazardEventId);
    this.revisions.delete(hazardEventId);
    this.maybeReceived.delete(hazardEventId);
    this.owners.delete(hazardEventId);
    return this.table().deleteEntity(PENDING_TABLE, hazardEventId);
  }

  /** Whether the server may hold a version of the report under its temporary id (an answer was lost). */
  serverMayHold(hazardEventId: number | undefined): boolean {
    return hazardEventId !== undefined && this.maybeReceived.has(hazardEventId);
  }

  /** Writes the report's row again after a change that the server has not seen yet (an uploaded photograph). */
  storeAgain(report: HazardEvent): Promise<void> {
    return this.find(report.hazardEventId) === report ? this.writeRow(report) : Promise.resolve();
  }

  /**
   * A temporary id for a report kept as new: minus the time in milliseconds, and below every temporary id
   * given or queued before, so two reports of one millisecond never share one.
   */
  newTemporaryId(nowMs: number): number {
    const id = Math.min(-Math.trunc(nowMs), this.lowestTemporaryId - 1);
    this.lowestTemporaryId = id;
    return id;
  }

  /** At logout: stops a running pass after the report in flight; the reports stay for their owners. */
  endSession(): void {
    this.stopped = true;
    this.again = false;
  }

  /** Sends the queued reports, front to back; settles once no pass runs. */
  replay(): Promise<void> {
    this.stopped = false;
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.runPasses().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async runPasses(): Promise<void> {
    do {
      this.again = false;
      await this.pass();
    } while (this.again);
  }

  /**
   * Tries every report of the logged-in user queued when the pass starts once, and ends early when the server
   * is out of reach. Ownership is checked again before each send, since the session may change during a pass.
   */
  private async pass(): Promise<void> {
    const ids = this.reports.map((report) => this.idOf(report));
    for (const id of ids) {
      if (this.stopped || !this.driver.mayGoOn()) return;
      const report = this.find(id);
      if (!report) continue;
      const revision = this.revisions.get(id);
      const outcome = await this.driver.send(report);
      if (outcome.kind === 'sent') {
        await this.settleSent(report, revision, outcome.serverId);
      } else {
        await this.keepWithReason(report, outcome, revision);
      }
      this.driver.afterEach();
      if (outcome.kind === 'unreachable') return;
    }
  }

  /** A report that stays: its reason, and whether the server may hold it, go into its row too. */
  private async keepWithReason(
    sent: HazardEvent,
    outcome: Exclude<SendOutcome, { kind: 'sent' }>,
    revision: number | undefined,
  ): Promise<void> {
    const id = this.idOf(sent);
    // The report may have been changed or discarded on the device while it was on its way.
    const queued = this.reports.find((report) => report.hazardEventId === id);
    if (!queued) return;
    this.reasons.set(id, outcome.reason);
    if (outcome.kind === 'unreachable' && isTemporaryId(id) && revision !== undefined) {
      if (!this.maybeReceived.has(id)) this.maybeReceived.set(id, revision);
    }
    if (outcome.kind === 'refused' && this.onRefused) {
      callHandler('Refused report listener', this.onRefused, queued, outcome.reason);
    }
    await this.writeRow(queued).catch((error: unknown) =>
      debugLog(`The state of pending report ${id} could not be stored: ${errorText(error)}`),
    );
  }

  private async settleSent(
    sent: HazardEvent,
    revision: number | undefined,
    serverId?: number,
  ): Promise<void> {
    const id = this.idOf(sent);
    // A create repeated under a temporary id is answered with the event the server made the first time.
    const serverHolds = this.maybeReceived.get(id) ?? revision;
    if (this.revisions.get(id) === serverHolds) return this.remove(id);
    // Changed on the device since the version the server holds: the change still has to reach it. A report
    // that went out as new now exists there, so its change goes as an update of that event.
    const changed = this.find(id);
    if (!changed || !isTemporaryId(id) || serverId === undefined) return;
    const owner = this.owners.get(id);
    await this.remove(id);
    changed.hazardEventId = serverId;
    await this.add(changed, { owner });
    this.again = true;
  }

  private isOwn(report: HazardEvent): boolean {
    const user = this.driver.userId();
    const owner = this.owners.get(this.idOf(report));
    return user !== undefined && (owner === undefined || owner === user);
  }

  private stateOf(id: number): RowState {
    return {
      owner: this.owners.get(id),
      revision: this.revisions.get(id),
      maybeReceived: this.maybeReceived.get(id),
      reason: this.reasons.get(id),
    };
  }

  private setState(id: number, { owner, revision, maybeReceived }: RowState): void {
    if (owner !== undefined) this.owners.set(id, owner);
    if (revision !== undefined) this.revisions.set(id, revision);
    if (maybeReceived !== undefined) this.maybeReceived.set(id, maybeReceived);
  }

  private writeRow(report: HazardEvent, state = this.stateOf(this.idOf(report))): Promise<void> {
    const row = {
      ...report.toJson(),
      [OWNER_KEY]: state.owner,
      [REVISION_KEY]: state.revision,
      [MAYBE_RECEIVED_KEY]: state.maybeReceived,
      [REASON_KEY]: state.reason,
    };
    return this.table().insertOrUpdateEntity(PENDING_TABLE, this.idOf(report), JSON.stringify(row));
  }

  private idOf(report: HazardEvent): number {
    if (report.hazardEventId === undefined) throw new Error('A pending report has no id');
    return report.hazardEventId;
  }

  private table(): PendingTable {
    if (!this.database) throw new Error('The pending reports have no database yet');
    return this.database;
  }
}
