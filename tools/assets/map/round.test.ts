/*
 * Compares the packaged map with a fresh build, corner by corner, and tests the ring rounding by
 * itself. `worstShift` walks an original ring and its packaged ring together and reports the
 * largest distance in metres, or Infinity when they do not follow the same order. The map suite
 * feeds it matching rings, found by feature and ring position, so features and rings must keep
 * their order. The `roundRing` suite uses small hand-made rings.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildMap } from './build';
import { roundRing } from './round';

const ROOT = resolve(import.meta.dirname, '../../..');

type Geometry =
  { type: 'Polygon'; coordinates: number[][][] } | { type: 'MultiPolygon'; coordinates: number[][][][] };
const ringsOf = (g: Geometry): number[][][] => (g.type === 'Polygon' ? g.coordinates : g.coordinates.flat());

/** Metres between two [lon, lat] positions on the grounds (equirectangular, fine at this size). */
function metres(a: readonly number[], b: readonly number[]): number {
  // A degree of longitude shrinks with latitude, so its length is scaled by the cosine at the mean
  // latitude of the two points.
  const lat = ((a[1]! + b[1]!) / 2) * (Math.PI / 180);
  const dx = (a[0]! - b[0]!) * 111_320 * Math.cos(lat);
  const dy = (a[1]! - b[1]!) * 110_574;
  return Math.hypot(dx, dy);
}

/**
 * The farthest any corner of `original` lies from its packaged corner, walking both rings in
 * order (each packaged corner stands for one or more original ones in a row); Infinity when
 * the packaged ring is not the original in order.
 */
function worstShift(original: number[][], packaged: number[][], limit: number): number {
  // `j` only moves forward, by at most one per original corner. For A, B, B', A packaged as A, B,
  // A it goes 0, 1, 1, 2 and ends on the last corner.
  let j = 0;
  let worst = 0;
  for (const p of original) {
    // Each original corner stands on the packaged corner of the one before it, or the next.
    if (j + 1 < packaged.length && metres(p, packaged[j + 1]!) <= metres(p, packaged[j]!)) j++;
    const d = metres(p, packaged[j]!);
    if (d > limit) return Number.POSITIVE_INFINITY;
    worst = Math.max(worst, d);
  }
  // Stopping short of the last packaged corner means some were never matched, so the rings differ
  // even if each distance was small.
  return j === packaged.length - 1 ? worst : Number.POSITIVE_INFINITY;
}

describe('the packaged grounds map', () => {
  const original = buildMap().geojson;
  const packaged = JSON.parse(readFileSync(join(ROOT, 'public/assets/BoothwayData.json'), 'utf8')) as {
    features: { properties: unknown; geometry: Geometry }[];
  };

  it('keeps every feature, its properties and its rings, each corner within 1.5 m of the original', () => {
    // Comparing whole lists also fixes the number of features, which makes the lookup by index
    // below sound.
    expect(packaged.features.map((f) => f.properties)).toEqual(original.features.map((f) => f.properties));
    let worst = 0;
    let corners = 0;
    original.features.forEach((f, i) => {
      const rings = ringsOf(f.geometry);
      const shipped = ringsOf(packaged.features[i]!.geometry);
      expect(shipped).toHaveLength(rings.length);
      rings.forEach((ring, k) => {
        // Rounding to 1e-5° moves a corner by at most half a step each way, about 0.55 m north and
        // 0.47 m east, or 0.73 m together, well under 1.5.
        worst = Math.max(worst, worstShift(ring, shipped[k]!, 1.5));
        corners += ring.length;
      });
    });
    // Guards against a pass in which hardly any corners were compared.
    expect(corners).toBeGreaterThan(10_000);
    expect(worst).toBeLessThanOrEqual(1.5);
  });

  it('writes no coordinate finer than 1e-5°', () => {
    const text = readFileSync(join(ROOT, 'public/assets/BoothwayData.json'), 'utf8');
    const numbers = text.match(/-?\d+\.\d+/g) ?? [];
    expect(numbers.length).toBeGreaterThan(10_000);
    // Counts the digits after the point; whole numbers have none and are not matched above.
    expect(numbers.filter((n) => n.split('.')[1]!.length > 5)).toEqual([]);
  });
});

describe('roundRing', () => {
  it.each([
    {
      what: 'rounds each corner to the step, halves upwards',
      ring: [
        [-95.873383, 32.54464],
        [-95.873465, 32.544703],
        [-95.87351, 32.544802],
        [-95.873383, 32.54464],
      ],
      want: [
        [-95.87338, 32.54464],
        [-95.87346, 32.5447],
        [-95.87351, 32.5448],
        [-95.87338, 32.54464],
      ],
    },
    {
      what: 'drops a corner that lands on the one before it',
      ring: [
        [0.000001, 0],
        [0.000002, 0.000001],
        [0.0001, 0],
        [0.0001, 0.0001],
        [0.000001, 0],
      ],
      want: [
        [0, 0],
        [0.0001, 0],
        [0.0001, 0.0001],
        [0, 0],
      ],
    },
    {
      what: 'closes a ring whose last corner no longer meets the first',
      ring: [
        [0, 0],
        [0.0001, 0],
        [0.0001, 0.0001],
        [0.000004, 0.000004],
      ],
      want: [
        [0, 0],
        [0.0001, 0],
        [0.0001, 0.0001],
        [0, 0],
      ],
    },
  ])('$what', ({ ring, want }) => {
    // In the first case -95.873465 is -9587346.5 steps, and `Math.round` takes the half upwards to
    // -9587346, giving -95.87346.
    expect(roundRing(ring)).toEqual(want);
  });

  it('refuses a ring that collapses rather than changing the map silently', () => {
    // 0.000003 is 0.3 of a step, so all four points round to [0, 0] and a single corner is left.
    const tiny = [
      [0, 0],
      [0.000003, 0],
      [0.000003, 0.000003],
      [0, 0],
    ];
    expect(() => roundRing(tiny)).toThrow(/collapses/);
  });
});
