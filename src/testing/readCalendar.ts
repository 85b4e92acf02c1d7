import ICAL from 'ical.js';

/**
 * Reads an iCalendar file with an independent parser (ical.js, used only by tests), after
 * checking the raw text: CRLF line ends only, no line longer than 75 octets, and folded
 * lines that continue with one space.
 */

interface ReadEvent {
  readonly uid: string;
  readonly summary: string;
  readonly location: string;
  readonly description: string;
  /** All-day start and (exclusive) end as ISO dates, e.g. "2025-01-30". */
  readonly start: string;
  readonly end: string;
  readonly allDay: boolean;
  readonly stamp: string;
}

export interface ReadCalendar {
  readonly version: string;
  readonly prodId: string;
  readonly events: readonly ReadEvent[];
  /** The raw lines, without their CRLF. */
  readonly lines: readonly string[];
}

const utf8 = new TextEncoder();

export function readCalendar(text: string): ReadCalendar {
  if (!text.endsWith('\r\n')) throw new Error('The file does not end with CRLF.');
  const lines = text.slice(0, -2).split('\r\n');
  for (const [i, line] of lines.entries()) {
    if (/[\r\n]/.test(line)) throw new Error(`Line ${i + 1} holds a bare CR or LF.`);
    const octets = utf8.encode(line).length;
    if (octets > 75) throw new Error(`Line ${i + 1} is ${octets} octets long: ${line}`);
  }
  const root = new ICAL.Component(ICAL.parse(text));
  if (root.name !== 'vcalendar') throw new Error(`The file is a ${root.name}, not a calendar.`);
  const events = root.getAllSubcomponents('vevent').map((vevent): ReadEvent => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location,
      description: event.description,
      start: isoDate(event.startDate),
      end: isoDate(event.endDate),
      allDay: event.startDate.isDate && event.endDate.isDate,
      stamp: String(vevent.getFirstPropertyValue('dtstamp')),
    };
  });
  return {
    version: String(root.getFirstPropertyValue('version')),
    prodId: String(root.getFirstPropertyValue('prodid')),
    events,
    lines,
  };
}

function isoDate(time: ICAL.Time): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(time.year, 4)}-${pad(time.month)}-${pad(time.day)}`;
}
