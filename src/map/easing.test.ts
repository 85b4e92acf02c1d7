/*
 * Checks the timing function against known values, its clamping outside 0 to 1, and its rise over
 * 101 even steps, since a zoom glide that fell back would visibly jerk.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier } from './easing';

describe('cubic-bezier timing', () => {
  it.each([
    ['linear', [0, 0, 1, 1], 0.3, 0.3],
    ['ease at half time', [0.25, 0.1, 0.25, 1], 0.5, 0.8024033877],
    ['ease-in at half time', [0.42, 0, 1, 1], 0.5, 0.3153568125],
    ['before the start', [0, 0, 0.25, 1], -0.5, 0],
    ['after the end', [0, 0, 0.25, 1], 1.5, 1],
  ] as const)('%s', (_, [x1, y1, x2, y2], t, expected) => {
    expect(cubicBezier(x1, y1, x2, y2)(t)).toBeCloseTo(expected, 5);
  });

  it("never goes back over the map's zoom curve", () => {
    const ease = cubicBezier(0, 0, 0.25, 1);
    const values = Array.from({ length: 101 }, (_, i) => ease(i / 100));
    for (let i = 1; i < values.length; i++) expect(values[i]!).toBeGreaterThanOrEqual(values[i - 1]!);
    // Exact equality holds because times from 1 on skip the solver.
    expect(values[100]).toBe(1);
  });
});
