/**
 * Where a vendor stands: inside a booth space near the area its location names. Booth spaces are the
 * "SPACES" shapes of the grounds map; without a map, positions scatter closely around the area's anchor.
 */
import { type Pt, pointInRing } from '../lib/geo';
import type { Random } from './random';

export interface Point {
  lat: number;
  long: number;
}

type Ring = number[][];

interface Feature {
  properties?: Record<string, unknown> | null;
  geometry?: { type: string; coordinates: unknown } | null;
}

/** Area-weighted centroid of a closed ring of [long, lat] pairs; the vertex mean for a degenerate one. */
function ringCentroid(ring: Ring): Point {
  let a = 0;
  let cx = 0;
  let cy = 0;
  for (let i = 0; i < ring.length - 1; i++) {
    const [x0, y0] = ring[i] as [number, number];
    const [x1, y1] = ring[i + 1] as [number, number];
    const cross = x0 * y1 - x1 * y0;
    a += cross;
    cx += (x0 + x1) * cross;
    cy += (y0 + y1) * cross;
  }
  if (Math.abs(a) < 1e-18) {
    const n = ring.length;
    return {
      long: ring.reduce((s, p) => s + p[0]!, 0) / n,
      lat: ring.reduce((s, p) => s + p[1]!, 0) / n,
    };
  }
  return { long: cx / (3 * a), lat: cy / (3 * a) };
}

/** Even-odd test of a point against a ring of [long, lat] pairs. */
export function insideRing(p: Point, ring: Ring): boolean {
  return pointInRing([p.long, p.lat], ring as unknown as Pt[]);
}

/** Outer rings of every booth-space shape of a GeoJSON text. */
export function boothSpaceRings(geojson: string): Ring[] {
  const doc = JSON.parse(geojson) as { features?: Feature[] };
  const rings: Ring[] = [];
  for (const f of doc.features ?? []) {
    if (f.properties?.AREA_CODE !== 'SPACES' || !f.geometry) continue;
    if (f.geometry.type === 'Polygon') rings.push((f.geometry.coordinates as Ring[])[0]!);
    else if (f.geometry.type === 'MultiPolygon') {
      for (const poly of f.geometry.coordinates as Ring[][]) rings.push(poly[0]!);
    }
  }
  return rings;
}

/** A point inside the ring: its centroid when that lies inside, else the midpoint of a chord through it. */
function pointInside(ring: Ring): Point {
  const c = ringCentroid(ring);
  if (insideRing(c, ring)) return c;
  for (let i = 1; i < ring.length - 1; i++) {
    const a = ring[0] as [number, number];
    const b = ring[i] as [number, number];
    const cc = ring[i + 1] as [number, number];
    const t = { long: (a[0] + b[0] + cc[0]) / 3, lat: (a[1] + b[1] + cc[1]) / 3 };
    if (insideRing(t, ring)) return t;
  }
  return c;
}

/** Metres-ish distance, good enough to rank spaces near one spot. */
function distance(a: Point, b: Point): number {
  const dy = a.lat - b.lat;
  const dx = (a.long - b.long) * Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot(dx, dy) * 111_320;
}

/** Booth-space centres by selling-area name, as [lat, long] pairs. */
export type BoothSpaceIndex = Record<string, [number, number][]>;

export class BoothSpaces {
  private readonly spots: Point[];
  private readonly used = new Map<string, number>();
  private readonly byArea = new Map<string, Point[]>();

  /** `index` names the spaces of each selling area; `rings` are all booth-space shapes of the map. */
  constructor(rings: Ring[], index: BoothSpaceIndex = {}, random?: Random) {
    this.spots = rings.map(pointInside);
    for (const area of Object.keys(index).sort()) {
      const points = index[area]!.map(([lat, long]) => ({ lat, long }));
      // Vendors of an area take its spaces in a shuffled but fixed order.
      this.byArea.set(area, random ? random.sample(points, points.length) : points);
    }
  }

  get count(): number {
    return this.spots.length;
  }

  /**
   * The next free booth space of the area `key`: one of its indexed spaces when the index names the
   * area, else the booth-space shapes within `radius` metres of the anchor, nearest first. Vendors of
   * one area fill its spaces in turn and start over once every one is taken. Without nearby spaces, a
   * point scattered a few metres around the anchor (inside the area's building or field).
   */
  place(key: string, anchor: Point, radius: number, random: Random): Point {
    const named = this.byArea.get(key);
    if (named && named.length > 0) {
      const n = this.used.get(key) ?? 0;
      this.used.set(key, n + 1);
      return named[n % named.length]!;
    }
    const near = this.spots
      .map((p) => ({ p, d: distance(p, anchor) }))
      .filter((s) => s.d <= radius)
      .sort((a, b) => a.d - b.d || a.p.lat - b.p.lat || a.p.long - b.p.long);
    if (near.length > 0) {
      const n = this.used.get(key) ?? 0;
      this.used.set(key, n + 1);
      return near[n % near.length]!.p;
    }
    const angle = random.next() * 2 * Math.PI;
    const r = (random.next() * 0.6 + 0.1) * 0.0002;
    return {
      lat: anchor.lat + r * Math.sin(angle),
      long: anchor.long + (r * Math.cos(angle)) / Math.cos((anchor.lat * Math.PI) / 180),
    };
  }
}
