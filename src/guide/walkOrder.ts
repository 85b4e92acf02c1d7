/**
 * The order in which to walk a set of stops: the shortest open path on great-circle
 * distances from a start (or from whichever stop suits best when there is none) through
 * every stop, ending at a fixed end when there is one. Exact (Held–Karp) up to
 * `exactStopLimit` stops; above that a 2-opt + Or-opt local search, restarted from a few
 * kicked copies of the best path found. Deterministic: the same problem gives the same order.
 */
import type { LatLong } from '../geo/geo';
import { distanceMetres } from '../geo/geo';
import { seededRandom } from '../helpers/seededRandom';

export interface WalkProblem {
  readonly stops: readonly LatLong[];
  /** Where the walk begins (the visitor); none lets it begin at any stop. */
  readonly start?: LatLong | null;
  /** Where it must end (the car); none lets it end at any stop. */
  readonly end?: LatLong | null;
}

export const exactStopLimit = 12;
/**
 * Kicked restarts of the local search, above the exact limit: more for fewer stops, so a
 * plan costs about the same at every size (a few milliseconds at 60 stops).
 */
const restartsAt = (stops: number) => Math.min(200, Math.round(30 * (60 / stops) ** 2));
const epsilon = 1e-9;

/**
 * Distances between the stops (0 … n-1), the start (n) and the end (n + 1). A missing
 * start or end is a point at distance 0 from every stop, so the path is free to begin or
 * end anywhere.
 */
function distanceMatrix(problem: WalkProblem): { size: number; d: Float64Array } {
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
  let best = nearestNeighbour(n, d, size);
  improve(best, d, size);
  let bestLength = pathLength(best, d, size);
  const random = seededRandom(n * 7919 + 17);
  for (let r = 0, restarts = restartsAt(n); r < restarts; r++) {
    const path = doubleBridge(best, random);
    improve(path, d, size);
    const length = pathLength(path, d, size);
    if (length < bestLength - epsilon) {
      best = path;
      bestLength = length;
    }
  }
  return best.slice(1, -1);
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

/** Cuts the stops into four runs A B C D and joins them as A C B D, keeping both ends. */
function doubleBridge(path: readonly number[], random: () => number): number[] {
  const inner = path.length - 2;
  const cuts = [0, 0, 0].map(() => 1 + Math.floor(random() * inner)).sort((a, b) => a - b);
  const [a, b, c] = cuts as [number, number, number];
  if (a === b || b === c) return [...path];
  return [...path.slice(0, a), ...path.slice(b, c), ...path.slice(a, b), ...path.slice(c)];
}

/** 2-opt and Or-opt moves, taken while any shortens the path; the two ends stay. */
function improve(path: number[], d: Float64Array, size: number): void {
  let changed = true;
  while (changed) {
    changed = twoOpt(path, d, size);
    if (orOpt(path, d, size)) changed = true;
  }
}

function twoOpt(path: number[], d: Float64Array, size: number): boolean {
  const last = path.length - 2;
  let any = false;
  let improved = true;
  while (improved) {
    improved = false;
    for (let i = 1; i < last; i++) {
      const a = path[i - 1]!;
      const b = path[i]!;
      for (let k = i + 1; k <= last; k++) {
        const c = path[k]!;
        const e = path[k + 1]!;
        const delta = d[a * size + c]! + d[b * size + e]! - d[a * size + b]! - d[c * size + e]!;
        if (delta < -epsilon) {
          reverse(path, i, k);
          improved = true;
          any = true;
          break;
        }
      }
    }
  }
  return any;
}

function reverse(path: number[], i: number, k: number): void {
  for (; i < k; i++, k--) {
    const t = path[i]!;
    path[i] = path[k]!;
    path[k] = t;
  }
}

/** Moves a run of 1 to 3 stops, as it is or turned round, to a better place in the path. */
function orOpt(path: number[], d: Float64Array, size: number): boolean {
  let any = false;
  let improved = true;
  while (improved) {
    improved = false;
    search: for (let length = 1; length <= 3; length++) {
      for (let i = 1; i + length <= path.length - 1; i++) {
        const first = path[i]!;
        const lastStop = path[i + length - 1]!;
        const before = path[i - 1]!;
        const after = path[i + length]!;
        const gain = d[before * size + first]! + d[lastStop * size + after]! - d[before * size + after]!;
        if (gain <= epsilon) continue;
        for (let j = 0; j < path.length - 1; j++) {
          if (j >= i - 1 && j <= i + length - 1) continue;
          const p = path[j]!;
          const q = path[j + 1]!;
          const base = d[p * size + q]!;
          const kept = d[p * size + first]! + d[lastStop * size + q]! - base;
          const turned = d[p * size + lastStop]! + d[first * size + q]! - base;
          const cost = Math.min(kept, turned);
          if (cost < gain - epsilon) {
            const run = path.splice(i, length);
            if (turned < kept) run.reverse();
            const at = j < i ? j + 1 : j + 1 - length;
            path.splice(at, 0, ...run);
            improved = true;
            any = true;
            break search;
          }
        }
      }
    }
  }
  return any;
}
