// The least work that makes a hazard event's model objects out of its stored JSON text: the text parsed, and
// each field copied once, by name, into the same classes, with no checks. The floors of the benchmarks that
// read stored events build theirs with it. It leans on the fixtures: no place hierarchy.
import { isDeepStrictEqual } from 'node:util';
import { DateTimeValue } from '../src/models/date_time';
import { HazardEvent } from '../src/models/hazard_event';
import { HazardEventMedia } from '../src/models/hazard_event_media';
import { HazardEventQuestion } from '../src/models/hazard_event_question';
import { HierarchyApprovals } from '../src/models/hierarchy_approvals';

/** A parsed object whose fields are taken to hold what the model's fields hold. */
type Parsed = Readonly<Record<string, never>>;

const orNone = <T>(value: T | null): T | undefined => (value === null ? undefined : value);
const dateOf = (text: string | null | undefined) =>
  text === null || text === undefined ? undefined : DateTimeValue.tryParse(text);

function plainApproval(map: Parsed): HierarchyApprovals {
  const step = new HierarchyApprovals();
  step.groupId = orNone(map.groupId);
  step.approval = orNone(map.approval);
  return step;
}

function plainAnswer(map: Parsed): HazardEventQuestion {
  const answer = new HazardEventQuestion();
  answer.hazardEventQuestionId = orNone(map.hazardEventQuestionId);
  answer.hazardEventId = orNone(map.hazardEventId);
  answer.questionId = orNone(map.questionId);
  answer.answerChoiceId = orNone(map.answerChoiceId);
  answer.answer = orNone(map.answer);
  answer.statusId = orNone(map.statusId);
  answer.createdDate = dateOf(map.createdDate);
  answer.modifiedDate = dateOf(map.modifiedDate);
  return answer;
}

function plainMedia(map: Parsed): HazardEventMedia {
  const media = new HazardEventMedia();
  media.hazardEventMediaId = orNone(map.hazardEventMediaId);
  media.hazardEventId = orNone(map.hazardEventId);
  media.mediaName = orNone(map.mediaName);
  media.mimeType = orNone(map.mimeType);
  media.fileSize = orNone(map.fileSize);
  media.mediaURL = orNone(map.mediaURL);
  media.mediaThumbNailURL = orNone(map.mediaThumbNailURL);
  media.statusId = orNone(map.statusId);
  media.createdDate = dateOf(map.createdDate);
  media.modifiedDate = dateOf(map.modifiedDate);
  media.comments = orNone(map.comments);
  media.cameraBearing = orNone(map.cameraBearing);
  media.filePath = orNone(map.filePath);
  return media;
}

export function plainHazardEvent(json: string): HazardEvent {
  const map: Parsed = JSON.parse(json);
  const event = new HazardEvent();
  event.hazardEventId = orNone(map.hazardEventId);
  event.hazardId = orNone(map.hazardId);
  event.groupId = orNone(map.groupId);
  event.reportingUserId = orNone(map.reportingUserId);
  event.isExactEventDate = orNone(map.isExactEventDate);
  event.hazardEventDateRange = orNone(map.hazardEventDateRange);
  event.hazardEventDate = dateOf(map.hazardEventDate);
  event.comments = orNone(map.comments);
  event.consentToContact = orNone(map.consentToContact);
  event.displayAnonymous = orNone(map.displayAnonymous);
  event.address = orNone(map.address);
  event.landmark = orNone(map.landmark);
  event.pinCode = orNone(map.pinCode);
  event.latLngCoordinates = orNone(map.latLngCoordinates);
  event.boundaryMulti = orNone(map.boundaryMulti);
  event.boundary = orNone(map.boundary);
  event.localityId = orNone(map.localityId);
  event.locationAccuracy = orNone(map.locationAccuracy);
  event.hazardEventThread = orNone(map.hazardEventThread);
  event.createdByUserId = orNone(map.createdByUserId);
  event.modifiedByUserId = orNone(map.modifiedByUserId);
  event.createdByUserName = orNone(map.createdByUserName);
  event.modifiedByUserName = orNone(map.modifiedByUserName);
  event.createdByExpertise = orNone(map.createdByExpertise);
  event.statusId = orNone(map.statusId);
  event.createdDate = dateOf(map.createdDate);
  event.modifiedDate = dateOf(map.modifiedDate);
  event.updatable = orNone(map.updatable);
  event.deletable = orNone(map.deletable);
  event.isPending = orNone(map.isPending) ?? false;
  event.managerUserId = orNone(map.managerUserId);
  const point = map.latLngCoordinates as { coordinates: [number, number] } | null;
  event.latitude = point?.coordinates[0];
  event.longitude = point?.coordinates[1];
  event.approvalsHL = (map.approvalsHL as Parsed[] | null)?.map(plainApproval) ?? [];
  event.hazardEventQuestions = (map.HazardEventQuestions as Parsed[] | null)?.map(plainAnswer) ?? [];
  event.hazardEventMedia = (map.HazardEventMedia as Parsed[] | null)?.map(plainMedia) ?? [];
  return event;
}

/**
 * Whether a floor's load made objects equal to the product's. A date keeps its text once made, so the texts
 * of every event's dates are made first on both sides.
 */
export function madeAlike<T>(floor: T, product: T, eventsOf: (loaded: T) => Iterable<HazardEvent>): boolean {
  for (const event of [...eventsOf(floor), ...eventsOf(product)]) event.toJson();
  return isDeepStrictEqual(floor, product);
}
