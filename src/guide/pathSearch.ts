/**
 * Iterated local search for a short open path on a distance matrix: nodes 0 … n-1 are the
 * stops, node n is where the path begins and node n + 1 where it ends; both ends stay put.
 * 2-opt and Or-opt moves are drawn from each node's nearest neighbours and driven by a
 * queue of nodes whose surroundings changed (don't-look bits), so a descent after a kick
 * only looks where the kick cut. Kicks are double bridges, from a seeded random source, of
 * a base path that drifts among the near-best paths found; the shortest path seen is kept.
 * Every buffer is made once per search; the moves allocate nothing.
 */
import { seededRandom } from '../helpers/seededRandom';

export interface PathSearchOptions {
  /** Double-bridge kicks, each followed by a descent. */
  readonly kicks: number;
  /** How many nearest nodes a move at a node looks at. */
  readonly neighbours: number;
  readonly seed: number;
}

const epsilon = 1e-9;
/**
 * A kicked path is kept as the base of the next kick while it is within this fraction of
 * the best length found; drifting among near-best paths gets the search out of a basin
 * that every kick of one path falls back into.
 */
const drift = 0.02;

const cutIn = (n: number, random: () => number) => 1 + Math.floor(random() * (n + 1));

/**
 * The order of the stops (0 … n-1) on the shortest path found from node n to node n + 1;
 * `d` is the full `size` × `size` matrix, `size` = n + 2.
 */
export function searchPath(
  n: number,
  d: Float64Array,
  size: number,
  initial: readonly number[],
  options: PathSearchOptions,
): number[] {
  const search = new PathSearch(n, d, size, nearestNeighbours(d, size, n, options.neighbours));
  return search.run(initial, options.kicks, seededRandom(options.seed));
}

/**
 * For each node, the `k` nearest other nodes, nearest first (ties by index), as rows of a
 * flat array. The two ends are left out of each other's rows: they are never joined.
 */
export function nearestNeighbours(d: Float64Array, size: number, n: number, k: number): Int32Array {
  const width = Math.min(k, size - 1);
  const rows = new Int32Array(size * width);
  const near = new Float64Array(width);
  for (let v = 0; v < size; v++) {
    let count = 0;
    const row = v * width;
    for (let u = 0; u < size; u++) {
      if (u === v || (v >= n && u >= n)) continue;
      const metres = d[v * size + u]!;
      if (count === width && metres >= near[width - 1]!) continue;
      // Insertion into the short sorted row.
      let at = count < width ? count++ : width - 1;
      while (at > 0 && near[at - 1]! > metres) {
        near[at] = near[at - 1]!;
        rows[row + at] = rows[row + at - 1]!;
        at--;
      }
      near[at] = metres;
      rows[row + at] = u;
    }
    // Only the two ends can have fewer candidates than the width; repeat the last one.
    for (let at = count; at < width; at++) rows[row + at] = rows[row + Math.max(0, count - 1)]!;
  }
  return rows;
}

class PathSearch {
  private readonly n: number;
  private readonly d: Float64Array;
  private readonly size: number;
  private readonly neighbours: Int32Array;
  /** The distance to each entry of `neighbours`, read in the innermost loops. */
  private readonly neighbourMetres: Float64Array;
  private readonly width: number;
  /** The path being improved, by position, and each node's position in it. */
  private readonly tour: Int32Array;
  private readonly pos: Int32Array;
  /** The path the next kick starts from, and the shortest one found. */
  private readonly base: Int32Array;
  private readonly best: Int32Array;
  /** Nodes still to look at, as a ring, with a flag for membership. */
  private readonly queue: Int32Array;
  private readonly queued: Uint8Array;
  private head = 0;
  private count = 0;
  /** Moves made so far. */
  private moves = 0;
  private readonly segment = new Int32Array(3);

  constructor(n: number, d: Float64Array, size: number, neighbours: Int32Array) {
    this.n = n;
    this.d = d;
    this.size = size;
    this.neighbours = neighbours;
    this.width = neighbours.length / size;
    this.neighbourMetres = new Float64Array(neighbours.length);
    for (let v = 0; v < size; v++) {
      for (let k = 0; k < this.width; k++) {
        const at = v * this.width + k;
        this.neighbourMetres[at] = d[v * size + neighbours[at]!]!;
      }
    }
    this.tour = new Int32Array(size);
    this.pos = new Int32Array(size);
    this.base = new Int32Array(size);
    this.best = new Int32Array(size);
    this.queue = new Int32Array(size);
    this.queued = new Uint8Array(size);
  }

