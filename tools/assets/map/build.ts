/**
 * Builds the grounds map (a GeoJSON FeatureCollection) and the booth-space index from the layout.
 * Features are painted in file order: background, town, areas, water, walks, roads, buildings,
 * booth lines, spaces.
 */
import {
  angleOf,
  centroid,
  chaikin,
  type LatLon,
  nearestOnLine,
  type Pt,
  pointInRing,
  rect,
  rng,
  roughen,
  seedOf,
  smoothLine,
  strip,
  toLL,
  toM,
} from '../lib/geo';
import {
  AREAS,
  BOARDWALK,
  BOOTHS,
  type BoothSpec,
  type BoxSpec,
  BRIDGES,
  BUILDINGS,
  COVERED_WALKWAY,
  CREEK,
  EXTENT,
  I20,
  type LineSpec,
  PAV1,
  PAV2,
  PAV3,
  PAV4000,
  PAV4500,
  PAV6000,
  PAV6500,
  ROADS,
  RV_DUMP,
  TA_SHEDS,
  TC_BUILDINGS,
  TOWN,
  WALKS,
} from './layout';

/**
 * Corner points in metres without a repeated closing point; toGeoRing adds that on output.
 */
type Ring = Pt[];
interface Feature {
  type: 'Feature';
  properties: { AREA_CODE: string };
  geometry:
    | { type: 'Polygon'; coordinates: number[][][] }
    | { type: 'MultiPolygon'; coordinates: number[][][][] };
}
export interface FeatureCollection {
  type: 'FeatureCollection';
  features: Feature[];
}
/** Booth-space centres by selling-area name: [lat, lon] pairs. */
export type BoothSpaceIndex = Record<string, [number, number][]>;

/**
 * Six decimals of a degree are about 0.11 m north and 0.09 m east on this grid, fine enough for
 * the drawing while keeping the JSON short.
 */
const r6 = (v: number): number => {
  const r = Math.round(v * 1e6) / 1e6;
  return Object.is(r, -0) ? 0 : r;
};

/** Ring in metres → closed GeoJSON ring of [lon, lat], anticlockwise, rounded, without repeats. */
function toGeoRing(ring: Ring): number[][] {
  const out: number[][] = [];
  for (const p of ring) {
    const [lat, lon] = toLL(p);
    const q = [r6(lon), r6(lat)];
    const last = out[out.length - 1];
    // Rounding can make close neighbours equal, so the comparison is done on the rounded values.
    if (!last || last[0] !== q[0] || last[1] !== q[1]) out.push(q);
  }
  // Drops end points equal to the first one, so that the single closing point added below is not
  // doubled.
  while (out.length > 1 && out[0]![0] === out[out.length - 1]![0] && out[0]![1] === out[out.length - 1]![1]) {
    out.pop();
  }
  let area = 0;
  for (let i = 0, j = out.length - 1; i < out.length; j = i++) {
    area += (out[j]![0]! - out[i]![0]!) * (out[j]![1]! + out[i]![1]!);
  }
  if (area > 0) out.reverse();
  // Closes the ring with a copy of the first point; the ring must therefore have at least one
  // point, or this line throws.
  out.push([out[0]![0]!, out[0]![1]!]);
  return out;
}

function polygon(code: string, ring: Ring): Feature {
  return {
    type: 'Feature',
    properties: { AREA_CODE: code },
    geometry: { type: 'Polygon', coordinates: [toGeoRing(ring)] },
  };
}

/**
 * Each ring becomes a polygon of its own, so a ring lying inside another is painted as well and
 * does not cut a hole.
 */
function multi(code: string, rings: Ring[]): Feature {
  return {
    type: 'Feature',
    properties: { AREA_CODE: code },
    geometry: { type: 'MultiPolygon', coordinates: rings.map((r) => [toGeoRing(r)]) },
  };
}

const M = (pts: readonly LatLon[]): Pt[] => pts.map(toM);

