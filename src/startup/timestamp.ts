import { DateTime } from '../boxstore/types';

/** The marker the catalogue puts in front of its dates. */
const timestampMarker = '__Timestamp__';

/** A catalogue time stamp that is not a valid ISO 8601 date or date-time. */
export class TimestampError extends Error {
  override name = 'TimestampError';
}

// Calendar date, extended (YYYY-MM-DD) or basic (YYYYMMDD) form.
const datePart = String.raw`(\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))`;
// Time of day: hh, hh:mm, hh:mm:ss or hh, hhmm, hhmmss; a fraction only after the seconds.
const timePart = String.raw`(\d{2})(?::(\d{2})(?::(\d{2}))?|(\d{2})(\d{2})?)?(?:[.,](\d+))?`;
// Zone: Z, or an offset ±hh, ±hh:mm, ±hhmm.
const zonePart = String.raw`(Z|([+-])(\d{2})(?::?(\d{2}))?)`;
const pattern = new RegExp(`^${datePart}(?:[T ]${timePart}${zonePart}?)?$`);

const MS_PER_MINUTE = 60_000;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function num(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/** The value of the `count` decimal digits at `at`, or -1 when one of them is not a digit. */
function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

const DASH = 45;
const COLON = 58;
const LETTER_T = 84;
const LETTER_Z = 90;
const PLUS = 43;
const DOT = 46;
const COMMA = 44;

/**
 * The forms most catalogue dates have, read without the general pattern: "YYYY-MM-DD",
 * or "YYYY-MM-DDThh:mm:ss" with an optional fraction and then nothing, "Z" or "±hh:mm".
 * Undefined for any other form, which the pattern then reads.
 */
function commonForm(text: string): DateTime | undefined {
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return undefined;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  if ((year | month | day) < 0) return undefined;
  const date = { year, month, day, hour: 0, minute: 0, second: 0, ms: 0 };
  if (n === 10) return fromFields(text, date, undefined);
  if (
    n < 19 ||
    text.charCodeAt(10) !== LETTER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON
  )
    return undefined;
  date.hour = digits(text, 11, 2);
  date.minute = digits(text, 14, 2);
  date.second = digits(text, 17, 2);
  if ((date.hour | date.minute | date.second) < 0) return undefined;
  let at = 19;
  const mark = text.charCodeAt(at);
  if (mark === DOT || mark === COMMA) {
    const first = ++at;
    while (at < n && digits(text, at, 1) >= 0) at++;
    if (at === first) return undefined;
    // Three digits at most count; fewer are tenths or hundredths.
    const kept = Math.min(at - first, 3);
    date.ms = digits(text, first, kept) * 10 ** (3 - kept);
  }
  if (at === n) return fromFields(text, date, undefined);
  const sign = text.charCodeAt(at);
  if (sign === LETTER_Z) return at === n - 1 ? fromFields(text, date, 'Z') : undefined;
  if ((sign !== PLUS && sign !== DASH) || n - at !== 6 || text.charCodeAt(at + 3) !== COLON) return undefined;
  const hours = digits(text, at + 1, 2);
  const minutes = digits(text, at + 4, 2);
  if ((hours | minutes) < 0) return undefined;
  return fromFields(text, date, text[at], { sign: text[at]!, hours, minutes });
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

/**
 * Parses an ISO 8601 calendar date or date-time. With "Z" or an offset the result is a
 * UTC instant; without, a local time in the device's zone with the same clock reading.
 * Fractions of a second are kept to the millisecond (finer digits are dropped).
 */
export function parseIso8601(text: string): DateTime {
  const common = commonForm(text);
  if (common) return common;
  const m = pattern.exec(text);
  if (!m) throw new TimestampError(`"${text}" is not an ISO 8601 date or date-time`);
  const fraction = m[11];
  if (fraction !== undefined && m[8] === undefined && m[10] === undefined) {
    throw new TimestampError(`"${text}" has a fraction of a second without seconds`);
  }
  const fields: Fields = {
    year: num(m[1]),
    month: num(m[2] ?? m[4]),
    day: num(m[3] ?? m[5]),
    hour: num(m[6]),
    minute: num(m[7] ?? m[9]),
    second: num(m[8] ?? m[10]),
    ms: fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0')),
  };
  const zone = m[12];
  const offset =
    zone === undefined || zone === 'Z' ? undefined : { sign: m[13]!, hours: num(m[14]), minutes: num(m[15]) };
  return fromFields(text, fields, zone, offset);
}

/**
 * Checks the fields of `text` and makes its instant: UTC with a zone ("Z" or the offset),
 * local without.
 */
function fromFields(
  text: string,
  fields: Fields,
  zone: string | undefined,
  offset?: { sign: string; hours: number; minutes: number },
): DateTime {
  const { year, month, day, hour, minute, second, ms } = fields;
  if (month < 1 || month > 12) throw new TimestampError(`"${text}" has no month ${month}`);
  if (day < 1 || day > daysInMonth(year, month)) {
    throw new TimestampError(`"${text}" has no day ${day} in month ${month}`);
  }
  if (hour > 23) throw new TimestampError(`"${text}" has no hour ${hour}`);
  if (minute > 59) throw new TimestampError(`"${text}" has no minute ${minute}`);
  if (second > 59) throw new TimestampError(`"${text}" has no second ${second}`);

  if (zone === undefined) {
    // Local time: built from calendar fields so it shows the same clock reading in the
    // device's zone. The constructor would move years 0 to 99 into the 1900s, which
    // setFullYear keeps as written.
    if (year >= 100)
      return DateTime.local(new Date(year, month - 1, day, hour, minute, second, ms).getTime());
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return DateTime.local(local.getTime());
  }

  // Date.UTC would move years 0 to 99 into the 1900s.
  let instant = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (year < 100) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    instant = utc.getTime();
  }
  let offsetMinutes = 0;
  if (offset) {
    const { hours, minutes } = offset;
    if (hours > 23) throw new TimestampError(`"${text}" has an offset of ${hours} hours`);
    if (minutes > 59) throw new TimestampError(`"${text}" has an offset of ${minutes} minutes`);
    offsetMinutes = (offset.sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return DateTime.utc(instant - offsetMinutes * MS_PER_MINUTE);
}

/** A catalogue time stamp: the first "__Timestamp__" is removed, wherever it stands, and the rest parsed. */
export function parseCatalogueTimestamp(text: string): DateTime {
  // Where the marker leads, as it does in the catalogue, the rest is a slice: no new text.
  return parseIso8601(
    text.startsWith(timestampMarker) ? text.slice(timestampMarker.length) : text.replace(timestampMarker, ''),
  );
}
