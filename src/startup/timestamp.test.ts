/*
 * Checks time-stamp parsing against instants and clock readings worked out with JavaScript's own
 * Date. Stamps with a zone must give one fixed UTC instant; stamps without one must show the same
 * clock reading on any device, so those cases run once per device zone by switching the process's
 * TZ. Malformed stamps and impossible dates must throw the parser's own error class. The last
 * group compares a day count with Date's over fixed edge dates and random ones.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { daysFromEpoch, parseCatalogueTimestamp, TimestampError } from './timestamp';

/**
 * Months here count from 1, as in the stamp's text, so code handing them to Date subtracts 1.
 */
type Fields = [
  year: number,
  month: number,
  day: number,
  hour?: number,
  minute?: number,
  second?: number,
  ms?: number,
];

/**
 * An offset is subtracted to reach UTC: 10:20:30+02:00 is 08:20:30Z, and 00:30+01:00 on 15 March
 * falls back to 23:30 on the 14th. Date.UTC counts months from 0, so 2 is March.
 */
const utcCases: [input: string, expected: number][] = [
  ['__Timestamp__2024-03-15T10:20:30Z', Date.UTC(2024, 2, 15, 10, 20, 30)],
  ['__Timestamp__2024-03-15T10:20:30.123456Z', Date.UTC(2024, 2, 15, 10, 20, 30, 123)],
  ['__Timestamp__20240315T102030Z', Date.UTC(2024, 2, 15, 10, 20, 30)],
  ['__Timestamp__2024-03-15 10:20:30,5Z', Date.UTC(2024, 2, 15, 10, 20, 30, 500)],
  ['__Timestamp__2024-03-15T10:20Z', Date.UTC(2024, 2, 15, 10, 20)],
  ['__Timestamp__2024-03-15T1020Z', Date.UTC(2024, 2, 15, 10, 20)],
  ['__Timestamp__2024-03-15T10:20:30+02:00', Date.UTC(2024, 2, 15, 8, 20, 30)],
  ['__Timestamp__2024-03-15T10:20:30-0530', Date.UTC(2024, 2, 15, 15, 50, 30)],
  ['__Timestamp__2024-03-15T10+01', Date.UTC(2024, 2, 15, 9)],
  ['__Timestamp__2024-03-15T00:30:00+01:00', Date.UTC(2024, 2, 14, 23, 30)],
  ['__Timestamp__2024-02-29T12:00:00Z', Date.UTC(2024, 1, 29, 12)],
  ['__Timestamp__2000-02-29T12:00:00Z', Date.UTC(2000, 1, 29, 12)],
  ['__Timestamp__1969-12-31T23:59:59.999Z', -1],
  // Years below 100 stay as written (not moved into the 1900s): 0050-06-01 is 701 114 days before 1970.
  ['__Timestamp__0050-06-01T00:00:00Z', -701_114 * 86_400_000],
  // The marker is removed wherever it stands.
  ['2024-03-15T10:20:30__Timestamp__Z', Date.UTC(2024, 2, 15, 10, 20, 30)],
  ['2024-03-15T10:20:30Z', Date.UTC(2024, 2, 15, 10, 20, 30)],
];

// Clock readings without a zone; the season picks the zone's offset for the expected instant.
const localCases: [input: string, fields: Fields, season: 'winter' | 'summer'][] = [
  ['__Timestamp__2024-01-15T10:20:30', [2024, 1, 15, 10, 20, 30, 0], 'winter'],
  ['__Timestamp__2024-07-04T23:59:59.9999', [2024, 7, 4, 23, 59, 59, 999], 'summer'],
  ['__Timestamp__20240704 081500', [2024, 7, 4, 8, 15, 0, 0], 'summer'],
  ['__Timestamp__2024-12-31', [2024, 12, 31, 0, 0, 0, 0], 'winter'],
  ['__Timestamp__19991231', [1999, 12, 31, 0, 0, 0, 0], 'winter'],
  ['__Timestamp__2024-07-04T08', [2024, 7, 4, 8, 0, 0, 0], 'summer'],
];

/**
 * One zone lies west of UTC and changes with the season; the other lies east, off the whole hour,
 * and does not. A wrong sign or a fixed offset therefore fails in at least one of them.
 */
const zones = [
  // getTimezoneOffset values (minutes behind UTC) in January and July.
  { tz: 'America/Chicago', winter: 360, summer: 300 },
  { tz: 'Asia/Kolkata', winter: -330, summer: -330 },
];

describe('catalogue time stamps with a zone', () => {
  it.each(utcCases)('%s is a UTC instant', (input, expected) => {
    const result = parseCatalogueTimestamp(input);
    expect(result.isUtc).toBe(true);
    expect(result.ms).toBe(expected);
  });
});

