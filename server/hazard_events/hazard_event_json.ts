// The hazard event's JSON form as the server keeps it, and as each user receives it: the stored form plus the
// two flags that say whether this user may change or delete the event.
import type { RecordJson } from '../../src/common/socket_events';
import { formatDateText } from '../core/dates';
import type { UserAccount } from '../users/user_store';
import { statusActive, type HierarchyApproval } from './approval_chain';
import { canDelete, canUpdate, seesReporter, type Viewer } from './event_rights';
import type { AnswerBody, HazardEventBody, MediaBody } from './hazard_event_checks';
import type { HazardEventRow, ItemKind } from './hazard_event_table';
import { placeHierarchyOf, type PlaceHierarchy } from './place_hierarchy';

export interface StoredAnswer {
  hazardEventQuestionId: number;
  hazardEventId: number;
  questionId: number;
  answerChoiceId: number | null;
  answer: string | null;
  statusId: number;
  createdDate: string;
  modifiedDate: string;
}

export interface StoredMedia {
  hazardEventMediaId: number;
  hazardEventId: number;
  mediaName: string | null;
  mimeType: string | null;
  fileSize: number | null;
  mediaURL: string | null;
  mediaThumbNailURL: string | null;
  comments: string | null;
  cameraBearing: number | null;
  /** A path on the reporting device means nothing elsewhere, and would make other devices upload again. */
  filePath: null;
  statusId: number;
  createdDate: string;
  modifiedDate: string;
}

/** Who reported the event and where it belongs: fixed at the report, never taken from a client. */
export interface Reporting {
  reportingUserId: number;
  groupId: number | null;
  createdByUserId: number;
  createdByUserName: string | null;
  createdByExpertise: string | null;
  managerUserId: number | null;
  createdDate: string;
}

/** What the reporter describes, as stored. */
export type EventContent = Omit<
  HazardEventBody,
  'hazardEventId' | 'HazardEventQuestions' | 'HazardEventMedia'
> & {
  HazardEventQuestions: readonly AnswerBody[] | null;
  HazardEventMedia: readonly MediaBody[] | null;
};

export interface StoredHazardEvent
  extends
    Omit<HazardEventBody, 'hazardEventId' | 'HazardEventQuestions' | 'HazardEventMedia'>,
    Omit<Reporting, 'createdDate'> {
  hazardEventId: number;
  modifiedByUserId: number;
  modifiedByUserName: string | null;
  approvalsHL: HierarchyApproval[];
  geoHierarchy?: PlaceHierarchy;
  statusId: number;
  createdDate: string;
  modifiedDate: string;
  HazardEventQuestions?: StoredAnswer[];
  HazardEventMedia?: StoredMedia[];
}

/** The content of a stored event, for a write that changes only its approval. */
export function contentOf(event: StoredHazardEvent): EventContent {
  return {
    ...event,
    HazardEventQuestions: event.HazardEventQuestions ?? null,
    HazardEventMedia: event.HazardEventMedia ?? null,
  };
}

export function reportingBy(user: UserAccount, stamp: number): Reporting {
  return {
    reportingUserId: user.userId,
    groupId: user.groupId,
    createdByUserId: user.userId,
    createdByUserName: user.userName,
    createdByExpertise: user.expertise,
    managerUserId: user.managerUserId,
    createdDate: formatDateText(stamp),
  };
}

/** Answers the first of `count` new ids for answers or photographs. */
export type ReserveIds = (kind: ItemKind, count: number) => number;

export interface EventWrite {
  hazardEventId: number;
  body: EventContent;
  reporting: Reporting;
  modifier: UserAccount;
  approvalsHL: HierarchyApproval[];
  statusId: number;
  stamp: number;
  /** The event as stored before this write; none for a new event. */
  previous?: StoredHazardEvent;
  reserveIds: ReserveIds;
}

interface ItemIdentity {
  id: number;
  createdDate: string;
}

/**
 * Ids for the answers or photographs of a write: an item that names one of the event's own items keeps its
 * id and creation date; any other (and a second item naming the same id) gets a new id.
 */
function identities(
  write: EventWrite,
  kind: ItemKind,
  sentIds: readonly (number | null)[],
  previous: readonly (readonly [number, string])[],
  stampText: string,
): ItemIdentity[] {
  const createdDates = new Map(previous);
  const used = new Set<number>();
  const kept = sentIds.map((id) => {
    if (id === null || !createdDates.has(id) || used.has(id)) return null;
    used.add(id);
    return id;
  });
  let next = write.reserveIds(kind, kept.filter((id) => id === null).length);
  return kept.map((id) =>
    id === null
      ? { id: next++, createdDate: stampText }
      : { id, createdDate: createdDates.get(id) as string },
  );
}

