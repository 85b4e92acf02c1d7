import { DateTime } from '../boxstore/types';

/** The marker the catalogue puts in front of its dates. */
export const timestampMarker = '__Timestamp__';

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
const MS_PER_DAY = 86_400_000;

/**
 * Days from 1970-01-01 to a date of the proleptic Gregorian calendar, by arithmetic:
 * the catalogue holds thousands of time stamps, and Date's setters cost several times more.
 */
export function daysFromEpoch(year: number, month: number, day: number): number {
  // Years counted from March, so the leap day ends a year.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function num(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/**
 * Parses an ISO 8601 calendar date or date-time. With "Z" or an offset the result is a
 * UTC instant; without, a local time in the device's zone with the same clock reading.
 * Fractions of a second are kept to the millisecond (finer digits are dropped).
 */
export function parseIso8601(text: string): DateTime {
  const m = pattern.exec(text);
  if (!m) throw new TimestampError(`"${text}" is not an ISO 8601 date or date-time`);
  const year = num(m[1]);
  const month = num(m[2] ?? m[4]);
  const day = num(m[3] ?? m[5]);
  const hour = num(m[6]);
  const minute = num(m[7] ?? m[9]);
  const second = num(m[8] ?? m[10]);
  const fraction = m[11];
  if (fraction !== undefined && m[8] === undefined && m[10] === undefined) {
    throw new TimestampError(`"${text}" has a fraction of a second without seconds`);
  }
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));

  if (month < 1 || month > 12) throw new TimestampError(`"${text}" has no month ${month}`);
  if (day < 1 || day > daysInMonth(year, month)) {
    throw new TimestampError(`"${text}" has no day ${day} in month ${month}`);
  }
  if (hour > 23) throw new TimestampError(`"${text}" has no hour ${hour}`);
  if (minute > 59) throw new TimestampError(`"${text}" has no minute ${minute}`);
  if (second > 59) throw new TimestampError(`"${text}" has no second ${second}`);

  const zone = m[12];
  if (zone === undefined) {
    // Local time: built from calendar fields so it shows the same clock reading in the
    // device's zone. The Date constructor would move years 0 to 99 into the 1900s;
    // setFullYear keeps them as written.
    if (year >= 100)
      return DateTime.local(new Date(year, month - 1, day, hour, minute, second, ms).getTime());
    const local = new Date(2000, 0, 1, 0, 0, 0, 0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return DateTime.local(local.getTime());
  }

  const utc = daysFromEpoch(year, month, day) * MS_PER_DAY + ((hour * 60 + minute) * 60 + second) * 1000 + ms;
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const offsetHours = num(m[14]);
    const offsetMins = num(m[15]);
    if (offsetHours > 23) throw new TimestampError(`"${text}" has an offset of ${offsetHours} hours`);
    if (offsetMins > 59) throw new TimestampError(`"${text}" has an offset of ${offsetMins} minutes`);
    offsetMinutes = (m[13] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  return DateTime.utc(utc - offsetMinutes * MS_PER_MINUTE);
}

/** A catalogue time stamp: the first "__Timestamp__" is removed, wherever it stands, and the rest parsed. */
export function parseCatalogueTimestamp(text: string): DateTime {
  return parseIso8601(text.replace(timestampMarker, ''));
}
