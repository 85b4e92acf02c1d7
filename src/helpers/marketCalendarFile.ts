import type { Temporal } from 'temporal-polyfill';
import { dateValue, escapeText, icalendarText, utcStamp } from './icalendar';
import { currentMarketMonday, firstMondayOf, marketDaysOf, rangeText } from './marketDates';

/** The name the file is downloaded under. */
export const marketCalendarFileName = 'first-monday-trade-days.ics';
export const marketCalendarType = 'text/calendar';

/** How many markets the file holds. */
const marketsInFile = 12;

const monthName = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' });

/** The Monday's month written out: "February". */
function longMonthName(monday: Temporal.PlainDate): string {
  return monthName.format(new Date(Date.UTC(monday.year, monday.month - 1, monday.day)));
}

/** The first Mondays of the running or next market and the markets after it. */
function upcomingMarketMondays(today: Temporal.PlainDate, count = marketsInFile): Temporal.PlainDate[] {
  const first = currentMarketMonday(today);
  return Array.from({ length: count }, (_, i) => firstMondayOf(first.year, first.month + i));
}

export interface MarketCalendarInput {
  readonly today: Temporal.PlainDate;
  /** The moment the file is made (its DTSTAMP), in ms since the epoch. */
  readonly nowMs: number;
  /** The app's address: named in each event and the domain of the events' UIDs. */
  readonly appAddress: string;
}

/**
 * An iCalendar file of the next twelve markets: one all-day event per market from its
 * Thursday to its Sunday (DTEND is the Monday, as all-day ends are exclusive). Each
 * event's UID is made from its Monday, so importing the file again updates the events
 * instead of adding them twice.
 */
export function marketCalendarFile({ today, nowMs, appAddress }: MarketCalendarInput): string {
  const stamp = utcStamp(nowMs);
  const domain = hostOf(appAddress);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Boothway Guide//Market Days//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'X-WR-CALNAME:First Monday Trade Days',
  ];
  for (const monday of upcomingMarketMondays(today)) {
    const days = marketDaysOf(monday);
    const month = longMonthName(monday);
    lines.push(
      'BEGIN:VEVENT',
      `UID:first-monday-${dateValue(monday)}@${domain}`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${dateValue(days.first)}`,
      `DTEND;VALUE=DATE:${dateValue(monday)}`,
      `SUMMARY:${escapeText(`First Monday Trade Days — ${month} Market`)}`,
      `LOCATION:${escapeText('Canton, TX')}`,
      `DESCRIPTION:${escapeText(
        `Thursday to Sunday, ${rangeText(days)}, before the first Monday of ${month}. ` +
          `Find your way around the market with Boothway Guide: ${appAddress}`,
      )}`,
      'TRANSP:TRANSPARENT',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return icalendarText(lines);
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname || 'boothway.app';
  } catch {
    return 'boothway.app';
  }
}
