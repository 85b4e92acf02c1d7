/*
 * Checks the year `CalYearProvider` starts on and the year each operation leaves it on. The first
 * test replaces the clock; the table passes a creation time in, so its results do not depend on
 * today.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { CalYearProvider } from './calendar_year';

const made = Temporal.PlainDateTime.from('2025-12-31T23:59:00');

describe('CalYearProvider', () => {
  it('starts on the year it was made in, taken from the clock', () => {
    const restore = setClock({
      // `Date` counts months from 0, so 5 is June. The parts are local, as the provider reads
      // them, so the text below holds in every time zone.
      now: () => new Date(2031, 5, 9, 8, 30).getTime(),
      today: () => Temporal.PlainDate.from('2031-06-09'),
    });
    try {
      const provider = new CalYearProvider();
      expect(provider.calYear).toBe(2031);
      expect(provider.createdAt.toString()).toBe('2031-06-09T08:30:00');
    } finally {
      restore();
    }
  });

  type Step = 'nextCalYear' | 'backCalYear' | 'currentCalYear';
  // The year is a plain number with no lower limit: 2025 - 3000 = -975.
  it.each<[string, Step[], number]>([
    ['next', ['nextCalYear'], 2026],
    ['next twice', ['nextCalYear', 'nextCalYear'], 2027],
    ['back', ['backCalYear'], 2024],
    ['far back', Array<Step>(3000).fill('backCalYear'), -975],
    ['next then current', ['nextCalYear', 'nextCalYear', 'currentCalYear'], 2025],
    ['current when unchanged', ['currentCalYear'], 2025],
  ])('%s: lands on the expected year, one notice per call', (_name, calls, expected) => {
    const provider = new CalYearProvider(made);
    const seen: number[] = [];
    // Reads the year during the notice, which proves it is changed before watchers are called.
    provider.watch(() => seen.push(provider.calYear));
    for (const call of calls) provider[call]();
    expect(provider.calYear).toBe(expected);
    expect(seen).toHaveLength(calls.length);
    expect(seen.at(-1)).toBe(expected);
  });
});