  run(initial: readonly number[], kicks: number, random: () => number): number[] {
    const { tour, base, best, size, n } = this;
    tour[0] = n;
    for (let i = 0; i < n; i++) tour[i + 1] = initial[i]!;
    tour[size - 1] = n + 1;
    this.place();
    for (let i = 0; i < size; i++) this.push(tour[i]!);
    this.descend();
    base.set(tour);
    best.set(tour);
    let baseLength = this.length();
    let bestLength = baseLength;
    for (let k = 0; k < kicks; k++) {
      this.kick(random);
      this.descend();
      const length = this.length();
      if (length < bestLength - epsilon) {
        best.set(tour);
        bestLength = length;
      }
      if (length < baseLength - epsilon || length <= bestLength * (1 + drift)) {
        base.set(tour);
        baseLength = length;
      }
    }
    this.polish();
    return Array.from(best.subarray(1, size - 1));
  }

  /**
   * Descents from the best path with every node queued, until one makes no move: a node
   * passed over before an edge far from it changed may have a move now, so without this
   * the best path could still have a 2-opt move between the nodes each move looks at.
   */
  private polish(): void {
    const { tour, best, size } = this;
    tour.set(best);
    this.place();
    let moves: number;
    do {
      moves = this.moves;
      for (let i = 0; i < size; i++) this.push(tour[i]!);
      this.descend();
    } while (this.moves !== moves);
    best.set(tour);
  }

  private place(): void {
    const { tour, pos, size } = this;
    for (let i = 0; i < size; i++) pos[tour[i]!] = i;
  }

  private length(): number {
    const { tour, d, size } = this;
    let total = 0;
    for (let i = 1; i < size; i++) total += d[tour[i - 1]! * size + tour[i]!]!;
    return total;
  }

  private push(node: number): void {
    if (this.queued[node]) return;
    this.queued[node] = 1;
    this.queue[(this.head + this.count++) % this.size] = node;
  }

  private descend(): void {
    while (this.count > 0) {
      const node = this.queue[this.head]!;
      this.head = (this.head + 1) % this.size;
      this.count--;
      this.queued[node] = 0;
      if (this.twoOpt(node) || this.orOpt(node)) this.moves++;
    }
  }

  /**
   * The base path cut into A B C D between its ends and joined as A C B D; the six nodes
   * at the three new joins are queued.
   */
  private kick(random: () => number): void {
    const { base, tour, n } = this;
    // Three distinct cuts in 1 … n + 1: A = [0, a), B = [a, b), C = [b, c), D = [c, n + 2).
    let a = cutIn(n, random);
    let b = cutIn(n, random);
    let c = cutIn(n, random);
    while (b === a) b = cutIn(n, random);
    while (c === a || c === b) c = cutIn(n, random);
    let t: number;
    if (a > b) {
      t = a;
      a = b;
      b = t;
    }
    if (b > c) {
      t = b;
      b = c;
      c = t;
    }
    if (a > b) {
      t = a;
      a = b;
      b = t;
    }
    tour.set(base);
    let at = a;
    for (let i = b; i < c; i++) tour[at++] = base[i]!;
    for (let i = a; i < b; i++) tour[at++] = base[i]!;
    this.place();
    this.pushAll(base[a - 1]!, base[a]!, base[b - 1]!, base[b]!);
    this.push(base[c - 1]!);
    this.push(base[c]!);
  }

  private reverse(from: number, to: number): void {
    const { tour, pos } = this;
    for (let i = from, j = to; i < j; i++, j--) {
      const t = tour[i]!;
      tour[i] = tour[j]!;
      tour[j] = t;
      pos[tour[i]!] = i;
      pos[t] = j;
    }
    if (from === to) pos[tour[from]!] = from;
  }

