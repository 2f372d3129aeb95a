import type { DateTimeValue } from '../models/date_time';
import type { Hazard } from '../models/hazard';
import type { HazardEvent } from '../models/hazard_event';
import type { Question } from '../models/question';
import { exportCreditsSetting } from '../config';
import { OstrelDateUtils } from './date_util';

// The tab-separated report of hazard events for researchers. The file is meant to be shared, so the photograph
// links carry no session token: they carry a token that only reads photographs and expires at the time the note
// line states. Every text cell is cleaned so that no value can break the line structure.

export interface ExportSources {
  /** The cached hazard type of an event. */
  getHazard(hazardId: number | undefined): Hazard | undefined;
  /** The server base address, without a trailing "/". */
  serverBaseAddress: string;
  /** The time the report is generated, local. */
  now: DateTimeValue;
  credits?: string;
  /** The token that the photograph links carry; without one they need a session to open. */
  photoAccess?: PhotoReadAccess;
}

/** A token that can only read photographs, and when it expires. */
export interface PhotoReadAccess {
  token: string;
  expiresAt: DateTimeValue;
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
  // Whole numbers below 1e21 are the ones written without a decimal point or an exponent.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

const integer = (value: number | undefined): string => (value === undefined ? '' : String(value));

/** The last date-time written and its text. */
interface LastDateTime {
  value: DateTimeValue | undefined;
  text: string;
}

/**
 * Date-time texts. An event's dates are often the same instant, some kept in UTC and some local, so the last
 * value of each zone kind is kept with its text.
 */
class DateTimeTexts {
  private readonly lastUtc: LastDateTime = { value: undefined, text: '' };
  private readonly lastLocal: LastDateTime = { value: undefined, text: '' };

  of(value: DateTimeValue | undefined): string {
    if (value === undefined) return '';
    const last = value.isUtc ? this.lastUtc : this.lastLocal;
    if (last.value === undefined || !last.value.equals(value)) {
      last.value = value;
      last.text = OstrelDateUtils.getDateTimeString(value);
    }
    return last.text;
  }
}

const CELL_SEPARATOR = '"\t"';

function dataLine(cells: readonly string[]): string {
  return `"${cells.join(CELL_SEPARATOR)}"\n`;
}

const withoutTrailingSlashes = (address: string): string => address.replace(/\/+$/, '');

const SLASH = 47;
const withoutLeadingSlashes = (path: string): string =>
  path.charCodeAt(0) === SLASH ? path.replace(/^\/+/, '') : path;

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

interface AnswerColumns {
  /** The columns of the question id; a question id listed twice fills each of its columns. */
  columns: number[];
  /** The row in which the question id was last answered: only the first answer in a row counts. */
  answeredInRow: number;
}

/** Writes the rows of one hazard type's section; its questions are indexed once for all its events. */
class SectionRows {
  private readonly answerColumns = new Map<number | undefined, AnswerColumns>();
  private readonly questionCount: number;
  // The cells of the row being written, kept from row to row.
  private readonly cells: string[] = [];
  private row = 0;

  constructor(
    questions: readonly Question[],
    private readonly mediaBaseAddress: string,
    private readonly mediaQuery: string,
    private readonly dates: DateTimeTexts,
  ) {
    questions.forEach((question, column) => {
      const known = this.answerColumns.get(question.questionId);
      if (known) known.columns.push(column);
      else this.answerColumns.set(question.questionId, { columns: [column], answeredInRow: -1 });
    });
    this.questionCount = questions.length;
  }

  line(event: HazardEvent): string {
    const { cells, dates } = this;
    cells[0] = integer(event.hazardEventId);
    cells[1] = dates.of(event.createdDate);
    // A report shown as anonymous leaves the file without its reporter's name, also as the last editor.
    const anonymous = event.displayAnonymous === 'Y';
    cells[2] = anonymous ? '' : cleaned(event.createdByUserName);
    cells[3] = dates.of(event.modifiedDate);
    cells[4] =
      anonymous && event.modifiedByUserId === event.createdByUserId ? '' : cleaned(event.modifiedByUserName);
    cells[5] = cleaned(event.isExactEventDate);
    cells[6] = cleaned(event.hazardEventDateRange);
    cells[7] = dates.of(event.hazardEventDate);
    cells[8] = cleaned(event.address);
    cells[9] = decimal(event.latitude);
    cells[10] = decimal(event.longitude);
    cells[11] = decimal(event.locationAccuracy);
    cells[12] = cleaned(event.comments);
    cells[13] = cleaned(event.createdByExpertise);
    this.writeAnswers(event, FIXED_HEADER_CELLS.length);
    let at = FIXED_HEADER_CELLS.length + this.questionCount;
    for (const media of event.hazardEventMedia) {
      cells[at++] = media.mediaURL === undefined ? '' : this.mediaLink(media.mediaURL);
      cells[at++] = cleaned(media.comments);
      cells[at++] = integer(media.cameraBearing);
    }
    // Rows mostly have the same number of cells, so the array keeps its size from row to row.
    cells.length = at;
    return dataLine(cells);
  }

  private mediaLink(path: string): string {
    return `${this.mediaBaseAddress}/${cleanupForDownload(withoutLeadingSlashes(path))}${this.mediaQuery}`;
  }

  /** Writes the cleaned answer of each question, in question order, from the cell at first on. */
  private writeAnswers(event: HazardEvent, first: number): void {
    const { cells } = this;
    const row = this.row++;
    for (let column = 0; column < this.questionCount; column++) cells[first + column] = '';
    for (const answer of event.hazardEventQuestions) {
      const known = this.answerColumns.get(answer.questionId);
      if (known === undefined || known.answeredInRow === row) continue;
      known.answeredInRow = row;
      const text = cleaned(answer.answer);
      for (const column of known.columns) cells[first + column] = text;
    }
  }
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

function imageUrlLifetime(photoAccess: PhotoReadAccess | undefined): string {
  if (!photoAccess) return 'the image urls only work as long as the current session is logged in';
  return `the image urls only work until ${OstrelDateUtils.getDateTimeString(photoAccess.expiresAt.toLocal())}`;
}

/** The pieces of the report, in file order; the file's text is their concatenation. */
export function getDownloadContent(events: readonly HazardEvent[], sources: ExportSources): string[] {
  const { serverBaseAddress, photoAccess } = sources;
  // Cleaned apart from each path: the "/" between them keeps a line break from spanning both.
  const mediaBaseAddress = cleanupForDownload(withoutTrailingSlashes(serverBaseAddress));
  const dates = new DateTimeTexts();
  const mediaQuery = photoAccess ? `?authToken=${encodeURIComponent(photoAccess.token)}` : '';
  const pieces = [
    'This report is generated from Quorvane Mobile application. The mobile app is available at Google play ' +
      "store. Search for 'Quorvane'. The web app is available at " +
      `${hostName(serverBaseAddress)}.\n`,
    `${sources.credits ?? exportCreditsSetting()}\n`,
    `**Note: For security reasons, ${imageUrlLifetime(photoAccess)}.\n` +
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
    const rows = new SectionRows(questions, mediaBaseAddress, mediaQuery, dates);
    for (const event of section) pieces.push(rows.line(event));
    pieces.push('\n', '\n');
  }
  return pieces;
}
