import type { DateTimeValue } from '../models/date_time';
import type { Hazard } from '../models/hazard';
import type { HazardEvent } from '../models/hazard_event';
import type { Question } from '../models/question';
import { OstrelDateUtils } from './date_util';

// The tab-separated report of hazard events for researchers. The file is meant to be shared, so the photograph
// links carry no session token, and every text cell is cleaned so that no value can break the line structure.

/** Who made the concept and the software, and who supplied the content. */
export const EXPORT_CREDITS =
  'The concept and the software of Quorvane were made by the Quorvane team; the content is supplied by its ' +
  'project partners (see the Quorvane web site).';

export interface ExportSources {
  /** The cached hazard type of an event. */
  getHazard(hazardId: number | undefined): Hazard | undefined;
  /** The server base address, without a trailing "/". */
  serverBaseAddress: string;
  /** The time the report is generated, local. */
  now: DateTimeValue;
  credits?: string;
}

const FIXED_HEADER_CELLS = [
  'Id',
  'Reported Date',
  'Reported By',
  'Last Updated Date',
  'Last Updated By',
  'Exact Event Date Known?',
  'Approximate Event Date Range',
  'Event Date-Time',
  'Location',
  'GPS: Lat',
  'GPS: Lng',
  'GPS: Accuracy (Meters)',
  'Additional Details',
  'Expertise Level',
];

const PHOTO_HEADER_CELLS = [1, 2, 3, 4].flatMap((n) => [
  `Image ${n} Link`,
  `Image ${n} Description`,
  `Image ${n} Direction`,
]);

const NEEDS_CLEANING = /["\t\r\n]/;

/** The text with double quotes as apostrophes and tabs and line breaks as single blanks. */
export function cleanupForDownload(text: string): string {
  if (!NEEDS_CLEANING.test(text)) return text;
  return text
    .replaceAll('"', "'")
    .replaceAll('\t', ' ')
    .replaceAll('\r\n', ' ')
    .replaceAll('\n', ' ')
    .replaceAll('\r', ' ');
}

const cleaned = (text: string | undefined): string => (text === undefined ? '' : cleanupForDownload(text));

/** The shortest decimal that reads back as the same value; whole values keep a ".0". */
function decimal(value: number | undefined): string {
  if (value === undefined) return '';
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}

const integer = (value: number | undefined): string => (value === undefined ? '' : String(value));

const dateTime = (value: DateTimeValue | undefined): string =>
  value === undefined ? '' : OstrelDateUtils.getDateTimeString(value);

function dataLine(cells: readonly string[]): string {
  return `"${cells.join('"\t"')}"\n`;
}

function joinAddress(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function hostName(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return address;
  }
}

/** The header line of one hazard type's section. */
export function getHeader(questions: readonly Question[]): string {
  return dataLine([
    ...FIXED_HEADER_CELLS,
    ...questions.map((question) => cleaned(question.questionText)),
    ...PHOTO_HEADER_CELLS,
  ]);
}

function rowLine(event: HazardEvent, questions: readonly Question[], serverBaseAddress: string): string {
  const answers = new Map<number | undefined, string | undefined>();
  for (const answer of event.hazardEventQuestions) {
    if (!answers.has(answer.questionId)) answers.set(answer.questionId, answer.answer);
  }
  const cells = [
    integer(event.hazardEventId),
    dateTime(event.createdDate),
    cleaned(event.createdByUserName),
    dateTime(event.modifiedDate),
    cleaned(event.modifiedByUserName),
    cleaned(event.isExactEventDate),
    cleaned(event.hazardEventDateRange),
    dateTime(event.hazardEventDate),
    cleaned(event.address),
    decimal(event.latitude),
    decimal(event.longitude),
    decimal(event.locationAccuracy),
    cleaned(event.comments),
    cleaned(event.createdByExpertise),
  ];
  for (const question of questions) cells.push(cleaned(answers.get(question.questionId)));
  for (const media of event.hazardEventMedia) {
    cells.push(
      media.mediaURL === undefined ? '' : cleanupForDownload(joinAddress(serverBaseAddress, media.mediaURL)),
      cleaned(media.comments),
      integer(media.cameraBearing),
    );
  }
  return dataLine(cells);
}

function groupByHazard(events: readonly HazardEvent[]): Map<number | undefined, HazardEvent[]> {
  const sections = new Map<number | undefined, HazardEvent[]>();
  for (const event of events) {
    const section = sections.get(event.hazardId);
    if (section) section.push(event);
    else sections.set(event.hazardId, [event]);
  }
  return sections;
}

/** The pieces of the report, in file order; the file's text is their concatenation. */
export function getDownloadContent(events: readonly HazardEvent[], sources: ExportSources): string[] {
  const { serverBaseAddress } = sources;
  const pieces = [
    'This report is generated from Quorvane Mobile application. The mobile app is available at Google play ' +
      "store. Search for 'Quorvane'. The web app is available at " +
      `${hostName(serverBaseAddress)}.\n`,
    `${sources.credits ?? EXPORT_CREDITS}\n`,
    '**Note: For security reasons, the image urls only work as long as the current session is logged in.\n' +
      'Please provide a citation to the Quorvane application, if you use this report in your research.\n',
    `This report is generated at ${OstrelDateUtils.getDateTimeString(sources.now)}\n`,
    '\n',
    '\n',
  ];
  for (const [hazardId, section] of groupByHazard(events)) {
    const hazard = sources.getHazard(hazardId);
    // An event whose hazard type is not cached is still exported, under its hazard id and without answers.
    const questions = hazard?.questions ?? [];
    pieces.push(`${cleaned(hazard?.hazardName ?? `Hazard ${hazardId}`)} Events\n`, getHeader(questions));
    for (const event of section) pieces.push(rowLine(event, questions, serverBaseAddress));
    pieces.push('\n', '\n');
  }
  return pieces;
}
