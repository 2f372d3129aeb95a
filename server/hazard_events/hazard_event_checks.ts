// A hazard event as it arrives. Only what the reporter describes is read; who reported it, its group, its
// approval chain, its status and its dates are the server's.
import { parseDateText } from '../core/dates';
import { Failure } from '../core/envelope';
import {
  integer,
  isJsonObject,
  list,
  number,
  oneOf,
  optional,
  record,
  text,
  type Check,
  type Checked,
} from '../core/validation';

/** A JSON object kept as it came (the event's boundaries). */
const jsonObject: Check<Record<string, unknown>> = (value, field) => {
  if (isJsonObject(value)) return value;
  throw new Failure(`Invalid field ${field}: expected an object`);
};

const pointShape = record({ type: oneOf(['Point']), coordinates: list(number, 2) });

/** A place: "Point" with latitude and longitude. */
const point: Check<Checked<typeof pointShape>> = (value, field) => {
  const checked = pointShape(value, field);
  if (checked.coordinates.length !== 2) {
    throw new Failure(`Invalid field ${field}.coordinates: expected latitude and longitude`);
  }
  return checked;
};

/** The occurrence date, kept in the form the reporter's device wrote it. */
const dateText: Check<string> = (value, field) => {
  const checked = text(40)(value, field);
  if (parseDateText(checked) === undefined) throw new Failure(`Invalid field ${field}: expected a date text`);
  return checked;
};

const yesNo = optional(oneOf(['Y', 'N']));
const shortText = optional(text(1000));

const answerCheck = record({
  hazardEventQuestionId: optional(integer),
  questionId: integer,
  answerChoiceId: optional(integer),
  answer: optional(text()),
});

const mediaCheck = record({
  hazardEventMediaId: optional(integer),
  mediaName: shortText,
  mimeType: optional(text(100)),
  fileSize: optional(integer),
  mediaURL: shortText,
  mediaThumbNailURL: shortText,
  comments: optional(text()),
  cameraBearing: optional(integer),
});

export const hazardEventCheck = record({
  hazardEventId: optional(integer),
  hazardId: integer,
  isExactEventDate: optional(oneOf(['YES', 'NO', 'DO-NOT-KNOW'])),
  hazardEventDateRange: optional(text(256)),
  hazardEventDate: dateText,
  comments: optional(text()),
  consentToContact: yesNo,
  displayAnonymous: yesNo,
  address: shortText,
  landmark: shortText,
  pinCode: optional(text(20)),
  latLngCoordinates: optional(point),
  boundaryMulti: optional(jsonObject),
  boundary: optional(jsonObject),
  localityId: optional(integer),
  locationAccuracy: optional(number),
  hazardEventThread: optional(integer),
  HazardEventQuestions: optional(list(answerCheck, 1000)),
  HazardEventMedia: optional(list(mediaCheck, 100)),
});

export const approvalCheck = record({ hazardEventId: integer });

export type HazardEventBody = Checked<typeof hazardEventCheck>;
export type AnswerBody = Checked<typeof answerCheck>;
export type MediaBody = Checked<typeof mediaCheck>;
