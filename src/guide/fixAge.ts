/** How old the last position fix is, and when the signal counts as weak. */

/** A fix older than this leaves the guidance greyed with its age. */
const weakSignalMs = 30_000;

export function isWeakFix(ageMs: number): boolean {
  return ageMs > weakSignalMs;
}

/** "40 s ago", "3 min ago", "2 h ago" (whole units, rounded down). */
export function fixAgeText(ageMs: number): string {
  const seconds = Math.max(0, Math.floor(ageMs / 1000));
  if (seconds < 60) return `${seconds} s ago`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min ago`;
  return `${Math.floor(minutes / 60)} h ago`;
}