/**
 * Takes a layout line or bare points and returns metres. Corners stay as given when `sharp` is set
 * by the caller or the spec; otherwise the line is smoothed through its points.
 */
export function lineM(spec: LineSpec | LatLon[], sharp = false): Pt[] {
  const pts = M(Array.isArray(spec) ? spec : spec.line);
  if (sharp || (!Array.isArray(spec) && spec.sharp)) return pts;
  // sample roughly every 15 m
  let total = 0;
  for (let i = 1; i < pts.length; i++)
    total += Math.hypot(pts[i]![0] - pts[i - 1]![0], pts[i]![1] - pts[i - 1]![1]);
  // Samples per segment from the average segment length, held between 2 and 12: three points over
  // 300 m give 300 / 2 / 15 = 10. A line of two points comes back from smoothLine unchanged.
  const per = Math.max(2, Math.min(12, Math.round(total / (pts.length - 1) / 15)));
  return smoothLine(pts, per);
}

/** Offsets an open line sideways by `d` metres (left is positive). */
function offsetLine(line: Pt[], d: number): Pt[] {
  // strip returns the left edge followed by the right edge reversed, one point per line point on
  // each side. Cutting at n and reversing the second half gives both edges in the direction of the
  // line; the doubled width puts them `d` metres away.
  const s = strip(line, 2 * Math.abs(d));
  const n = line.length;
  const left = s.slice(0, n);
  const right = s.slice(n).reverse();
  return d > 0 ? left : right;
}

function boxRing(b: BoxSpec): Ring {
  return rect(toM(b.at), b.length, b.width, b.angle);
}

function areaRing(
  a: { ring: readonly LatLon[]; rough?: number; round?: number; code: string },
  i: number,
): Ring {
  let r = M(a.ring);
  // The seed comes from the code and the position in AREAS, so the edge looks the same on each
  // build, but moving an entry in the list changes its jitter.
  if (a.rough) r = roughen(r, 18, a.rough, seedOf(`${a.code}:${i}`));
  // Rounding comes after roughening so that it also softens the corners the jitter has made.
  if (a.round) r = chaikin(r, a.round);
  return r;
}

function distToSegment(p: Pt, a: Pt, b: Pt): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const l2 = dx * dx + dy * dy;
  // Clamping t to 0..1 measures to the nearer end when p lies beyond the segment; a segment of
  // zero length counts as its point a.
  const t = l2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / l2));
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
}

/**
 * With a margin of 0 the point only has to be inside; otherwise it must also keep that distance
 * from each edge, including the one that closes the ring.
 */
function insideWithMargin(p: Pt, ring: Ring, margin: number): boolean {
  if (!pointInRing(p, ring)) return false;
  if (margin <= 0) return true;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    if (distToSegment(p, ring[j]!, ring[i]!) < margin) return false;
  }
  return true;
}

// ---------------------------------------------------------------------------------------------

interface Town {
  zones: Ring[];
  streets: Pt[][];
  houses: Ring[];
}

/**
 * The town: built-up zones, a street grid in each (wobbly, with gaps and dead ends) and houses along
 * the streets. Nothing is drawn inside the excluded outlines or close to the lines to avoid.
 */
