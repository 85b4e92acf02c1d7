/*
 * Checks planWalk against answers worked out independently of it. Up to 8 random stops, the walk's
 * length is compared with the best found by trying the possible orders; hand-laid rows of booths
 * pin down exact orders, on both sides of exactStopLimit. Larger random sets have no exact answer
 * to compare with, so there the walk must only be no longer than a greedy one and come out the
 * same twice. Stops are handed over out of order, so returning the input order would fail.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LatLong } from '../geo/geo';
import { distanceMetres } from '../geo/geo';
import { exactStopLimit, planWalk, type WalkProblem, walkLength } from './walkOrder';

/** The shortest walk by trying every order. */
function bruteForce(problem: WalkProblem): number {
  const { stops, start, end } = problem;
  const n = stops.length;
  let best = Number.POSITIVE_INFINITY;
  const used = new Array<boolean>(n).fill(false);
  const visit = (from: LatLong | null | undefined, count: number, sofar: number) => {
    // Legs are never negative, so a partial walk already as long as the best cannot end up
    // shorter.
    if (sofar >= best) return;
    if (count === n) {
      best = Math.min(best, sofar + (from && end ? distanceMetres(from, end) : 0));
      return;
    }
    for (let i = 0; i < n; i++) {
      if (used[i]) continue;
      used[i] = true;
      // Without a start the first leg costs nothing, matching the zero distances distanceMatrix
      // gives a missing start.
      visit(stops[i], count + 1, sofar + (from ? distanceMetres(from, stops[i]!) : 0));
      used[i] = false;
    }
  };
  visit(start, 0, 0);
  return n === 0 ? walkLength(problem, []) : best;
}

// Points within the grounds (about 1.5 km across).
const onGrounds = fc.record({
  lat: fc.double({ min: 32.555, max: 32.57, noNaN: true }),
  long: fc.double({ min: -95.87, max: -95.855, noNaN: true }),
});
/**
 * Eight stops already mean 8! = 40,320 orders per run, so a higher maximum would slow bruteForce
 * sharply.
 */
const problems = fc.record({
  stops: fc.array(onGrounds, { minLength: 0, maxLength: 8 }),
  start: fc.option(onGrounds, { nil: null }),
  end: fc.option(onGrounds, { nil: null }),
});

/**
 * Sorted, the order must read 0 … n-1: [2, 0, 1] passes, while [0, 0, 2] fails at index 1.
 */
const isPermutation = (order: readonly number[], n: number) =>
  order.length === n && [...order].sort((a, b) => a - b).every((v, i) => v === i);

const along = (count: number, from: LatLong, step: LatLong): LatLong[] =>
  Array.from({ length: count }, (_, i) => ({
    lat: from.lat + step.lat * i,
    long: from.long + step.long * i,
  }));

/** Shuffles with a fixed seed, so a test's instance is the same every run. */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  const out = [...items];
  let s = seed;
  for (let i = out.length - 1; i > 0; i--) {
    // With seed 7 and six items, s becomes 1282168116, and its remainder by 6 is 0, so the first
    // swap exchanges items 5 and 0.
    s = (s * 1103515245 + 12345) % 2147483648;
    const j = s % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

describe('the walk order', () => {
  it('is as short as the best of every order, up to 8 stops, with and without a start and an end', () => {
    fc.assert(
      fc.property(problems, (problem) => {
        const order = planWalk(problem);
        expect(isPermutation(order, problem.stops.length)).toBe(true);
        // Lengths are compared rather than orders, since different orders can tie for shortest.
        expect(walkLength(problem, order)).toBeCloseTo(bruteForce(problem), 6);
      }),
      { numRuns: 150 },
    );
  });

  it('walks four booths of a row from the near end, then back to the car', () => {
    // Booths on one east–west row, handed over out of order; the visitor stands west of
    // them, the car is parked at the east end.
    const row = along(4, { lat: 32.5625, long: -95.864 }, { lat: 0, long: 0.001 });
    const stops = [row[2]!, row[0]!, row[3]!, row[1]!];
    const visitor = { lat: 32.5625, long: -95.866 };
    const car = { lat: 32.5625, long: -95.859 };
    // West to east the row is row[0] … row[3], which sit in stops at indices 1, 3, 0 and 2.
    expect(planWalk({ stops, start: visitor, end: car })).toEqual([1, 3, 0, 2]);
    // The visitor east of the row and the car west of it: the walk sweeps east to west.
    const west = { lat: 32.5625, long: -95.867 };
    const order = planWalk({ stops, start: { lat: 32.5625, long: -95.8605 }, end: west });
    expect(order).toEqual([2, 0, 3, 1]);
  });

  it('with no start begins at an end of the row', () => {
    const row = along(6, { lat: 32.56, long: -95.865 }, { lat: 0.0005, long: 0.0005 });
    const stops = shuffled(row, 7);
    const order = planWalk({ stops });
    const walked = order.map((i) => stops[i]!);
    // With neither start nor end, both directions are equally long, so either is accepted.
    expect([walked, [...walked].reverse()]).toContainEqual(row);
  });

  it.each([13, 20, 60])('above the exact limit, orders %d booths of a row along the row', (count) => {
    expect(count).toBeGreaterThan(exactStopLimit);
    const row = along(count, { lat: 32.555, long: -95.87 }, { lat: 0.0002, long: 0.00025 });
    const stops = shuffled(row, count);
    const order = planWalk({ stops, start: { lat: 32.5549, long: -95.8701 } });
    expect(isPermutation(order, count)).toBe(true);
    expect(order.map((i) => stops[i]!)).toEqual(row);
  });

  it('above the exact limit is never longer than a plain nearest-neighbour walk, and repeats itself', () => {
    fc.assert(
      fc.property(fc.array(onGrounds, { minLength: 13, maxLength: 30 }), onGrounds, (stops, start) => {
        const problem = { stops, start };
        const order = planWalk(problem);
        expect(isPermutation(order, stops.length)).toBe(true);
        expect(planWalk(problem)).toEqual(order);
        // Greedy from the start, for comparison.
        const left = new Set(stops.keys());
        const greedy: number[] = [];
        let here: LatLong = start;
        while (left.size > 0) {
          let next = -1;
          let best = Number.POSITIVE_INFINITY;
          for (const i of left) {
            // A one-stop walk without an end measures just the leg from here to that stop.
            const d = walkLength({ stops: [stops[i]!], start: here }, [0]);
            if (d < best) [best, next] = [d, i];
          }
          left.delete(next);
          greedy.push(next);
          here = stops[next]!;
        }
        // The search sets out from a nearest-neighbour walk; the small margin absorbs
        // floating-point rounding.
        expect(walkLength(problem, order)).toBeLessThanOrEqual(walkLength(problem, greedy) + 1e-6);
      }),
      { numRuns: 30 },
    );
  });

  it.each([
    [[], []],
    [[{ lat: 32.56, long: -95.86 }], [0]],
  ])('handles %j', (stops, order) => {
    expect(planWalk({ stops, start: { lat: 32.5, long: -95.8 } })).toEqual(order);
  });
});
