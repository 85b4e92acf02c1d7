import { Temporal } from 'temporal-polyfill';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import {
  currentMarketMonday,
  firstMondayOf,
  MONTH_COLORS,
  marketDaysOf,
  monthEntryColor,
  monthLabel,
  msUntilNextLocalDay,
  rangeText,
  spokenMarket,
  yearColor,
} from './marketDates';

const date = (iso: string) => Temporal.PlainDate.from(iso);

/** What the badge shows on a given day. */
function badge(today: Temporal.PlainDate): string {
  const monday = currentMarketMonday(today);
  return `${monthLabel(monday)} ${rangeText(marketDaysOf(monday))}`;
}

/** The twelve entry colours of a year's calendar page, opened on `today`. */
function pageColors(year: number, today: Temporal.PlainDate): string[] {
  return MONTH_COLORS.map((colors, i) => monthEntryColor(year, i + 1, today, colors));
}

/** Decodes "PPPGFFFFFFFF" (past, gold, future per month) through the card's colour table. */
function expectedPage(pattern: string): string[] {
  return [...pattern].map((letter, i) => {
    const colors = MONTH_COLORS[i]!;
    return letter === 'G' ? '#DAB653' : letter === 'P' ? colors.pastColor : colors.futureColor;
  });
}

// Each zone is set before its cases run and checked against a known offset, so a run
// that silently stayed in the machine's zone fails instead of passing twice in one zone.
const zones = [
  { zone: 'America/Chicago', januaryOffsetMinutes: 360 },
  { zone: 'Pacific/Auckland', januaryOffsetMinutes: -780 },
];

describe.each(zones)('market dates in $zone', ({ zone, januaryOffsetMinutes }) => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  it('runs in the intended zone', () => {
    expect(new Date(Date.UTC(2025, 0, 15)).getTimezoneOffset()).toBe(januaryOffsetMinutes);
  });

  it.each([
    // weekday of the 1st → first Monday
    [2025, 9, '2025-09-01'], // Monday
    [2025, 4, '2025-04-07'], // Tuesday
    [2025, 1, '2025-01-06'], // Wednesday
    [2025, 5, '2025-05-05'], // Thursday
    [2025, 8, '2025-08-04'], // Friday
    [2025, 2, '2025-02-03'], // Saturday
    [2025, 6, '2025-06-02'], // Sunday
    [2025, 11, '2025-11-03'], // clocks go back on the 2nd
    [2024, 1, '2024-01-01'],
    [2025, 13, '2026-01-05'], // month 13 is next January
  ])('firstMondayOf(%i, %i) is %s', (year, month, expected) => {
    expect(firstMondayOf(year, month).toString()).toBe(expected);
  });

  it.each([
    ['2025-09-01', 'SEP 8/28-8/31'], // the 1st is a Monday
    ['2025-04-07', 'APR 4/3-4/6'], // the 1st is a Tuesday
    ['2024-01-01', 'JAN 12/28-12/31'], // a market that starts in the previous year
    ['2025-11-03', 'NOV 10/30-11/2'],
  ])('the market of Monday %s is %s', (monday, expected) => {
    const days = marketDaysOf(date(monday));
    expect(days.first.dayOfWeek).toBe(4);
    expect(days.last.dayOfWeek).toBe(7);
    expect(`${monthLabel(date(monday))} ${rangeText(days)}`).toBe(expected);
  });

  it.each([
    ['2025-01-01', 'JAN 1/2-1/5'], // before this month's market
    ['2025-01-06', 'FEB 1/30-2/2'], // January's first Monday itself
    ['2025-01-30', 'FEB 1/30-2/2'], // market days that begin in the previous month
    ['2025-02-02', 'FEB 1/30-2/2'], // the last market day
    ['2025-02-03', 'MAR 2/27-3/2'], // the first Monday: already the next market
    ['2025-03-15', 'APR 4/3-4/6'],
    ['2025-08-31', 'SEP 8/28-8/31'],
    ['2025-09-01', 'OCT 10/2-10/5'],
    ['2025-11-01', 'NOV 10/30-11/2'],
    ['2025-11-02', 'NOV 10/30-11/2'], // the clock-change Sunday
    ['2025-12-31', 'JAN 1/1-1/4'], // year roll-over
    ['2023-12-31', 'JAN 12/28-12/31'],
  ])('on %s the badge shows %s', (today, expected) => {
    expect(badge(date(today))).toBe(expected);
  });

  it.each([
    ['2025-03-15', 2025, 'PPPGFFFFFFFF'],
    ['2025-03-15', 2026, 'FFFFFFFFFFFF'],
    ['2025-03-15', 2024, 'PPPPPPPPPPPP'],
    ['2025-02-03', 2025, 'PPGFFFFFFFFF'],
    ['2025-12-31', 2025, 'PPPPPPPPPPPP'],
    ['2025-12-31', 2026, 'GFFFFFFFFFFF'],
  ])('opened on %s, the %i page is %s', (today, year, pattern) => {
    expect(pageColors(year, date(today))).toEqual(expectedPage(pattern));
  });

  it.each([
    ['2025-03-15', 2025, '#DAB653'],
    ['2025-03-15', 2026, '#C55C54'],
    ['2025-03-15', 2024, '#6E6E6E'],
    ['2025-12-31', 2025, '#DAB653'],
    ['2026-01-02', 2025, '#6E6E6E'], // opened in a new year on an old year's page
  ])('opened on %s, the year %i is drawn in %s', (openedOn, year, expected) => {
    expect(yearColor(year, date(openedOn))).toBe(expected);
  });
});