function town(exclude: Ring[], avoid: Pt[][]): Town {
  const out: Town = { zones: [], streets: [], houses: [] };
  // `clear` is the distance in metres to keep from the lines to avoid; the excluded outlines block
  // only what lies inside them.
  const blocked = (p: Pt, clear: number) =>
    exclude.some((x) => pointInRing(p, x)) || avoid.some((l) => nearestOnLine(l, p).dist < clear);
  for (const t of TOWN) {
    // A separate sequence from the one roughen starts with t.seed. Each rand() call advances it,
    // so adding or reordering calls changes the streets that follow.
    const rand = rng(t.seed * 7919);
    const [s, w, n, e] = t.box;
    const sw = toM([s, w]);
    const ne = toM([n, e]);
    const zone: Ring = [sw, [ne[0], sw[1]], ne, [sw[0], ne[1]]];
    out.zones.push(chaikin(roughen(zone, 60, 14, t.seed), 2));
    // Tests against the plain box less 8 m on each side, not against the roughened outline.
    const inZone = (p: Pt) => p[0] > sw[0] + 8 && p[0] < ne[0] - 8 && p[1] > sw[1] + 8 && p[1] < ne[1] - 8;
    const c: Pt = [(sw[0] + ne[0]) / 2, (sw[1] + ne[1]) / 2];
    // Half the diagonal, so that lines turned to any angle still reach the corners of the box;
    // inZone cuts off what goes beyond.
    const half = Math.hypot(ne[0] - sw[0], ne[1] - sw[1]) / 2;
    for (const dir of [0, 90]) {
      const a = ((t.angle + dir) * Math.PI) / 180;
      const u: Pt = [Math.cos(a), Math.sin(a)];
      const v: Pt = [-Math.sin(a), Math.cos(a)];
      const spacing = dir === 0 ? 96 : 124;
      for (let k = -Math.ceil(half / spacing); k <= Math.ceil(half / spacing); k++) {
        const off = k * spacing + (rand() - 0.5) * 20;
        // Sideways drift per metre, between -0.04 and 0.04: 100 m from the middle a street has
        // moved by up to 4 m.
        const bend = (rand() - 0.5) * 0.08;
        let seg: Pt[] = [];
        const flush = () => {
          // Runs shorter than five samples, which is 48 m at 12 m steps, are dropped. From longer
          // ones each fourth point and the last stay: twelve samples keep 0, 4, 8 and 11.
          if (seg.length >= 5) out.streets.push(seg.filter((_, i) => i % 4 === 0 || i === seg.length - 1));
          seg = [];
        };
        for (let d = -half; d <= half; d += 12) {
          const wob = off + bend * d + Math.sin(d / 90 + k) * 3;
          const p: Pt = [c[0] + u[0] * d + v[0] * wob, c[1] + u[1] * d + v[1] * wob];
          // A blocked sample ends the current run, and the street may start again behind it; this
          // is where gaps and dead ends come from.
          if (!inZone(p) || blocked(p, 30)) flush();
          else seg.push(p);
        }
        flush();
      }
    }
  }
  // houses: small roofs set back from the streets, with gaps
  const rand = rng(4242);
  // Runs after all zones are done, because a house is checked against the streets of the whole
  // town.
  for (const st of out.streets) {
    for (let i = 0; i < st.length - 1; i++) {
      const p = st[i]!;
      const q = st[i + 1]!;
      const ang = angleOf(p, q);
      const a = (ang * Math.PI) / 180;
      for (const side of [1, -1]) {
        // Leaves out a little over half of the places. The draws share one sequence, so a change
        // to one street also shifts the houses after it.
        if (rand() < 0.55) continue;
        const back = 13 + rand() * 5;
        // Sets the house 13 to 18 m to one side of the segment's first point.
        const hc: Pt = [p[0] - Math.sin(a) * back * side, p[1] + Math.cos(a) * back * side];
        if (blocked(hc, 26)) continue;
        // The house's own street is left out of the test; the others must be at least 10 m from
        // the house centre.
        if (out.streets.some((o) => o !== st && nearestOnLine(o, hc).dist < 10)) continue;
        out.houses.push(rect(hc, 9 + rand() * 6, 8 + rand() * 4, ang + (rand() - 0.5) * 6));
      }
    }
  }
  return out;
}

/**
 * Booths of one selling area in metres: `spaces` is grouped by row, while `centres` is one flat
 * list in the same order.
 */
interface BoothArea {
  lines: Ring[];
  spaces: Ring[][];
  centres: Pt[];
}