  /** A 2-opt move that gives node `a` a nearer neighbour, if one shortens the path. */
  private twoOpt(a: number): boolean {
    const { tour, pos, d, size, neighbours, neighbourMetres, width } = this;
    const i = pos[a]!;
    const row = a * width;
    if (i < size - 1) {
      // Replace a's edge to its successor b.
      const b = tour[i + 1]!;
      const ab = d[a * size + b]!;
      for (let k = 0; k < width; k++) {
        const c = neighbours[row + k]!;
        const ac = neighbourMetres[row + k]!;
        if (ac >= ab - epsilon) break;
        const j = pos[c]!;
        if (j > i + 1 && j < size - 1) {
          // … a b … c e …  →  … a c … b e …
          const e = tour[j + 1]!;
          if (ab + d[c * size + e]! - ac - d[b * size + e]! > epsilon) {
            this.reverse(i + 1, j);
            this.pushAll(a, b, c, e);
            return true;
          }
        } else if (j < i - 1) {
          // … c e … a b …  →  … c a … e b …
          const e = tour[j + 1]!;
          if (ab + d[c * size + e]! - ac - d[e * size + b]! > epsilon) {
            this.reverse(j + 1, i);
            this.pushAll(a, b, c, e);
            return true;
          }
        }
      }
    }
    if (i > 0) {
      // Replace a's edge to its predecessor p.
      const p = tour[i - 1]!;
      const pa = d[p * size + a]!;
      for (let k = 0; k < width; k++) {
        const c = neighbours[row + k]!;
        const ac = neighbourMetres[row + k]!;
        if (ac >= pa - epsilon) break;
        const j = pos[c]!;
        if (j < i - 1 && j > 0) {
          // … e c … p a …  →  … e p … c a …
          const e = tour[j - 1]!;
          if (pa + d[e * size + c]! - ac - d[e * size + p]! > epsilon) {
            this.reverse(j, i - 1);
            this.pushAll(a, p, c, e);
            return true;
          }
        } else if (j > i + 1) {
          // … p a … e c …  →  … p e … a c …
          const e = tour[j - 1]!;
          if (pa + d[e * size + c]! - ac - d[p * size + e]! > epsilon) {
            this.reverse(i, j - 1);
            this.pushAll(a, p, c, e);
            return true;
          }
        }
      }
    }
    return false;
  }

  /**
   * An Or-opt move: a run of 1 to 3 stops with `a` at one end, taken out and put back,
   * either way round, beside one of a's nearest neighbours, if that shortens the path.
   */
  private orOpt(a: number): boolean {
    const { tour, pos, d, size, neighbours, neighbourMetres, width } = this;
    const i = pos[a]!;
    if (i === 0 || i === size - 1) return false;
    const row = a * width;
    for (let length = 1; length <= 3; length++) {
      for (let side = 0; side < (length === 1 ? 1 : 2); side++) {
        const lo = side === 0 ? i : i - length + 1;
        const hi = lo + length - 1;
        if (lo < 1 || hi > size - 2) continue;
        const first = tour[lo]!;
        const last = tour[hi]!;
        const p = tour[lo - 1]!;
        const q = tour[hi + 1]!;
        const gain = d[p * size + first]! + d[last * size + q]! - d[p * size + q]!;
        if (gain <= epsilon) continue;
        const other = a === first ? last : first;
        for (let k = 0; k < width; k++) {
          const c = neighbours[row + k]!;
          const ac = neighbourMetres[row + k]!;
          if (ac >= gain - epsilon) break;
          const j = pos[c]!;
          if (j >= lo && j <= hi) continue;
          // c, a … other, y
          if (j < size - 1 && c !== p) {
            const y = tour[j + 1]!;
            if (gain - (ac + d[other * size + y]! - d[c * size + y]!) > epsilon) {
              this.moveSegment(lo, hi, j, a === first);
              this.pushAll(p, q, first, last);
              this.push(c);
              this.push(y);
              return true;
            }
          }
          // x, other … a, c
          if (j > 0 && c !== q) {
            const x = tour[j - 1]!;
            if (gain - (d[x * size + other]! + ac - d[x * size + c]!) > epsilon) {
              this.moveSegment(lo, hi, j - 1, a !== first);
              this.pushAll(p, q, first, last);
              this.push(x);
              this.push(c);
              return true;
            }
          }
        }
      }
    }
    return false;
  }

  /**
   * Moves the run at positions lo … hi to sit right after position `after` (outside the
   * run), in its own direction when `kept`, else turned round.
   */
  private moveSegment(lo: number, hi: number, after: number, kept: boolean): void {
    const { tour, pos, segment } = this;
    const length = hi - lo + 1;
    for (let s = 0; s < length; s++) segment[s] = kept ? tour[lo + s]! : tour[hi - s]!;
    let start: number;
    if (after > hi) {
      for (let t = hi + 1; t <= after; t++) {
        const node = tour[t]!;
        tour[t - length] = node;
        pos[node] = t - length;
      }
      start = after - length + 1;
    } else {
      for (let t = lo - 1; t > after; t--) {
        const node = tour[t]!;
        tour[t + length] = node;
        pos[node] = t + length;
      }
      start = after + 1;
    }
    for (let s = 0; s < length; s++) {
      tour[start + s] = segment[s]!;
      pos[segment[s]!] = start + s;
    }
  }

  private pushAll(a: number, b: number, c: number, e: number): void {
    this.push(a);
    this.push(b);
    this.push(c);
    this.push(e);
  }
}
