// @vitest-environment happy-dom
import fc from 'fast-check';
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { areaFill, fillsByCode } from './shapeSource';
import { hundredths, mercatorPixel, pathDataOf, projectShapes, shapeUnitZoom } from './shapes';

const red = { color: 'rgb(255, 0, 0)', opacity: 1 };
/**
 * Positions are longitude first, as GeoJSON has them. The first corner is repeated to close the
 * ring, so each square counts five points, which the ring starts and point indices below rely on.
 */
const square = (west: number, south: number, size: number) => [
  [west, south],
  [west + size, south],
  [west + size, south + size],
  [west, south + size],
  [west, south],
];

/** Back from a shape's units to a position, through the map library's own projection. */
function positionOf(origin: { x: number; y: number }, x: number, y: number): L.LatLng {
  // The origin is in pixels at zoom 0, so a shape's units are divided down to that zoom before the
  // two are added.
  const unit = 2 ** shapeUnitZoom;
  return L.CRS.EPSG3857.pointToLatLng(L.point(origin.x + x / unit, origin.y + y / unit), 0);
}

describe('projecting the grounds', () => {
  // The last row lies beyond the latitude limit of about 85.05, so both projections must clamp it
  // to the same edge.
  it.each([
    [32.56, -95.86],
    [0, 0],
    [-33.9, 151.2],
    [89.9, 179.9],
  ])('puts %f, %f where the map library projects it at zoom 0', (lat, long) => {
    const expected = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, long), 0);
    const pixel = mercatorPixel(lat, long);
    expect(pixel.x).toBeCloseTo(expected.x, 9);
    expect(pixel.y).toBeCloseTo(expected.y, 9);
  });

  it('keeps every ring of every polygon of a feature, in order, counted from the north-west corner', () => {
    const projected = projectShapes(
      {
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            properties: { AREA_CODE: 'A' },
            geometry: {
              type: 'Polygon',
              coordinates: [square(-95.9, 32.5, 0.01), square(-95.898, 32.502, 0.002)],
            },
          },
          {
            type: 'Feature',
            properties: {},
            geometry: {
              type: 'MultiPolygon',
              coordinates: [[square(-95.85, 32.55, 0.01)], [square(-95.8, 32.6, 0.005)]],
            },
          },
          { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [-95.7, 32.7] } },
        ],
      } as GeoJSON.FeatureCollection,
      () => red,
    );
    // Two rings of five points start at 0 and 5 and end at 10, whether they are one polygon's or
    // two polygons'. The point feature keeps its place as a shape without rings, whose only entry
    // is the point count 0.
    expect(projected.shapes.map((s) => Array.from(s.ringStarts))).toEqual([[0, 5, 10], [0, 5, 10], [0]]);
    // The point adds nothing, not even to the extent.
    const { south, west, north, east } = projected.bounds!;
    expect([south, west, north, east].map((v) => v.toFixed(9))).toEqual(
      [32.5, -95.9, 32.605, -95.795].map((v) => v.toFixed(9)),
    );

    const [first, second] = projected.shapes;
    // The west edge is the origin's; every point maps back to its position.
    expect(first!.points[0]).toBe(0);
    // The index counts points across rings: 7 is the third corner of the second ring (5 + 2), so
    // -95.898 + 0.002 gives -95.896. Each point takes two numbers, hence the doubling below.
    for (const [shape, index, lat, long] of [
      [first!, 0, 32.5, -95.9],
      [first!, 7, 32.504, -95.896],
      [second!, 5, 32.6, -95.8],
    ] as const) {
      const back = positionOf(projected.origin, shape.points[index * 2]!, shape.points[index * 2 + 1]!);
      expect([back.lat.toFixed(9), back.lng.toFixed(9)]).toEqual([lat.toFixed(9), long.toFixed(9)]);
    }
  });

  it('fills each feature by its area code, the first row of a code winning, others in the usual blue', () => {
    // Colours hold alpha in the top byte, then red, green and blue: 0xff96a3aa is opaque 150, 163,
    // 170. Were the last row of a code to win, AA would come out black.
    const fill = areaFill(
      fillsByCode([
        { areaCode: 'AA', areaColor: 0xff96a3aa },
        { areaCode: 'AA', areaColor: 0xff000000 },
        { areaCode: 'RD', areaColor: 0x8a000000 },
      ] as never),
    );
    expect([
      fill({ AREA_CODE: 'AA' }),
      fill({ AREA_CODE: 'RD' }),
      fill({ AREA_CODE: 'ZZ' }),
      fill(null),
    ]).toEqual([
      { color: 'rgb(150, 163, 170)', opacity: 1 },
      { color: 'rgb(0, 0, 0)', opacity: 0x8a / 255 },
      { color: '#3388ff', opacity: 0.2 },
      { color: '#3388ff', opacity: 0.2 },
    ]);
  });

  it('has no extent without shapes and refuses a position that is not two numbers', () => {
    // With no point seen, south stays above north, which gives null bounds and an origin of zero.
    expect(
      projectShapes({ type: 'FeatureCollection', features: [] } as GeoJSON.FeatureCollection, () => red),
    ).toEqual({
      shapes: [],
      bounds: null,
      origin: { x: 0, y: 0 },
    });
    const bad = {
      type: 'Feature',
      properties: {},
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [-95.9, 32.5],
            ['x', 32.6],
            [-95.8, 32.6],
          ],
        ],
      },
    } as unknown as GeoJSON.Feature;
    expect(() => projectShapes(bad, () => red)).toThrow('["x",32.6]');
  });

  it('writes the rings as closed SVG paths in hundredths, leaving out rings too short to fill', () => {
    // Nine points in rings of four, two and three. The middle ring is skipped, and the last is
    // closed by Z although its first point is not repeated.
    const points = Float64Array.from([0, 0, 10.004, 0, 10, 5.555, 0, 0, 1, 1, 2, 2, 7, 7, 8, 7, 8, 8]);
    expect(pathDataOf(points, Uint32Array.from([0, 4, 6, 9]))).toBe('M0 0L10 0L10 5.56L0 0ZM7 7L8 7L8 8Z');
    const [shape] = projectShapes(
      {
        type: 'Feature',
        properties: {},
        geometry: { type: 'Polygon', coordinates: [square(-95.9, 32.5, 0.01)] },
      } as GeoJSON.Feature,
      () => red,
    ).shapes;
    expect(shape!.pathData).toBe(pathDataOf(shape!.points, shape!.ringStarts));
    // The path opens at x 0 because the square's first corner is on the west edge. No minus sign
    // can match, as units count east and south from the north-west corner.
    expect(shape!.pathData).toMatch(/^M0 [\d.]+(L[\d.]+ [\d.]+){4}Z$/);
  });
});

describe('writing a value in hundredths', () => {
  const asFraction = (value: number) => String(Math.round(value * 100) / 100);

  // Halves round upwards, so 5.555 gives 5.56 but -5.555 gives -5.55. -0.004 rounds to negative
  // zero, which must lose its sign. The last row exceeds the whole-number limit and takes the
  // fallback.
  it.each([
    [0, '0'],
    [-0.004, '0'],
    [0.05, '0.05'],
    [-0.05, '-0.05'],
    [0.1, '0.1'],
    [-12.3, '-12.3'],
    [5.555, '5.56'],
    [-5.555, '-5.55'],
    [1234.996, '1235'],
    [37021.07, '37021.07'],
    [1e20 + 0.5, '100000000000000000000'],
  ])('%s is written %s', (value, text) => {
    expect(hundredths(value)).toBe(text);
    expect(hundredths(value)).toBe(asFraction(value));
  });

  it('writes any value as the rounded fraction itself is written', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.double({ noNaN: true, min: -1e6, max: 1e6 }), fc.double({ noNaN: true })),
        (value) => {
          expect(hundredths(value)).toBe(asFraction(value));
        },
      ),
      { numRuns: 20_000 },
    );
  });
});
