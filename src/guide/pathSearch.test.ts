/*
 * Checks the path search from three sides: random stops must end with no 2-opt move left, walks of
 * 12 stops must be as short as the exact planner's, and a small line of points must give known
 * neighbour rows. The first two build a distance matrix from a problem and start the search from
 * the stops in index order. Seeds are fixed per search, so a given problem gives the same path
 * each time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LatLong } from '../geo/geo';
import { seededRandom } from '../helpers/seededRandom';
import { nearestNeighbours, searchPath } from './pathSearch';
import { distanceMatrix, planWalk, type WalkProblem, walkLength } from './walkOrder';

const onGrounds = fc.record({
  lat: fc.double({ min: 32.555, max: 32.57, noNaN: true }),
  long: fc.double({ min: -95.87, max: -95.855, noNaN: true }),
});

const identity = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * The copy keeps `order` intact, and the numeric comparison matters because the default sort puts
 * 10 before 2.
 */
const isPermutation = (order: readonly number[], n: number) =>
  order.length === n && [...order].sort((a, b) => a - b).every((v, i) => v === i);

/** The best 2-opt move on the path [start, …order, end]: a negative gain means none helps. */
function bestTwoOptGain(order: readonly number[], d: Float64Array, size: number): number {
  const n = size - 2;
  const path = [n, ...order, n + 1];
  const at = (a: number, b: number) => d[path[a]! * size + path[b]!]!;
  let best = Number.NEGATIVE_INFINITY;
  // Reversing positions i … k swaps only the two edges at its borders, as distances are the same
  // both ways. The bounds keep the start and end out of every reversed run.
  for (let i = 1; i < path.length - 2; i++) {
    for (let k = i + 1; k < path.length - 1; k++) {
      best = Math.max(best, at(i - 1, i) + at(k, k + 1) - at(i - 1, k) - at(i, k + 1));
    }
  }
  return best;
}

describe('the path search', () => {
  it('ends where no 2-opt move shortens the path, when every node is a neighbour, kicked or not', () => {
    fc.assert(
      fc.property(
        fc.array(onGrounds, { minLength: 13, maxLength: 30 }),
        fc.option(onGrounds, { nil: null }),
        fc.option(onGrounds, { nil: null }),
        fc.constantFrom(0, 25),
        (stops, start, end, kicks) => {
          const problem = { stops, start, end };
          const { d, size } = distanceMatrix(problem);
          const n = stops.length;
          // `neighbours: size` is cut to size - 1, so no stop is missing from a row; with shorter
          // rows a helpful move could go unseen and the next check could fail.
          const order = searchPath(n, d, size, identity(n), { kicks, neighbours: size, seed: 1 });
          expect(isPermutation(order, n)).toBe(true);
          expect(bestTwoOptGain(order, d, size)).toBeLessThan(1e-6);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('finds the shortest walk of 12 stops that the exact planner finds', () => {
    const random = seededRandom(12);
    const point = (): LatLong => ({ lat: 32.555 + random() * 0.015, long: -95.87 + random() * 0.015 });
    for (let i = 0; i < 40; i++) {
      const problem: WalkProblem = {
        stops: Array.from({ length: 12 }, point),
        start: point(),
        end: i % 2 ? point() : null,
      };
      const { d, size } = distanceMatrix(problem);
      const order = searchPath(12, d, size, identity(12), { kicks: 300, neighbours: 10, seed: i });
      // Lengths are compared, not orders, since different orders can be equally short.
      expect(walkLength(problem, order)).toBeCloseTo(walkLength(problem, planWalk(problem)), 6);
    }
  });

  it('lists the nearest nodes first and never joins the two ends', () => {
    // Stops 0, 1, 2 at 0, 10 and 30 m along a line; the start at -5 m, the end at -8 m.
    const places = [0, 10, 30, -5, -8];
    const size = places.length;
    const d = new Float64Array(size * size);
    for (let a = 0; a < size; a++) {
      for (let b = 0; b < size; b++) d[a * size + b] = Math.abs(places[a]! - places[b]!);
    }
    // Node 3 lies 3 m from node 4, yet its row is 0 (5 m) and 1 (15 m), because both are ends.
    const rows = nearestNeighbours(d, size, 3, 2);
    const row = (node: number) => Array.from(rows.subarray(node * 2, node * 2 + 2));
    expect([0, 1, 2, 3, 4].map(row)).toEqual([
      [3, 4],
      [0, 3],
      [1, 0],
      [0, 1],
      [0, 1],
    ]);
  });
});
