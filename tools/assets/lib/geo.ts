/**
 * Plane geometry for drawing the grounds: a local metre grid around the fairground, polygons,
 * strips along centre lines, smoothing, seeded jitter. Everything is deterministic.
 */

/** [lat, lon] in decimal degrees. */
export type LatLon = readonly [number, number];
/** [x east, y north] in metres from the grid origin. */
export type Pt = readonly [number, number];

const ORIGIN: LatLon = [32.56, -95.862];
/** Metres per degree at the origin's latitude. */
const M_PER_LAT = 110897;
const M_PER_LON = 93910;

export function toM([lat, lon]: LatLon): Pt {
  return [(lon - ORIGIN[1]) * M_PER_LON, (lat - ORIGIN[0]) * M_PER_LAT];
}

export function toLL([x, y]: Pt): LatLon {
  return [ORIGIN[0] + y / M_PER_LAT, ORIGIN[1] + x / M_PER_LON];
}

/** Seeded pseudo-random numbers in [0, 1) (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable seed from a text. */
export function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

const add = (a: Pt, b: Pt): Pt => [a[0] + b[0], a[1] + b[1]];
const sub = (a: Pt, b: Pt): Pt => [a[0] - b[0], a[1] - b[1]];
const mul = (a: Pt, k: number): Pt => [a[0] * k, a[1] * k];
const len = (a: Pt): number => Math.hypot(a[0], a[1]);
const unit = (a: Pt): Pt => {
  const l = len(a) || 1;
  return [a[0] / l, a[1] / l];
};

/** Rectangle centred at c, `length` along `angle` (degrees anticlockwise from east), `width` across. */
export function rect(c: Pt, length: number, width: number, angle: number): Pt[] {
  const a = (angle * Math.PI) / 180;
  const u: Pt = [Math.cos(a) * (length / 2), Math.sin(a) * (length / 2)];
  const v: Pt = [-Math.sin(a) * (width / 2), Math.cos(a) * (width / 2)];
  return [add(add(c, u), v), add(sub(c, u), v), sub(sub(c, u), v), sub(add(c, u), v)];
}

/** Chaikin corner cutting on a closed ring (without the closing point). */
export function chaikin(ring: Pt[], rounds = 1, closed = true): Pt[] {
  let r = ring;
  for (let k = 0; k < rounds; k++) {
    const out: Pt[] = [];
    const n = r.length;
    const last = closed ? n : n - 1;
    if (!closed) out.push(r[0]!);
    for (let i = 0; i < last; i++) {
      const p = r[i]!;
      const q = r[(i + 1) % n]!;
      out.push(add(mul(p, 0.75), mul(q, 0.25)), add(mul(p, 0.25), mul(q, 0.75)));
    }
    if (!closed) out.push(r[n - 1]!);
    r = out;
  }
  return r;
}

/** Splits every edge of a closed ring into pieces no longer than `step` metres, nudging new points sideways. */
export function roughen(ring: Pt[], step: number, amount: number, seed: number): Pt[] {
  const rand = rng(seed);
  const out: Pt[] = [];
  for (let i = 0; i < ring.length; i++) {
    const p = ring[i]!;
    const q = ring[(i + 1) % ring.length]!;
    const d = sub(q, p);
    const n = Math.max(1, Math.round(len(d) / step));
    const nrm = unit([-d[1], d[0]]);
    out.push(p);
    for (let k = 1; k < n; k++) {
      const off = (rand() - 0.5) * 2 * amount;
      out.push(add(add(p, mul(d, k / n)), mul(nrm, off)));
    }
  }
  return out;
}

/** Polygon outline of a strip of `width` metres along an open centre line (mitred joins, flat ends). */
export function strip(line: Pt[], width: number): Pt[] {
  const h = width / 2;
  const left: Pt[] = [];
  const right: Pt[] = [];
  for (let i = 0; i < line.length; i++) {
    const p = line[i]!;
    const prev = line[i - 1];
    const next = line[i + 1];
    const dIn = prev ? unit(sub(p, prev)) : undefined;
    const dOut = next ? unit(sub(next, p)) : undefined;
    const nIn: Pt | undefined = dIn && [-dIn[1], dIn[0]];
    const nOut: Pt | undefined = dOut && [-dOut[1], dOut[0]];
    let n: Pt;
    let k = 1;
    if (nIn && nOut) {
      n = unit(add(nIn, nOut));
      const cos = n[0] * nOut[0] + n[1] * nOut[1];
      k = 1 / Math.max(cos, 0.5);
    } else {
      n = (nIn ?? nOut)!;
    }
    left.push(add(p, mul(n, h * k)));
    right.push(sub(p, mul(n, h * k)));
  }
  return [...left, ...right.reverse()];
}

/** Smooth an open polyline by Catmull-Rom sampling through its points. */
export function smoothLine(pts: Pt[], perSegment = 6): Pt[] {
  if (pts.length < 3) return pts;
  const out: Pt[] = [];
  for (let i = 0; i < pts.length - 1; i++) {
    const p0 = pts[Math.max(0, i - 1)]!;
    const p1 = pts[i]!;
    const p2 = pts[i + 1]!;
    const p3 = pts[Math.min(pts.length - 1, i + 2)]!;
    for (let s = 0; s < perSegment; s++) {
      const t = s / perSegment;
      const t2 = t * t;
      const t3 = t2 * t;
      const f = (a: number, b: number, c: number, d: number) =>
        0.5 * (2 * b + (-a + c) * t + (2 * a - 5 * b + 4 * c - d) * t2 + (-a + 3 * b - 3 * c + d) * t3);
      out.push([f(p0[0], p1[0], p2[0], p3[0]), f(p0[1], p1[1], p2[1], p3[1])]);
    }
  }
  out.push(pts[pts.length - 1]!);
  return out;
}

export function pointInRing(p: Pt, ring: readonly Pt[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i]!;
    const b = ring[j]!;
    if (a[1] > p[1] !== b[1] > p[1] && p[0] < ((b[0] - a[0]) * (p[1] - a[1])) / (b[1] - a[1]) + a[0]) {
      inside = !inside;
    }
  }
  return inside;
}

export function centroid(ring: readonly Pt[]): Pt {
  let a = 0;
  let cx = 0;
  let cy = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const p = ring[j]!;
    const q = ring[i]!;
    const f = p[0] * q[1] - q[0] * p[1];
    a += f;
    cx += (p[0] + q[0]) * f;
    cy += (p[1] + q[1]) * f;
  }
  if (a === 0) return ring[0]!;
  return [cx / (3 * a), cy / (3 * a)];
}

/** Angle in degrees (anticlockwise from east) of the direction from a to b. */
export function angleOf(a: Pt, b: Pt): number {
  return (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
}

/** Nearest point of an open polyline to p, with the local direction angle there. */
export function nearestOnLine(line: readonly Pt[], p: Pt): { p: Pt; angle: number; dist: number } {
  let best = { p: line[0]!, angle: 0, dist: Number.POSITIVE_INFINITY };
  for (let i = 0; i < line.length - 1; i++) {
    const a = line[i]!;
    const b = line[i + 1]!;
    const ab = sub(b, a);
    const l2 = ab[0] * ab[0] + ab[1] * ab[1];
    const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * ab[0] + (p[1] - a[1]) * ab[1]) / l2));
    const q = add(a, mul(ab, t));
    const dist = len(sub(p, q));
    if (dist < best.dist) best = { p: q, angle: angleOf(a, b), dist };
  }
  return best;
}
