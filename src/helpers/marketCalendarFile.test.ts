/*
 * Builds calendar files for fixed days, parses them with a separate reader and compares the events
 * found, then tests the escaping and folding underneath on their own. The day passed as today
 * selects the markets, while nowMs only supplies the stamp, so the two need not agree. Folding is
 * checked both by counting octets and by undoing it, which must give the original line back.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { readCalendar } from '../testing/readCalendar';
import { escapeText, foldLine, icalendarText } from './icalendar';
import { marketCalendarFile } from './marketCalendarFile';

const app = 'https://boothway.app';
// 15:45:30 UTC on 20 January 2025.
const nowMs = Date.UTC(2025, 0, 20, 15, 45, 30);
const fileOn = (today: string) =>
  marketCalendarFile({ today: Temporal.PlainDate.from(today), nowMs, appAddress: app });

describe('the market calendar file', () => {
  // Each triple holds the Thursday, the exclusive Monday end and the month named in the summary.
  // For 2025-12-31, December's first Monday (the 1st) has passed, so month 13 gives Monday
  // 2026-01-05 and, four days earlier, Thursday 2026-01-01.
  it.each([
    {
      what: 'the first run of a year, from New Year’s Eve after December’s market',
      today: '2025-12-31',
      first: ['2026-01-01', '2026-01-05', 'January'],
      last: ['2026-12-03', '2026-12-07', 'December'],
    },
    {
      what: 'a market across a month end, on its Thursday',
      today: '2025-01-30',
      first: ['2025-01-30', '2025-02-03', 'February'],
      last: ['2026-01-01', '2026-01-05', 'January'],
    },
    {
      what: 'a first Monday on the 1st (September 2025), whose market is all in August',
      today: '2025-08-20',
      first: ['2025-08-28', '2025-09-01', 'September'],
      last: ['2026-07-30', '2026-08-03', 'August'],
    },
    {
      what: 'the first Monday itself, which already belongs to the next market',
      today: '2025-02-03',
      first: ['2025-02-27', '2025-03-03', 'March'],
      last: ['2026-01-29', '2026-02-02', 'February'],
    },
  ])('$what', ({ today, first, last }) => {
    const file = readCalendar(fileOn(today));
    expect(file.version).toBe('2.0');
    expect(file.events).toHaveLength(12);
    const [start, end, month] = first;
    expect(file.events[0]).toMatchObject({
      start,
      end,
      allDay: true,
      summary: `First Monday Trade Days — ${month} Market`,
      location: 'Canton, TX',
      stamp: '2025-01-20T15:45:30Z',
    });
    // Eleven months after the first event: starting from February 2025, month 2 + 11 = 13 rolls
    // over to January 2026.
    expect(file.events[11]).toMatchObject({
      start: last[0],
      end: last[1],
      summary: `First Monday Trade Days — ${last[2]} Market`,
    });
    for (const event of file.events) {
      const s = Temporal.PlainDate.from(event.start);
      const e = Temporal.PlainDate.from(event.end);
      // Thursday to Sunday, written with the exclusive Monday as the end.
      expect([s.dayOfWeek, e.dayOfWeek, s.until(e).days]).toEqual([4, 1, 4]);
      // A Monday dated 1 to 7 is necessarily the first of its month.
      expect(e.day).toBeLessThanOrEqual(7);
      expect(event.description).toContain(app);
    }
    // One market a month: twelve different months of Mondays, twelve different UIDs.
    expect(new Set(file.events.map((e) => e.end.slice(0, 7))).size).toBe(12);
    expect(new Set(file.events.map((e) => e.uid)).size).toBe(12);
  });

  it('gives a market the same UID in every file that holds it, so a second import updates it', () => {
    const january = readCalendar(fileOn('2025-01-10'));
    // The later nowMs changes the stamp, which must leave the UIDs alone.
    const june = readCalendar(
      marketCalendarFile({
        today: Temporal.PlainDate.from('2025-06-10'),
        nowMs: nowMs + 1e9,
        appAddress: app,
      }),
    );
    // Looks events up by their end because that Monday is what the UID is built from: 2025-07-07
    // gives first-monday-20250707 before the @.
    const uidOf = (file: typeof january, end: string) => file.events.find((e) => e.end === end)?.uid;
    expect(uidOf(june, '2025-07-07')).toBe(uidOf(january, '2025-07-07'));
    // Also rules out that the comparison above passed merely because both lookups found nothing.
    expect(uidOf(january, '2025-07-07')).toMatch(/@boothway\.app$/);
    expect(uidOf(june, '2025-07-07')).not.toBe(uidOf(june, '2025-08-04'));
  });

  it('is CRLF text whose long lines are folded at 75 octets', () => {
    const text = fileOn('2025-01-30');
    // Once the CRLF pairs are gone, a leftover CR or LF would be a bare line break.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const { lines } = readCalendar(text);
    // The descriptions are longer than one line, so the file does fold.
    expect(lines.some((l) => l.startsWith(' '))).toBe(true);
    expect(lines.every((l) => new TextEncoder().encode(l).length <= 75)).toBe(true);
  });
});

describe('iCalendar text', () => {
  it.each([
    ['Canton, TX', 'Canton\\, TX'],
    ['a;b', 'a\\;b'],
    ['back\\slash', 'back\\\\slash'],
    ['two\nlines\r\nand\rthree', 'two\\nlines\\nand\\nthree'],
    ['First Monday — May', 'First Monday — May'],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  // String length would not do here: é is one UTF-16 unit but two octets, and the emoji is two
  // units but four octets.
  const octets = (s: string) => new TextEncoder().encode(s).length;
  // The single ASCII letter shifts the boundary: DESCRIPTION: and the a take 13 octets, 20 dashes
  // bring that to 73, and another would make 76, so the piece ends short of the limit.
  it.each([
    ['ASCII', 'x'.repeat(200)],
    ['two-byte letters', 'é'.repeat(100)],
    ['three-byte letters after one ASCII letter', `a${'—'.repeat(60)}`],
    ['four-byte emoji', '🌵'.repeat(50)],
  ])('folds %s at 75 octets without splitting a character', (_, text) => {
    const line = `DESCRIPTION:${text}`;
    const folded = foldLine(line);
    expect(folded.length).toBeGreaterThan(1);
    expect(folded.every((l) => octets(l) <= 75)).toBe(true);
    // Full lines: a piece ends only where the next character would not fit.
    for (const [i, l] of folded.slice(0, -1).entries()) {
      // Drops the fold's own space, then spreads by code point so that an emoji is measured whole
      // and not as half a surrogate pair.
      const next = [...folded[i + 1]!.slice(1)][0]!;
      expect(octets(l) + octets(next)).toBeGreaterThan(75);
    }
    expect(folded.slice(1).every((l) => l.startsWith(' '))).toBe(true);
    // Unfolding removes exactly one leading space from each continuation.
    expect(
      folded[0] +
        folded
          .slice(1)
          .map((l) => l.slice(1))
          .join(''),
    ).toBe(line);
  });

  it('leaves a line of exactly 75 octets whole', () => {
    // The prefix is 8 octets, and 8 + 67 = 75. The limit is inclusive, so one more octet would
    // fold.
    const line = `SUMMARY:${'x'.repeat(67)}`;
    expect(foldLine(line)).toEqual([line]);
    expect(icalendarText([line, 'END:VEVENT'])).toBe(`${line}\r\nEND:VEVENT\r\n`);
  });

  it('reads folded UTF-8 back through the independent parser', () => {
    // Mixes characters of one to four octets; the repeated group alone is 20 × 10 = 200 octets, so
    // the summary has to fold.
    const summary = `Ёлка — ${'東京🌵'.repeat(20)}`;
    const text = icalendarText([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//test//EN',
      'BEGIN:VEVENT',
      'UID:x@test',
      'DTSTAMP:20250101T000000Z',
      'DTSTART;VALUE=DATE:20250102',
      `SUMMARY:${escapeText(summary)}`,
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
    expect(readCalendar(text).events[0]!.summary).toBe(summary);
  });
});