describe.each(zones)('catalogue time stamps without a zone, device in $tz', (zone) => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone.tz;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted instead.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // Guards the tests below: if the switch of TZ had no effect, they would run in the machine's own
  // zone.
  it('really runs in that zone', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(zone.winter);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(zone.summer);
  });

  it.each(localCases)('%s keeps its clock reading', (input, fields, season) => {
    const [year, month, day, hour = 0, minute = 0, second = 0, ms = 0] = fields;
    // Parsed inside the test, since beforeAll sets TZ only after the cases have been collected.
    const result = parseCatalogueTimestamp(input);
    expect(result.isUtc).toBe(false);
    const d = result.toDate();
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      year,
      month,
      day,
      hour,
      minute,
    ]);
    expect([d.getSeconds(), d.getMilliseconds()]).toEqual([second, ms]);
    // 08:00 on 4 July in Chicago is 08:00 UTC plus 300 minutes, 13:00Z; in Kolkata, minus 330
    // minutes, 02:30Z.
    expect(result.ms).toBe(Date.UTC(year, month - 1, day, hour, minute, second, ms) + zone[season] * 60_000);
  });

  it('the same date-time with and without "Z" differ only in the zone', () => {
    const utc = parseCatalogueTimestamp('__Timestamp__2024-07-04T09:30:00Z');
    const local = parseCatalogueTimestamp('__Timestamp__2024-07-04T09:30:00');
    expect([utc.isUtc, local.isUtc]).toEqual([true, false]);
    expect(local.toDate().getHours()).toBe(utc.toDate().getUTCHours());
    expect(local.ms - utc.ms).toBe(zone.summer * 60_000);
  });
});

describe('invalid time stamps', () => {
  // The inputs fail at different stages: "2024-1-01" does not fit the pattern, "T10.5" fits it but
  // has a fraction without seconds, and "2023-02-29" is well formed but names a day that month
  // lacks.
  it.each([
    '__Timestamp__2024-13-01',
    '__Timestamp__2024-00-10',
    '__Timestamp__2024-02-30',
    '__Timestamp__2023-02-29',
    '__Timestamp__1900-02-29',
    '__Timestamp__2024-04-31',
    '__Timestamp__2024-01-00',
    '__Timestamp__2024-01-01T25:00',
    '__Timestamp__2024-01-01T24:00',
    '__Timestamp__2024-01-01T10:60',
    '__Timestamp__2024-01-01T10:00:60',
    '__Timestamp__2024-01-01T10:00:00+24:00',
    '__Timestamp__2024-01-01T10:00:00+05:60',
    '__Timestamp__2024-01-01T10:00:00Zjunk',
    '__Timestamp__2024-01-01junk',
    '__Timestamp__2024-01-01T',
    '__Timestamp__2024-01-01T10.5',
    '__Timestamp__2024-01-01T10:00:00.Z',
    '__Timestamp__2024-01-01Z',
    '__Timestamp__2024-1-01',
    '__Timestamp__24-01-01',
    '__Timestamp__ 2024-01-01',
    '__Timestamp__',
    '',
    // Only the first marker is removed.
    '__Timestamp____Timestamp__2024-01-01',
  ])('%j is rejected', (input) => {
    expect(() => parseCatalogueTimestamp(input)).toThrow(TimestampError);
  });
});

describe('days from the epoch', () => {
  /** The same count the way Date finds it (setUTCFullYear keeps years 0 to 99 as written). */
  const byDate = (year: number, month: number, day: number) => {
    // Starting from midnight UTC on 1 January 1970 keeps the time of day at zero, so the division
    // gives a whole number: 1969-12-31 gives -1.
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    return d.getTime() / 86_400_000;
  };

  it.each([
    [1970, 1, 1],
    [1969, 12, 31],
    [2000, 2, 29],
    [2000, 3, 1],
    [1900, 2, 28],
    [1900, 3, 1],
    [1600, 2, 29],
    [0, 1, 1],
    [0, 2, 29],
    [9999, 12, 31],
  ])('%i-%i-%i is counted as Date counts it', (year, month, day) => {
    expect(daysFromEpoch(year, month, day)).toBe(byDate(year, month, day));
  });

  it('agrees with Date on any date of years 0 to 9999', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('0000-01-01T00:00:00Z'),
          max: new Date('9999-12-31T00:00:00Z'),
          noInvalidDate: true,
        }),
        (date) => {
          // The random dates carry a time of day; reading only the UTC calendar fields drops it,
          // whatever the machine's zone.
          const [year, month, day] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
          expect(daysFromEpoch(year, month, day)).toBe(byDate(year, month, day));
        },
      ),
    );
  });
});
