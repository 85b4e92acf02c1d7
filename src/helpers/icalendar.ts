import type { Temporal } from 'temporal-polyfill';

/**
 * The few pieces of the iCalendar text format (RFC 5545) that our calendar file needs:
 * text escaping, dates, UTC time stamps and content lines folded at 75 octets, joined
 * with CRLF.
 */

/** A property value of type TEXT: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** A DATE value: 20250130. */
export function dateValue(date: Temporal.PlainDate): string {
  return `${pad(date.year, 4)}${pad(date.month, 2)}${pad(date.day, 2)}`;
}

/** A DATE-TIME value in UTC: 20250130T154500Z. */
export function utcStamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1, 2)}${pad(d.getUTCDate(), 2)}` +
    `T${pad(d.getUTCHours(), 2)}${pad(d.getUTCMinutes(), 2)}${pad(d.getUTCSeconds(), 2)}Z`
  );
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

const maxOctets = 75;
const utf8 = new TextEncoder();

/**
 * Folds one content line so no line is longer than 75 octets of UTF-8, not counting its
 * line break: each continuation starts with one space (which counts). A character is
 * never split, so every piece stays valid UTF-8.
 */
export function foldLine(line: string): string[] {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8.encode(char).length;
    if (octets + size > maxOctets) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines;
}

/** The text of a whole file: every line folded, each ended by CRLF. */
export function icalendarText(lines: readonly string[]): string {
  return lines
    .flatMap(foldLine)
    .map((l) => `${l}\r\n`)
    .join('');
}
