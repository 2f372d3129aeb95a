// The hazard events and what each user may do with them: report, change, approve along the reporter's group
// tree, delete. Refusals are Failures; events a user may not see answer as if they did not exist.
import { formatDateText } from '../core/dates';
import { Failure } from '../core/envelope';
import type { Clock } from '../core/clock';
import type { ServerDatabase } from '../core/database';
import { NOT_ALLOWED } from '../core/routing';
import { groupChain } from '../groups/group_table';
import { HazardCatalogue } from '../hazards/hazard_catalogue';
import type { UserAccount } from '../users/user_store';
import {
  approvePendingStep,
  buildApprovalChain,
  statusActive,
  statusAwaitingApproval,
  statusDeleted,
  statusOfChain,
  type HierarchyApproval,
} from './approval_chain';
import { approvalGroupsText, canApprovePendingStep, canDelete, canSee, canUpdate } from './event_rights';
import type { HazardEventBody } from './hazard_event_checks';
import {
  composeEvent,
  contentOf,
  reportingBy,
  reportingOf,
  type EventContent,
  type ReserveIds,
  type StoredHazardEvent,
} from './hazard_event_json';
import { HazardEventTable, type HazardEventColumns, type HazardEventRow } from './hazard_event_table';

const EVENT_NOT_FOUND = 'Hazard event not found';
const HAZARD_NOT_FOUND = 'Hazard not found';
const NOT_AWAITING_APPROVAL = 'Hazard event is not awaiting approval';

export class HazardEvents {
  readonly table: HazardEventTable;
  private readonly catalogue: HazardCatalogue;
  private readonly reserveIds: ReserveIds;

  constructor(
    private readonly db: ServerDatabase,
    private readonly clock: Clock,
  ) {
    this.table = new HazardEventTable(db);
    this.catalogue = new HazardCatalogue(db);
    this.reserveIds = (kind, count) => this.table.reserveItemIds(kind, count);
  }

  /**
   * Stores a new report. A report made offline comes with a temporary id (0 or below); sent again by the
   * same user, it answers the event made the first time.
   */
  create(viewer: UserAccount, body: HazardEventBody): { row: HazardEventRow; isNew: boolean } {
    const temporaryId = body.hazardEventId !== null && body.hazardEventId <= 0 ? body.hazardEventId : null;
    const earlier =
      temporaryId === null ? undefined : this.table.findByTemporaryId(viewer.userId, temporaryId);
    if (earlier) return { row: earlier, isNew: false };
    this.requireHazard(body.hazardId);
    this.requireOwnQuestions(body);
    const stamp = this.clock.stamp();
    const approvalsHL = buildApprovalChain(viewer.groupId, groupChain(this.db, viewer.groupId));
    const statusId = statusOfChain(approvalsHL);
    const columns: HazardEventColumns = {
      hazardId: body.hazardId,
      createdByUserId: viewer.userId,
      groupId: viewer.groupId,
      statusId,
      isPublic: statusId === statusActive,
      approvalGroups: approvalGroupsText(approvalsHL),
      isAnonymous: body.displayAnonymous === 'Y',
      modifiedDate: stamp,
    };
    const reporting = reportingBy(viewer, stamp);
    const row = this.table.insert(columns, temporaryId, (hazardEventId) =>
      JSON.stringify(
        composeEvent({
          hazardEventId,
          body,
          reporting,
          modifier: viewer,
          approvalsHL,
          statusId,
          stamp,
          reserveIds: this.reserveIds,
        }),
      ),
    );
    return { row, isNew: true };
  }

  update(viewer: UserAccount, body: HazardEventBody): HazardEventRow {
    const { row, event } = this.visibleEvent(viewer, body.hazardEventId);
    if (!canUpdate(viewer, row)) throw new Failure(NOT_ALLOWED);
    this.requireHazard(body.hazardId);
    this.requireOwnQuestions(body, event);
    return this.rewrite(row, event, viewer, body, event.approvalsHL);
  }

  /** Approves the step of the chain that waits; the event becomes active once no step waits any more. */
  approve(viewer: UserAccount, hazardEventId: number): HazardEventRow {
    const { row, event } = this.visibleEvent(viewer, hazardEventId);
    if (row.statusId !== statusAwaitingApproval) throw new Failure(NOT_AWAITING_APPROVAL);
    if (!canApprovePendingStep(viewer, event.approvalsHL)) throw new Failure(NOT_ALLOWED);
    return this.rewrite(row, event, viewer, contentOf(event), approvePendingStep(event.approvalsHL));
  }

  /** Marks the event deleted; answers the row as it was, whose readers are to be told. */
  delete(viewer: UserAccount, hazardEventId: number): HazardEventRow {
    const { row, event } = this.visibleEvent(viewer, hazardEventId);
    if (!canDelete(viewer)) throw new Failure(NOT_ALLOWED);
    const stamp = this.clock.stamp();
    const deleted = { ...event, statusId: statusDeleted, modifiedDate: formatDateText(stamp) };
    this.table.update(
      row.hazardEventId,
      { ...row, hazardId: event.hazardId, statusId: statusDeleted, modifiedDate: stamp },
      JSON.stringify(deleted),
    );
    return row;
  }

  private rewrite(
    row: HazardEventRow,
    event: StoredHazardEvent,
    modifier: UserAccount,
    content: EventContent,
    approvalsHL: HierarchyApproval[],
  ): HazardEventRow {
    const stamp = this.clock.stamp();
    const statusId = statusOfChain(approvalsHL);
    const stored = composeEvent({
      hazardEventId: row.hazardEventId,
      body: content,
      reporting: reportingOf(event),
      modifier,
      approvalsHL,
      statusId,
      stamp,
      previous: event,
      reserveIds: this.reserveIds,
    });
    const columns: HazardEventColumns = {
      ...row,
      hazardId: content.hazardId,
      statusId,
      isPublic: row.isPublic || statusId === statusActive,
      approvalGroups: approvalGroupsText(approvalsHL),
      isAnonymous: content.displayAnonymous === 'Y',
      modifiedDate: stamp,
    };
    return this.table.update(row.hazardEventId, columns, JSON.stringify(stored));
  }

  // Events the user may not see answer as if they did not exist.
  private visibleEvent(viewer: UserAccount, hazardEventId: number | null) {
    const row = hazardEventId === null || hazardEventId <= 0 ? undefined : this.table.find(hazardEventId);
    if (!row || row.statusId === statusDeleted || !canSee(viewer, row)) throw new Failure(EVENT_NOT_FOUND);
    return { row, event: JSON.parse(row.body) as StoredHazardEvent };
  }

  private requireHazard(hazardId: number): void {
    if (!this.catalogue.hazards.findActive(hazardId)) throw new Failure(HAZARD_NOT_FOUND);
  }

  /**
   * Every answer is to a question of the report's hazard type. A question removed from the type since keeps
   * the answers the event already had, so that the event can still be changed.
   */
  private requireOwnQuestions(body: HazardEventBody, previous?: StoredHazardEvent): void {
    const answeredBefore = new Set(
      previous?.hazardId === body.hazardId
        ? (previous.HazardEventQuestions ?? []).map((answer) => answer.questionId)
        : [],
    );
    (body.HazardEventQuestions ?? []).forEach(({ questionId }, index) => {
      if (answeredBefore.has(questionId)) return;
      if (this.catalogue.findActiveQuestion(questionId)?.hazardId !== body.hazardId) {
        throw new Failure(
          `Invalid field HazardEventQuestions[${index}].questionId: the hazard has no such question`,
        );
      }
    });
  }
}