describe('the card colour table', () => {
  it('pairs every future colour with its grey', () => {
    expect(MONTH_COLORS.map((c) => `${c.futureColor}/${c.pastColor}`)).toEqual([
      '#C55C54/#6E6E6E',
      '#3C6182/#606060',
      '#64899E/#828282',
      '#3C6182/#606060',
      '#64899E/#828282',
      '#C55C54/#6E6E6E',
      '#64899E/#828282',
      '#C55C54/#6E6E6E',
      '#3C6182/#606060',
      '#C55C54/#6E6E6E',
      '#3C6182/#606060',
      '#64899E/#828282',
    ]);
  });
});

/** instant, the local date there, what the badge shows, hours until the next local midnight */
type InstantCase = [string, string, string, number];

describe.each<{ zone: string; cases: InstantCase[] }>([
  {
    zone: 'America/Chicago',
    cases: [
      // 23:30 CDT on Saturday 1 November, just before the clocks go back
      ['2025-11-02T04:30:00Z', '2025-11-01', 'NOV 10/30-11/2', 0.5],
      // 00:30 CDT on the clock-change Sunday: that day has 25 hours
      ['2025-11-02T05:30:00Z', '2025-11-02', 'NOV 10/30-11/2', 24.5],
      // 23:30 CST on Sunday 2 November
      ['2025-11-03T05:30:00Z', '2025-11-02', 'NOV 10/30-11/2', 0.5],
      // 00:30 CST on the first Monday
      ['2025-11-03T06:30:00Z', '2025-11-03', 'DEC 11/27-11/30', 23.5],
      ['2025-02-03T05:59:00Z', '2025-02-02', 'FEB 1/30-2/2', 1 / 60],
    ],
  },
  {
    zone: 'Pacific/Auckland',
    cases: [
      ['2025-11-02T04:30:00Z', '2025-11-02', 'NOV 10/30-11/2', 6.5],
      ['2025-11-02T11:30:00Z', '2025-11-03', 'DEC 11/27-11/30', 23.5],
      ['2025-02-03T05:59:00Z', '2025-02-03', 'MAR 2/27-3/2', 5 + 1 / 60],
      // Auckland puts its clocks back at 03:00 on Sunday 6 April 2025: a 25-hour day
      ['2025-04-05T11:00:00Z', '2025-04-06', 'APR 4/3-4/6', 25],
    ],
  },
])('today from an instant in $zone', ({ zone, cases }) => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
    vi.useFakeTimers();
  });
  afterAll(() => {
    vi.useRealTimers();
    process.env.TZ = savedZone;
  });

  it.each(cases)(
    'at %s it is %s, the badge shows %s and the day ends in %d h',
    (instant, today, shown, hours) => {
      const ms = Date.parse(instant);
      vi.setSystemTime(ms);
      const derived = systemClock.today();
      expect(derived.toString()).toBe(today);
      expect(badge(derived)).toBe(shown);
      expect(msUntilNextLocalDay(ms) / 3_600_000).toBeCloseTo(hours, 6);
    },
  );
});

describe('the badge as a screen reader says it', () => {
  it.each([
    ['2026-12-21', 'Next market January, December 31 to January 3'],
    ['2026-12-31', 'This market January, December 31 to January 3'],
    ['2027-01-03', 'This market January, December 31 to January 3'],
    ['2027-01-04', 'Next market February, January 28 to 31'],
    ['2025-03-15', 'Next market April, April 3 to 6'],
    ['2025-04-27', 'Next market May, May 1 to 4'],
  ])('on %s: %s', (today, spoken) => {
    expect(spokenMarket(Temporal.PlainDate.from(today))).toBe(spoken);
  });
});
