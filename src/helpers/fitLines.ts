/**
 * Sizing single lines of text to their boxes, many at once. Each line is fitted as it
 * always was (its size, then up to four shrinking passes, since glyph widths do not scale
 * exactly with the size), but all lines take each step together: every read of a step
 * before any write, so a page with many lines costs one layout per step, not two per line.
 */

/** One line and its box, seen through the reads and writes fitting needs. */
export interface FittedLine {
  /** The box's width, in px (a read). */
  available(): number;
  /** The size the line is drawn at when it fits (a read when it comes from the style). */
  baseSize(): number;
  /** The line's drawn width at its current size (a read). */
  natural(): number;
  /** Draws the line at a size (a write). */
  setSize(px: number): void;
}

/** Shrinking passes at most: the size converges in one or two. */
const passes = 4;

/** The next size to try for a line `natural` px wide in `available` px, after pass `pass`. */
export function shrunkSize(fontSize: number, available: number, natural: number, pass: number): number {
  return Math.max(1, Math.floor(fontSize * (available / natural) * 100) / 100 - (pass > 0 ? 0.25 : 0));
}

/**
 * Fits every line; answers each line's available width (0 for a box with no width, which
 * is left as it is, to be fitted once it has one).
 */
export function fitLines(lines: readonly FittedLine[]): number[] {
  const widths = lines.map((line) => line.available());
  const sizes = lines.map((line, i) => (widths[i]! > 0 ? line.baseSize() : 0));
  let open = lines.flatMap((_, i) => (widths[i]! > 0 ? [i] : []));
  for (const i of open) lines[i]!.setSize(sizes[i]!);
  for (let pass = 0; pass < passes && open.length > 0; pass++) {
    const naturals = open.map((i) => lines[i]!.natural());
    open = open.filter((i, k) => {
      if (naturals[k]! <= widths[i]!) return false;
      sizes[i] = shrunkSize(sizes[i]!, widths[i]!, naturals[k]!, pass);
      return true;
    });
    for (const i of open) lines[i]!.setSize(sizes[i]!);
  }
  return widths;
}
