/**
 * App versions are dot-separated whole numbers ("1.10.2"). They compare part by part as
 * numbers, a missing part counting as 0, so 1.10 > 1.9 and 1.2 = 1.2.0.
 */
export type Version = readonly number[];

const VERSION = /^\d+(\.\d+)*$/;

/** The parts of a version, or null when the text is not a version. */
export function parseVersion(text: string): Version | null {
  const trimmed = text.trim();
  if (!VERSION.test(trimmed)) return null;
  const parts = trimmed.split('.').map(Number);
  return parts.every(Number.isSafeInteger) ? parts : null;
}

/** Negative when a < b, 0 when equal, positive when a > b. */
export function compareVersions(a: Version, b: Version): number {
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}