function fillBooths(spec: BoothSpec): BoothArea {
  const ring: Ring = Array.isArray(spec.ring) ? M(spec.ring) : boxRing(spec.ring as BoxSpec);
  const rand = rng(seedOf(spec.name));
  const a = (spec.angle * Math.PI) / 180;
  const u: Pt = [Math.cos(a), Math.sin(a)];
  const v: Pt = [-Math.sin(a), Math.cos(a)];
  // The corners are measured along the rows (s) and across them (t). u and v are unit vectors at
  // right angles, so `at` turns such a pair back into grid metres.
  const ss = ring.map((p) => p[0] * u[0] + p[1] * u[1]);
  const ts = ring.map((p) => p[0] * v[0] + p[1] * v[1]);
  const smin = Math.min(...ss);
  const smax = Math.max(...ss);
  const tmin = Math.min(...ts);
  const tmax = Math.max(...ts);
  const [w, d] = spec.space;
  // A margin above 0 marks an area as outdoor. Without one the area is indoor and 0.3 m serves for
  // the layout.
  const outdoor = (spec.margin ?? 0) > 0;
  const margin = spec.margin ?? 0.3;
  const at = (s: number, t: number): Pt => [u[0] * s + v[0] * t, u[1] * s + v[1] * t];

  // frontage positions, shared by every row so that cross aisles line up
  const cuts: [number, number][] = [];
  let s = smin + margin;
  let count = 0;
  while (s < smax) {
    // Adds a cross aisle after each `crossEvery` frontages: with 10 and an aisle of 4 m, a 3.2 m
    // gap follows the 10th and the 20th.
    if (spec.crossEvery && count > 0 && count % spec.crossEvery === 0) s += spec.aisle * 0.8;
    // Outdoor frontages vary from 0.85 to 1.2 of the nominal width, so 3 m gives 2.55 to 3.6 m;
    // indoor ones are equal.
    const ww = outdoor ? w * (0.85 + rand() * 0.35) : w;
    if (s + ww > smax) break;
    cuts.push([s, s + ww]);
    s += ww;
    count++;
  }
  const result: BoothArea = { lines: [], spaces: [], centres: [] };
  // Distance from one row to the next. Unless `single` is set, two spaces stand back to back:
  // depth 3 and aisle 4 give a band of 10, of which 6 are used.
  const band = spec.single ? d + spec.aisle : 2 * d + spec.aisle;
  const used = spec.single ? d : 2 * d;
  // The aisle is added because the last row needs none behind it. With a band of 10, an aisle of
  // 4, a margin of 0.3 and 40 m across, 43.4 / 10 gives 4 rows; they take 36 m, and t0 leaves 2 m
  // on either side.
  const rows = Math.floor((tmax - tmin - 2 * margin + spec.aisle) / band);
  const t0 = tmin + (tmax - tmin - (rows * band - spec.aisle)) / 2;
  for (let k = 0; k < rows; k++) {
    const tb = t0 + k * band;
    const rowSpaces: Ring[] = [];
    const sub = spec.single ? [tb] : [tb, tb + d];
    let runStart = -1;
    let runEnd = -1;
    const flush = () => {
      if (runStart >= 0) {
        const line = [
          at(runStart - 0.4, tb - 0.4),
          at(runEnd + 0.4, tb - 0.4),
          at(runEnd + 0.4, tb + used + 0.4),
          at(runStart - 0.4, tb + used + 0.4),
        ];
        result.lines.push(line);
      }
      runStart = -1;
    };
    for (const [c0, c1] of cuts) {
      const corners = [at(c0, tb), at(c1, tb), at(c1, tb + used), at(c0, tb + used)];
      // All four corners over the full depth must fit, so a back-to-back pair is kept or dropped
      // together. Indoors the margin is not checked here.
      const ok = corners.every((p) => insideWithMargin(p, ring, outdoor ? margin : 0));
      if (!ok) {
        flush();
        continue;
      }
      if (runStart >= 0 && c0 - runEnd > 0.01) flush();
      if (runStart < 0) runStart = c0;
      runEnd = c1;
      for (const t of sub) {
        if (outdoor && rand() < 0.05) continue; // an empty pitch
        // Taken from each side, so neighbouring spaces show a gap of 0.7 m.
        const inset = 0.35;
        const sp = [
          at(c0 + inset, t + inset),
          at(c1 - inset, t + inset),
          at(c1 - inset, t + d - inset),
          at(c0 + inset, t + d - inset),
        ];
        rowSpaces.push(sp);
        result.centres.push(centroid(sp));
      }
    }
    flush();
    // A row without spaces is left out, so that no empty feature is written for it.
    if (rowSpaces.length > 0) result.spaces.push(rowSpaces);
  }
  return result;
}

