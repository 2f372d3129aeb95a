// A date-time that keeps what a bare Date loses: microseconds and whether the value is UTC or local.
// Local values are in the process (or browser) time zone.

// year (4-6 digits, optional sign), month, day; optional time after "T" or a blank; optional zone.
const dateTextPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const pad = (value: number, width: number): string => String(value).padStart(width, '0');
export const twoDigits = (value: number): string => (value >= 0 && value < 10 ? `0${value}` : `${value}`);

const isLeapYear = (year: number): boolean => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Days from 1970-01-01 to a proleptic Gregorian date, without a Date object.
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

const [ZERO, HYPHEN, BLANK, COLON, FULL_STOP, CAPITAL_T, CAPITAL_Z] = [48, 45, 32, 58, 46, 84, 90];
// The two- or more-digit number at text[start, end), or -1 when a character there is not a digit.
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

type WallClockParts = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

/** The calendar and clock parts of a date-time. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

// Milliseconds since the epoch of a wall-clock time; setFullYear keeps years 0 to 99 as they are.
function epochOf(fields: WallClock, isUtc: boolean): number {
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(fields.year, fields.month - 1, fields.day);
    date.setUTCHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  } else {
    date.setFullYear(fields.year, fields.month - 1, fields.day);
    date.setHours(fields.hour, fields.minute, fields.second, fields.millisecond);
  }
  return date.getTime();
}

// Records repeat a few date texts many times over (an event's answers carry the event's dates), and the values
// are immutable, so one value serves every repeat. Only UTC ones: a local value depends on the time zone.
const utcValuesKept = 1000;
const utcValuesByText = new Map<string, DateTimeValue>();

export class DateTimeValue {
  private constructor(
    // Whole milliseconds since the epoch, rounded down, and the microseconds (0 to 999) beyond them.
    private readonly floorMilliseconds: number,
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  private dateText: string | undefined;

  static now(): DateTimeValue {
    return new DateTimeValue(Date.now(), 0, false);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number, isUtc = false): DateTimeValue {
    if (!Number.isInteger(milliseconds))
      throw new RangeError(`not a whole number of milliseconds: ${milliseconds}`);
    return new DateTimeValue(milliseconds, 0, isUtc);
  }

  /** A local wall-clock time; out-of-range parts carry over as Date does (month 13 is January next year). */
  static local(...parts: WallClockParts): DateTimeValue {
    return DateTimeValue.fromParts(parts, false);
  }

  /** A UTC wall-clock time; out-of-range parts carry over as Date does. */
  static utc(...parts: WallClockParts): DateTimeValue {
    return DateTimeValue.fromParts(parts, true);
  }

  private static fromParts(parts: WallClockParts, isUtc: boolean): DateTimeValue {
    const [year, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0] =
      parts;
    const carried = Math.floor(microsecond / 1000);
    const epoch = epochOf(
      { year, month, day, hour, minute, second, millisecond: millisecond + carried },
      isUtc,
    );
    if (Number.isNaN(epoch)) throw new RangeError('date-time out of range');
    return new DateTimeValue(epoch, microsecond - carried * 1000, isUtc);
  }

  /**
   * Reads an ISO 8601 date text. A text with a zone ("Z" or an offset) gives a UTC value, one without a local
   * value. Parts out of range (month 13, 30 February, minute 60) are refused rather than carried over.
   */
  static tryParse(text: string): DateTimeValue | undefined {
    const known = utcValuesByText.get(text);
    if (known !== undefined) return known;
    const value = DateTimeValue.tryParseStored(text) ?? DateTimeValue.tryParseIso(text);
    if (value?.isUtc) {
      if (utcValuesByText.size === utcValuesKept) utcValuesByText.clear();
      utcValuesByText.set(text, value);
    }
    return value;
  }

  // The form records are stored and sent in ("2021-07-04 10:20:30.123" with an optional "Z"), read without a
  // regular expression because a hazard-event list holds dozens of dates per event.
  private static tryParseStored(text: string): DateTimeValue | undefined {
    const length = text.length;
    const isUtc = text.charCodeAt(length - 1) === CAPITAL_Z;
    const fractionDigits = length - (isUtc ? 1 : 0) - 20;
    if (
      (fractionDigits !== 3 && fractionDigits !== 6) ||
      text.charCodeAt(4) !== HYPHEN ||
      text.charCodeAt(7) !== HYPHEN ||
      (text.charCodeAt(10) !== BLANK && text.charCodeAt(10) !== CAPITAL_T) ||
      text.charCodeAt(13) !== COLON ||
      text.charCodeAt(16) !== COLON ||
      text.charCodeAt(19) !== FULL_STOP
    )
      return undefined;
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 7);
    const day = digitsAt(text, 8, 10);
    const hour = digitsAt(text, 11, 13);
    const minute = digitsAt(text, 14, 16);
    const second = digitsAt(text, 17, 19);
    const millisecond = digitsAt(text, 20, 23);
    const microsecond = fractionDigits === 6 ? digitsAt(text, 23, 26) : 0;
    if (
      year < 1000 ||
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour < 0 ||
      hour > 23 ||
      minute < 0 ||
      minute > 59 ||
      second < 0 ||
      second > 59 ||
      millisecond < 0 ||
      microsecond < 0
    )
      return undefined;
    const epoch = isUtc
      ? ((daysFromCivil(year, month, day) * 24 + hour) * 60 + minute) * 60_000 + second * 1000 + millisecond
      : new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
    return new DateTimeValue(epoch, microsecond, isUtc);
  }

  private static tryParseIso(text: string): DateTimeValue | undefined {
    const match = dateTextPattern.exec(text);
    if (!match) return undefined;
    const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHours, zoneMinutes] = match;
    const fields: WallClock = {
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour ?? 0),
      minute: Number(minute ?? 0),
      second: Number(second ?? 0),
      millisecond: Number((fraction ?? '').slice(0, 3).padEnd(3, '0')),
    };
    const microsecond = Number((fraction ?? '').slice(3, 6).padEnd(3, '0'));
    const offsetMinutes = sign
      ? (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes ?? 0))
      : 0;
    const valid =
      fields.month >= 1 &&
      fields.month <= 12 &&
      fields.day >= 1 &&
      fields.day <= daysInMonth(fields.year, fields.month) &&
      fields.hour <= 23 &&
      fields.minute <= 59 &&
      fields.second <= 59 &&
      Number(zoneHours ?? 0) <= 23 &&
      Number(zoneMinutes ?? 0) <= 59;
    if (!valid) return undefined;
    const isUtc = zone !== undefined;
    const epoch = epochOf(fields, isUtc) - offsetMinutes * 60_000;
    if (Number.isNaN(epoch)) return undefined;
    return new DateTimeValue(epoch, microsecond, isUtc);
  }

  static parse(text: string): DateTimeValue {
    const value = DateTimeValue.tryParse(text);
    if (!value) throw new RangeError(`not a date text: ${text}`);
    return value;
  }

  /** Whole milliseconds since the epoch; a sub-millisecond part is dropped toward zero. */
  get millisecondsSinceEpoch(): number {
    return this.floorMilliseconds < 0 && this.microsecond > 0
      ? this.floorMilliseconds + 1
      : this.floorMilliseconds;
  }

  private get date(): Date {
    return new Date(this.floorMilliseconds);
  }

  // The calendar and clock parts, read in the value's own zone.
  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  toUtc(): DateTimeValue {
    return new DateTimeValue(this.floorMilliseconds, this.microsecond, true);
  }

  toLocal(): DateTimeValue {
    return new DateTimeValue(this.floorMilliseconds, this.microsecond, false);
  }

  /** A Date of the same instant; the microseconds are lost. */
  toDate(): Date {
    return this.date;
  }

  /** Orders by instant only, whatever the zones. */
  compareTo(other: DateTimeValue): number {
    return this.floorMilliseconds - other.floorMilliseconds || this.microsecond - other.microsecond;
  }

  isAtSameMomentAs(other: DateTimeValue): boolean {
    return this.compareTo(other) === 0;
  }

  /** The same instant and the same zone kind. */
  equals(other: DateTimeValue): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /** All calendar and clock parts at once, read in the value's own zone from one Date. */
  wallClock(): WallClock {
    const date = this.date;
    return this.isUtc
      ? {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
          hour: date.getUTCHours(),
          minute: date.getUTCMinutes(),
          second: date.getUTCSeconds(),
          millisecond: date.getUTCMilliseconds(),
        }
      : {
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
          second: date.getSeconds(),
          millisecond: date.getMilliseconds(),
        };
  }

  /**
   * The date text that records travel and are stored in: 2021-07-04 10:20:30.000, plus "Z" in UTC. Made once
   * per value, since a parsed value serves every repeat of its text.
   */
  toDateText(): string {
    return (this.dateText ??= this.formatDateText());
  }

  private formatDateText(): string {
    const { year, month, day, hour, minute, second, millisecond } = this.wallClock();
    const yearText = (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText}-${twoDigits(month)}-${twoDigits(day)} ` +
      `${twoDigits(hour)}:${twoDigits(minute)}:${twoDigits(second)}.${pad(millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toDateText();
  }
}
