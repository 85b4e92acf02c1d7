import { Temporal } from 'temporal-polyfill';
import { brandBlue, brandGold, brandRed, brandSlate } from '../styles/palette';

/**
 * Market date rules. The market trades Thursday to Sunday right before the first Monday
 * of every month and is named after that Monday's month. Everything here works on
 * calendar dates only, so clock changes never move a result.
 */

/** The gold of the current (running or next) market. */
const CURRENT_MARKET_COLOR = brandGold;

/** The market days of one market: its Thursday and its Sunday. */
export interface MarketDays {
  readonly first: Temporal.PlainDate;
  readonly last: Temporal.PlainDate;
}

/**
 * The first Monday of a month. Months outside 1 to 12 roll over into the neighbouring
 * years (month 13 of 2025 is January 2026).
 */
export function firstMondayOf(year: number, month: number): Temporal.PlainDate {
  const first = Temporal.PlainDate.from({ year, month: 1, day: 1 }).add({ months: month - 1 });
  const weekday = first.dayOfWeek;
  return weekday === 1 ? first : first.add({ days: 8 - weekday });
}

/** The earliest first Monday strictly after `today`: the market running now or the next one. */
export function currentMarketMonday(today: Temporal.PlainDate): Temporal.PlainDate {
  const thisMonth = firstMondayOf(today.year, today.month);
  if (today.day < thisMonth.day) return thisMonth;
  return firstMondayOf(today.year, today.month + 1);
}

/** Thursday to Sunday before the given Monday. */
export function marketDaysOf(monday: Temporal.PlainDate): MarketDays {
  return { first: monday.subtract({ days: 4 }), last: monday.subtract({ days: 1 }) };
}

/** "1/30-2/2": month/day of the first and last market day, no padding, no year. */
export function rangeText(days: MarketDays): string {
  return `${days.first.month}/${days.first.day}-${days.last.month}/${days.last.day}`;
}

const shortMonth = new Intl.DateTimeFormat('en-US', { month: 'short', timeZone: 'UTC' });

/** The market's name: the Monday's short month name in capitals ("FEB"). */
export function monthLabel(monday: Temporal.PlainDate): string {
  return shortMonth.format(new Date(Date.UTC(monday.year, monday.month - 1, monday.day))).toUpperCase();
}

/** Where a month's market lies against the current market. */
type MarketTense = 'past' | 'current' | 'future';

function marketTense(monday: Temporal.PlainDate, current: Temporal.PlainDate): MarketTense {
  const order = Temporal.PlainDate.compare(monday, current);
  return order < 0 ? 'past' : order > 0 ? 'future' : 'current';
}

/** The colour pair the calendar card gives each month (index 0 is January). */
export const MONTH_COLORS: readonly { readonly futureColor: string; readonly pastColor: string }[] = [
  { futureColor: brandRed, pastColor: '#6E6E6E' },
  { futureColor: brandBlue, pastColor: '#606060' },
  { futureColor: brandSlate, pastColor: '#828282' },
  { futureColor: brandBlue, pastColor: '#606060' },
  { futureColor: brandSlate, pastColor: '#828282' },
  { futureColor: brandRed, pastColor: '#6E6E6E' },
  { futureColor: brandSlate, pastColor: '#828282' },
  { futureColor: brandRed, pastColor: '#6E6E6E' },
  { futureColor: brandBlue, pastColor: '#606060' },
  { futureColor: brandRed, pastColor: '#6E6E6E' },
  { futureColor: brandBlue, pastColor: '#606060' },
  { futureColor: brandSlate, pastColor: '#828282' },
];

/** The colour of one month's entry of the calendar. */
export function monthEntryColor(
  year: number,
  month: number,
  today: Temporal.PlainDate,
  colors: { readonly futureColor: string; readonly pastColor: string },
): string {
  switch (marketTense(firstMondayOf(year, month), currentMarketMonday(today))) {
    case 'current':
      return CURRENT_MARKET_COLOR;
    case 'past':
      return colors.pastColor;
    case 'future':
      return colors.futureColor;
  }
}

const YEAR_LATER_COLOR = brandRed;
const YEAR_EARLIER_COLOR = '#6E6E6E';

/** The colour of the year selector: gold on the opening date's year, red after it, grey before. */
export function yearColor(year: number, openedOn: Temporal.PlainDate): string {
  if (year === openedOn.year) return CURRENT_MARKET_COLOR;
  return year > openedOn.year ? YEAR_LATER_COLOR : YEAR_EARLIER_COLOR;
}

/** Milliseconds from `nowMs` to the start of the next local day, as the platform's zone sees it. */
export function msUntilNextLocalDay(nowMs: number): number {
  const now = new Date(nowMs);
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - nowMs;
}

const longMonth = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });
const monthName = (date: Temporal.PlainDate) =>
  longMonth.format(new Date(Date.UTC(date.year, date.month - 1, date.day)));

/**
 * What a screen reader says for the badge: "Next market January, December 31 to
 * January 3", or "This market …" while its days are running.
 */
export function spokenMarket(today: Temporal.PlainDate): string {
  const monday = currentMarketMonday(today);
  const { first, last } = marketDaysOf(monday);
  const running =
    Temporal.PlainDate.compare(today, first) >= 0 && Temporal.PlainDate.compare(today, last) <= 0;
  const from = `${monthName(first)} ${first.day}`;
  const to = last.month === first.month ? String(last.day) : `${monthName(last)} ${last.day}`;
  return `${running ? 'This' : 'Next'} market ${monthName(monday)}, ${from} to ${to}`;
}