/** Rows of `rowW` metres every `pitch` metres across an outline, at `angle`, each cut to the outline. */
function rowsIn(ring: Ring, angle: number, rowW: number, pitch: number, inset = 2): Ring[] {
  const a = (angle * Math.PI) / 180;
  const u: Pt = [Math.cos(a), Math.sin(a)];
  const v: Pt = [-Math.sin(a), Math.cos(a)];
  const ss = ring.map((p) => p[0] * u[0] + p[1] * u[1]);
  const ts = ring.map((p) => p[0] * v[0] + p[1] * v[1]);
  const at = (s: number, t: number): Pt => [u[0] * s + v[0] * t, u[1] * s + v[1] * t];
  const out: Ring[] = [];
  const tmax = Math.max(...ts);
  // t is the middle of a row, so half the row width is kept free at both ends besides the inset.
  for (let t = Math.min(...ts) + inset + rowW / 2; t < tmax - inset - rowW / 2; t += pitch) {
    let best: [number, number] | null = null;
    let start: number | null = null;
    const smax = Math.max(...ss);
    // Walks on one step past smax, where the test fails by definition, so a run still open at the
    // far edge gets closed.
    for (let s0 = Math.min(...ss); s0 <= smax + 2; s0 += 2) {
      const ok =
        s0 <= smax &&
        insideWithMargin(at(s0, t - rowW / 2), ring, inset) &&
        insideWithMargin(at(s0, t + rowW / 2), ring, inset);
      if (ok && start === null) start = s0;
      if (!ok && start !== null) {
        // Only the longest run of a row is kept where the outline splits it; s0 - 2 is the last
        // sample that fitted.
        if (!best || s0 - 2 - start > best[1] - best[0]) best = [start, s0 - 2];
        start = null;
      }
    }
    // Pieces of 6 m or less are dropped.
    if (best && best[1] - best[0] > 6) {
      const c = at((best[0] + best[1]) / 2, t);
      out.push(rect(c, best[1] - best[0], rowW, angle));
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------

export interface BuiltMap {
  geojson: FeatureCollection;
  boothSpaces: BoothSpaceIndex;
}

export function buildMap(): BuiltMap {
  // Later features cover earlier ones, so the order of the push calls below decides what stays
  // visible.
  const f: Feature[] = [];
  const bg: Ring = M([
    [EXTENT.south, EXTENT.west],
    [EXTENT.south, EXTENT.east],
    [EXTENT.north, EXTENT.east],
    [EXTENT.north, EXTENT.west],
  ]);
  f.push(polygon('OTHER_AREA', bg));

  const areaRings = AREAS.map((a, i) => ({ code: a.code, ring: areaRing(a, i) }));
  const i20 = lineM(I20);
  const streetsToAvoid = [i20, lineM(CREEK), ...ROADS.map((r) => lineM(r))];
  // Areas coded CELL and NA do not keep the town out; the others do, together with the interstate,
  // the creek and the roads.
  const built = town(
    areaRings.filter((a) => a.code !== 'CELL' && a.code !== 'NA').map((a) => a.ring),
    streetsToAvoid,
  );
  f.push(multi('CITY', built.zones));

  for (const a of areaRings) f.push(polygon(a.code, a.ring));
  // parked rows in the paved lots, pads in the camp grounds, headstone rows in the cemetery
  for (const ar of areaRings) {
    if (['PRK-PAV', 'PRK-EG', 'PRK-CCC', 'PRK-G64', 'PRK-WG'].includes(ar.code)) {
      // Rows 5 m wide every 13 m, running north to south except in PRK-WG. They carry the code of
      // their own lot.
      const rows = rowsIn(ar.ring, ar.code === 'PRK-WG' ? 0 : 90, 5, 13);
      if (rows.length > 0) f.push(multi(ar.code, rows));
    }
  }
  for (const b of RV_DUMP) f.push(polygon(b.code, boxRing(b)));

  // the creek, a little wider where it pools in the west
  const creek = lineM(CREEK);
  f.push(polygon('AA-DRN', strip(creek, 24)));
  f.push(polygon('STREAM', strip(creek, 9)));
  f.push(polygon('STREAM', chaikin(rect(toM([32.5626, -95.8748]), 90, 46, -8), 3)));

  for (const wk of WALKS) f.push(polygon(wk.code, strip(lineM(wk), wk.width)));
  // Keeps the corners sharp. The same line is used again near the end for a 5 m roof, which leaves
  // 2 m of this path showing on each side.
  const cw = lineM(COVERED_WALKWAY, true);
  f.push(polygon('WALKWAYS', strip(cw, 9)));

  // roads: town streets first, then highways, then the interstate on top
  f.push(
    multi(
      'RD',
      built.streets.map((st) => strip(st, 5)),
    ),
  );
  for (const r of ROADS) f.push(polygon(r.code, strip(lineM(r), r.width)));
  // two carriageways; where they overlap a darker line marks the median
  f.push(polygon('I-20', strip(offsetLine(i20, 6), 13)));
  // With the centre 6 m off and a width of 13 m, each carriageway reaches 0.5 m over the middle,
  // which makes the overlap 1 m wide.
  f.push(polygon('I-20', strip(offsetLine(i20, -6), 13)));

  for (const b of BRIDGES) {
    const c = toM(b.at);
    f.push(polygon(b.code, rect(c, b.length, b.width, b.angle)));
    const a = (b.angle * Math.PI) / 180;
    // Half the deck width at right angles to it, so each rail is centred on an edge of the deck.
    const n: Pt = [-Math.sin(a) * (b.width / 2), Math.cos(a) * (b.width / 2)];
    f.push(
      multi('BRDG-RAIL', [
        rect([c[0] + n[0], c[1] + n[1]], b.length, 0.8, b.angle),
        rect([c[0] - n[0], c[1] - n[1]], b.length, 0.8, b.angle),
      ]),
    );
  }
  // the arbors boardwalk: a deck with rails
  const bw = M(BOARDWALK);
  f.push(polygon('BRDG', strip(bw, 9)));
  f.push(multi('BRDG-RAIL', [strip(offsetLine(bw, 4.5), 0.8), strip(offsetLine(bw, -4.5), 0.8)]));

  // pavilions: the selling floor and the roof edge over it
  for (const p of [PAV4000, PAV4500, PAV6000, PAV6500, PAV1, PAV2, PAV3]) {
    f.push(polygon(p.code, boxRing(p)));
    // 2 m less in both directions leaves a 1 m border of the floor colour around the roof.
    f.push(polygon('BLD', rect(toM(p.at), p.length - 2, p.width - 2, p.angle)));
  }
  for (const p of TA_SHEDS) f.push(polygon(p.code, boxRing(p)));
  for (const p of TC_BUILDINGS) {
    f.push(polygon(p.code, chaikin(boxRing(p), 1)));
    f.push(polygon('BLD', chaikin(rect(toM(p.at), p.length - 2.5, p.width - 2.5, p.angle), 1)));
  }
  for (const b of BUILDINGS) f.push(polygon(b.code, boxRing(b)));
  const pads: Ring[] = [];
  const stones: Ring[] = [];
  for (const ar of areaRings) {
    if (ar.code.startsWith('RVP-')) {
      for (const row of rowsIn(ar.ring, 0, 4, 16, 4)) {
        const c = centroid(row);
        // The first two corners from rect differ only along the row, so their distance is the
        // row's length.
        const len = Math.hypot(row[0]![0] - row[1]![0], row[0]![1] - row[1]![1]);
        for (let x = -len / 2 + 3; x < len / 2 - 3; x += 7) pads.push(rect([c[0] + x, c[1]], 3.2, 9, 80));
      }
    }
    if (ar.code === 'GRAVE') {
      for (const row of rowsIn(ar.ring, 0, 1.2, 5, 5)) {
        const c = centroid(row);
        const len = Math.hypot(row[0]![0] - row[1]![0], row[0]![1] - row[1]![1]);
        for (let x = -len / 2 + 1; x < len / 2 - 1; x += 2.6)
          stones.push(rect([c[0] + x, c[1]], 1.2, 1.2, 0));
      }
    }
  }
  f.push(multi('BLD', pads));
  f.push(multi('BLD', stones));
  f.push(multi('BLD', built.houses));
  f.push(polygon('BLD', strip(cw, 5)));

  const boothSpaces: BoothSpaceIndex = {};
  const lines: Ring[] = [];
  const spaceRows: Ring[][] = [];
  // Spaces are drawn from `spaceRows` while the index gets the centres, both from the same
  // fillBooths result. The index is keyed by name, so a repeated name would replace the earlier
  // entry.
  for (const spec of BOOTHS) {
    const area = fillBooths(spec);
    lines.push(...area.lines);
    spaceRows.push(...area.spaces);
    boothSpaces[spec.name] = area.centres.map((c) => {
      // The index stores latitude first, the reverse of the GeoJSON coordinates.
      const [lat, lon] = toLL(c);
      return [r6(lat), r6(lon)];
    });
  }
  // booths along both sides of the boardwalk
  const bwAngle = angleOf(bw[0]!, bw[1]!);
  const bwLen = Math.hypot(bw[1]![0] - bw[0]![0], bw[1]![1] - bw[0]![1]);
  const bwSpaces: Ring[] = [];
  const bwCentres: Pt[] = [];
  const ux = Math.cos((bwAngle * Math.PI) / 180);
  const uy = Math.sin((bwAngle * Math.PI) / 180);
  for (const side of [1, -1]) {
    // The 4.2 m wide booth strip spans 4.9 to 9.1 m from the middle of the deck, so it starts just
    // where the rail ends (4.5 + 0.4).
    const off = side * 7;
    const lineC: Pt = [(bw[0]![0] + bw[1]![0]) / 2 - uy * off, (bw[0]![1] + bw[1]![1]) / 2 + ux * off];
    lines.push(rect(lineC, bwLen - 4, 4.2, bwAngle));
    // Booths 2.8 m long every 3.4 m leave gaps of 0.6 m; the limits keep them inside the outline,
    // which is 4 m shorter than the boardwalk.
    for (let s = -bwLen / 2 + 3.5; s + 3 < bwLen / 2 - 2; s += 3.4) {
      const c: Pt = [lineC[0] + ux * (s + 1.5), lineC[1] + uy * (s + 1.5)];
      const sp = rect(c, 2.8, 3.4, bwAngle);
      bwSpaces.push(sp);
      bwCentres.push(c);
    }
  }
  spaceRows.push(bwSpaces);
  // Set after the loop, so it would replace an area of the same name from BOOTHS.
  boothSpaces['Arbors Boardwalk'] = bwCentres.map((c) => {
    const [lat, lon] = toLL(c);
    return [r6(lat), r6(lon)];
  });

  // The outlines go in before the spaces, which are then painted over them, one feature per row.
  f.push(multi('BOOTHLINES', lines));
  for (const row of spaceRows) f.push(multi('SPACES', row));

  return { geojson: { type: 'FeatureCollection', features: f }, boothSpaces };
}

/** Compact, stable JSON text of the map: one feature per line. */
export function mapText(fc: FeatureCollection): string {
  return `{"type":"FeatureCollection","features":[\n${fc.features.map((x) => JSON.stringify(x)).join(',\n')}\n]}\n`;
}
