/**
 * The map's coordinates as packaged: at 1e-5° (about a metre on the grounds, under a pixel
 * until the deepest zooms), which takes a sixth off the file visitors download first.
 */

/** Degrees between two packaged coordinates. */
const coordinateStep = 1e-5;

const roundTo = (v: number, step: number): number => {
  // Divided by the whole factor, so the result prints with no more digits than the step.
  const factor = Math.round(1 / step);
  const r = Math.round(v * factor) / factor;
  return Object.is(r, -0) ? 0 : r;
};

/**
 * A closed ring of [lon, lat] positions on the grid of `step`: points that land on the one
 * before them are dropped, and it stays closed. A ring that collapses (fewer than three
 * distinct corners) is an error, not a silent change of the map.
 */
export function roundRing(ring: readonly (readonly number[])[], step = coordinateStep): number[][] {
  const out: number[][] = [];
  for (const p of ring) {
    const q = [roundTo(p[0]!, step), roundTo(p[1]!, step)];
    const last = out.at(-1);
    if (!last || last[0] !== q[0] || last[1] !== q[1]) out.push(q);
  }
  const first = out[0];
  const last = out.at(-1);
  if (first && last && out.length > 1 && (first[0] !== last[0] || first[1] !== last[1]))
    out.push([first[0]!, first[1]!]);
  if (out.length < 4) throw new Error(`A ring collapses at ${step}°: ${JSON.stringify(ring.slice(0, 4))}…`);
  return out;
}

type Geometry =
  { type: 'Polygon'; coordinates: number[][][] } | { type: 'MultiPolygon'; coordinates: number[][][][] };

/** A feature collection with every ring on the grid of `step`; properties and order unchanged. */
export function roundShapes<F extends { geometry: Geometry }>(
  fc: { type: 'FeatureCollection'; features: F[] },
  step = coordinateStep,
): { type: 'FeatureCollection'; features: F[] } {
  return {
    ...fc,
    features: fc.features.map((f) => {
      const g = f.geometry;
      const geometry: Geometry =
        g.type === 'Polygon'
          ? { type: 'Polygon', coordinates: g.coordinates.map((r) => roundRing(r, step)) }
          : {
              type: 'MultiPolygon',
              coordinates: g.coordinates.map((p) => p.map((r) => roundRing(r, step))),
            };
      return { ...f, geometry };
    }),
  };
}
