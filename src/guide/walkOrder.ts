/**
 * The order in which to walk a set of stops: the shortest open path on great-circle
 * distances from a start (or from whichever stop suits best when there is none) through
 * every stop, ending at a fixed end when there is one. Exact (Held–Karp) up to
 * `exactStopLimit` stops; above that a 2-opt + Or-opt local search over each stop's
 * nearest neighbours, from a nearest-neighbour walk, kicked and searched again a fixed
 * number of times from a seeded source. Deterministic: the same problem gives the same order.
 */
import type { LatLong } from '../geo/geo';
import { distanceMetres } from '../geo/geo';
import { searchPath } from './pathSearch';

export interface WalkProblem {
  readonly stops: readonly LatLong[];
  /** Where the walk begins (the visitor); none lets it begin at any stop. */
  readonly start?: LatLong | null;
  /** Where it must end (the car); none lets it end at any stop. */
  readonly end?: LatLong | null;
}

export const exactStopLimit = 12;
/**
 * The local search above the exact limit: how many kicks, and how many nearest stops a
 * move looks at. Enough to find the best walk known for most random walks of up to 60
 * stops, in a millisecond or two at 60 (the walk benchmark keeps both in view).
 */
const searchKicks = 300;
const neighboursPerStop = 10;
const epsilon = 1e-9;

/**
 * Distances between the stops (0 … n-1), the start (n) and the end (n + 1). A missing
 * start or end is a point at distance 0 from every stop, so the path is free to begin or
 * end anywhere.
 */
export function distanceMatrix(problem: WalkProblem): { size: number; d: Float64Array } {
  const n = problem.stops.length;
  const size = n + 2;
  const d = new Float64Array(size * size);
  const point = (i: number) => (i < n ? problem.stops[i]! : i === n ? problem.start : problem.end);
  for (let i = 0; i < size; i++) {
    for (let j = i + 1; j < size; j++) {
      const a = point(i);
      const b = point(j);
      // The start and the end are never next to each other in a path with stops.
      const metres = a && b ? distanceMetres(a, b) : 0;
      d[i * size + j] = metres;
      d[j * size + i] = metres;
    }
  }
  return { size, d };
}

/** The length of the walk through the stops in this order, from the start and to the end. */
export function walkLength(problem: WalkProblem, order: readonly number[]): number {
  const { size, d } = distanceMatrix(problem);
  return pathLength([size - 2, ...order, size - 1], d, size);
}

function pathLength(path: readonly number[], d: Float64Array, size: number): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += d[path[i - 1]! * size + path[i]!]!;
  return total;
}

/** The order of the stops (indices into `stops`) for the shortest walk found. */
export function planWalk(problem: WalkProblem): number[] {
  const n = problem.stops.length;
  if (n <= 1) return n === 1 ? [0] : [];
  const { size, d } = distanceMatrix(problem);
  if (n <= exactStopLimit) return heldKarp(n, d, size);
  return localSearch(n, d, size);
}

/** Exact: the cheapest path over every subset of stops, by its last stop. */
function heldKarp(n: number, d: Float64Array, size: number): number[] {
  const start = n;
  const end = n + 1;
  const full = (1 << n) - 1;
  const cost = new Float64Array((full + 1) * n).fill(Number.POSITIVE_INFINITY);
  const parent = new Int8Array((full + 1) * n).fill(-1);
  for (let j = 0; j < n; j++) cost[(1 << j) * n + j] = d[start * size + j]!;
  for (let mask = 1; mask <= full; mask++) {
    for (let j = 0; j < n; j++) {
      if (!(mask & (1 << j))) continue;
      const here = cost[mask * n + j]!;
      if (here === Number.POSITIVE_INFINITY) continue;
      for (let k = 0; k < n; k++) {
        if (mask & (1 << k)) continue;
        const next = mask | (1 << k);
        const via = here + d[j * size + k]!;
        if (via < cost[next * n + k]! - epsilon) {
          cost[next * n + k] = via;
          parent[next * n + k] = j;
        }
      }
    }
  }
  let last = 0;
  let best = Number.POSITIVE_INFINITY;
  for (let j = 0; j < n; j++) {
    const total = cost[full * n + j]! + d[j * size + end]!;
    if (total < best - epsilon) {
      best = total;
      last = j;
    }
  }
  const order: number[] = [];
  let mask = full;
  let j = last;
  while (j >= 0) {
    order.push(j);
    const previous = parent[mask * n + j]!;
    mask &= ~(1 << j);
    j = previous;
  }
  return order.reverse();
}

function localSearch(n: number, d: Float64Array, size: number): number[] {
  const initial = nearestNeighbour(n, d, size).slice(1, -1);
  return searchPath(n, d, size, initial, {
    kicks: searchKicks,
    neighbours: neighboursPerStop,
    seed: n * 7919 + 17,
  });
}

/** A path [start, stops…, end] made by always walking to the nearest stop not yet visited. */
function nearestNeighbour(n: number, d: Float64Array, size: number): number[] {
  const seen = new Uint8Array(n);
  const path = [n];
  let here = n;
  for (let step = 0; step < n; step++) {
    let next = -1;
    let nearest = Number.POSITIVE_INFINITY;
    for (let k = 0; k < n; k++) {
      if (seen[k]) continue;
      const metres = d[here * size + k]!;
      if (metres < nearest) {
        nearest = metres;
        next = k;
      }
    }
    seen[next] = 1;
    path.push(next);
    here = next;
  }
  path.push(n + 1);
  return path;
}
