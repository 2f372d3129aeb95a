// Date texts as the application reads them. The server keeps instants as milliseconds since the epoch and
// writes them in UTC: "yyyy-MM-dd HH:mm:ss.SSS" followed by "Z".

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

export function formatDateText(milliseconds: number): string {
  const date = new Date(milliseconds);
  const year = date.getUTCFullYear();
  const yearText = year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
  return (
    `${yearText}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)} ` +
    `${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}.` +
    `${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

export function formatOptionalDateText(milliseconds: number | null): string | null {
  return milliseconds === null ? null : formatDateText(milliseconds);
}

// ISO 8601 as the application writes and reads it: date with or without "-", optional time after "T" or a
// blank (colons optional, fraction after "." or ","), optional zone "Z" or an offset.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Milliseconds since the epoch of a date text; a text without zone is taken in the server's time zone. */
export function parseDateText(text: string): number | undefined {
  const match = isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const parts = [Number(year), Number(month), Number(day), Number(hour), Number(minute), Number(second)];
  const [yearNumber, monthNumber, dayNumber, hours, minutes, seconds] = parts;
  const milliseconds = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (monthNumber < 1 || monthNumber > 12 || dayNumber < 1) return undefined;
  // A day the month does not have (30 February) would roll over into the next month.
  if (dayNumber > daysInMonth(yearNumber, monthNumber)) return undefined;
  if (minutes > 59 || seconds > 59) return undefined;
  if (hours > 24 || (hours === 24 && minutes + seconds + milliseconds > 0)) return undefined;
  const date = new Date(0);
  let time: number;
  if (zone === undefined) {
    date.setFullYear(yearNumber, monthNumber - 1, dayNumber);
    date.setHours(hours, minutes, seconds, milliseconds);
    time = date.getTime();
  } else {
    date.setUTCFullYear(yearNumber, monthNumber - 1, dayNumber);
    date.setUTCHours(hours, minutes, seconds, milliseconds);
    time = date.getTime() - zoneOffsetMinutes(zone) * 60_000;
  }
  // Years far outside the range of a JavaScript date give no time at all.
  return Number.isFinite(time) ? time : undefined;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}
