// A hazard event as it arrives. Only what the reporter describes is read; who reported it, its group, its
// approval chain, its status and its dates are the server's.
import { parseDateText } from '../core/dates';
import { Failure } from '../core/envelope';
import {
  integer,
  list,
  number,
  oneOf,
  optional,
  record,
  text,
  type Check,
  type Checked,
} from '../core/validation';
import { geometry, isPosition, PLACE_RANGES } from './geometry_check';

const pointShape = record({ type: oneOf(['Point']), coordinates: list(number, 2) });

/** A place: "Point" with latitude and longitude in their ranges. */
const point: Check<Checked<typeof pointShape>> = (value, field) => {
  const checked = pointShape(value, field);
  if (checked.coordinates.length !== 2 || !isPosition(checked.coordinates)) {
    throw new Failure(`Invalid field ${field}.coordinates: expected ${PLACE_RANGES}`);
  }
  return checked;
};

/** Metres: a negative accuracy means nothing. */
const accuracy: Check<number> = (value, field) => {
  const checked = number(value, field);
  if (checked < 0) throw new Failure(`Invalid field ${field}: expected a number of at least 0`);
  return checked;
};

/** The occurrence date, kept in the form the reporter's device wrote it. */
const dateText: Check<string> = (value, field) => {
  const checked = text(40)(value, field);
  if (parseDateText(checked) === undefined) {
    throw new Failure(`Invalid field ${field}: expected a date text of a day in the calendar`);
  }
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
  boundaryMulti: optional(geometry),
  boundary: optional(geometry),
  localityId: optional(integer),
  locationAccuracy: optional(accuracy),
  hazardEventThread: optional(integer),
  HazardEventQuestions: optional(list(answerCheck, 1000)),
  HazardEventMedia: optional(list(mediaCheck, 100)),
});

export const approvalCheck = record({ hazardEventId: integer });

export type HazardEventBody = Checked<typeof hazardEventCheck>;
export type AnswerBody = Checked<typeof answerCheck>;
export type MediaBody = Checked<typeof mediaCheck>;