function answersOf(sent: readonly AnswerBody[], write: EventWrite, stampText: string): StoredAnswer[] {
  const ids = identities(
    write,
    'answer',
    sent.map((answer) => answer.hazardEventQuestionId),
    (write.previous?.HazardEventQuestions ?? []).map((answer) => [
      answer.hazardEventQuestionId,
      answer.createdDate,
    ]),
    stampText,
  );
  return sent.map((answer, index) => ({
    hazardEventQuestionId: ids[index].id,
    hazardEventId: write.hazardEventId,
    questionId: answer.questionId,
    answerChoiceId: answer.answerChoiceId,
    answer: answer.answer,
    statusId: statusActive,
    createdDate: ids[index].createdDate,
    modifiedDate: stampText,
  }));
}

function mediaOf(sent: readonly MediaBody[], write: EventWrite, stampText: string): StoredMedia[] {
  const ids = identities(
    write,
    'media',
    sent.map((media) => media.hazardEventMediaId),
    (write.previous?.HazardEventMedia ?? []).map((media) => [media.hazardEventMediaId, media.createdDate]),
    stampText,
  );
  return sent.map((media, index) => ({
    hazardEventMediaId: ids[index].id,
    hazardEventId: write.hazardEventId,
    mediaName: media.mediaName,
    mimeType: media.mimeType,
    fileSize: media.fileSize,
    mediaURL: media.mediaURL,
    mediaThumbNailURL: media.mediaThumbNailURL,
    comments: media.comments,
    cameraBearing: media.cameraBearing,
    filePath: null,
    statusId: statusActive,
    createdDate: ids[index].createdDate,
    modifiedDate: stampText,
  }));
}

/** The event's JSON form, keys in the application's order; the answer and photo lists only when not empty. */
export function composeEvent(write: EventWrite): StoredHazardEvent {
  const { body, reporting } = write;
  const stampText = formatDateText(write.stamp);
  const answers = answersOf(body.HazardEventQuestions ?? [], write, stampText);
  const media = mediaOf(body.HazardEventMedia ?? [], write, stampText);
  const geoHierarchy = placeHierarchyOf(body.latLngCoordinates);
  return {
    hazardEventId: write.hazardEventId,
    hazardId: body.hazardId,
    reportingUserId: reporting.reportingUserId,
    groupId: reporting.groupId,
    isExactEventDate: body.isExactEventDate,
    hazardEventDateRange: body.hazardEventDateRange,
    hazardEventDate: body.hazardEventDate,
    comments: body.comments,
    consentToContact: body.consentToContact,
    displayAnonymous: body.displayAnonymous,
    address: body.address,
    landmark: body.landmark,
    pinCode: body.pinCode,
    latLngCoordinates: body.latLngCoordinates,
    boundaryMulti: body.boundaryMulti,
    boundary: body.boundary,
    localityId: body.localityId,
    locationAccuracy: body.locationAccuracy,
    hazardEventThread: body.hazardEventThread,
    createdByUserId: reporting.createdByUserId,
    modifiedByUserId: write.modifier.userId,
    createdByUserName: reporting.createdByUserName,
    modifiedByUserName: write.modifier.userName,
    createdByExpertise: reporting.createdByExpertise,
    managerUserId: reporting.managerUserId,
    approvalsHL: write.approvalsHL,
    ...(geoHierarchy ? { geoHierarchy } : {}),
    statusId: write.statusId,
    createdDate: reporting.createdDate,
    modifiedDate: stampText,
    ...(answers.length > 0 ? { HazardEventQuestions: answers } : {}),
    ...(media.length > 0 ? { HazardEventMedia: media } : {}),
  };
}

/** What a stored event says of its report, for a write that keeps it. */
export function reportingOf(event: StoredHazardEvent): Reporting {
  return {
    reportingUserId: event.reportingUserId,
    groupId: event.groupId,
    createdByUserId: event.createdByUserId,
    createdByUserName: event.createdByUserName,
    createdByExpertise: event.createdByExpertise,
    managerUserId: event.managerUserId,
    createdDate: event.createdDate,
  };
}

/** The stored event without who reported it, for the readers of an anonymous report. */
function withoutReporter(body: string): Record<string, unknown> {
  const event = JSON.parse(body) as StoredHazardEvent;
  const lastChangedByReporter = event.modifiedByUserId === event.createdByUserId;
  return {
    ...event,
    reportingUserId: null,
    createdByUserId: null,
    createdByUserName: null,
    ...(lastChangedByReporter ? { modifiedByUserId: null, modifiedByUserName: null } : {}),
  };
}

/**
 * The event's JSON text as this user receives it. Lists are long: the stored form is not parsed, except for
 * an anonymous report read by someone who may not know its reporter.
 */
export function eventTextFor(viewer: Viewer, row: HazardEventRow): string {
  const flags = `{"updatable":${canUpdate(viewer, row)},"deletable":${canDelete(viewer)},`;
  const body = seesReporter(viewer, row) ? row.body : JSON.stringify(withoutReporter(row.body));
  return `${flags}${body.slice(1)}`;
}

export function eventJsonFor(viewer: Viewer, row: HazardEventRow): RecordJson {
  return JSON.parse(eventTextFor(viewer, row)) as RecordJson;
}
