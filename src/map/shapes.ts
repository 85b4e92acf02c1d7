/**
 * The grounds' shapes, read from GeoJSON once and projected to Web Mercator, so that a
 * redraw at any zoom is a single transform instead of work per point.
 */
import type * as GeoJSON from 'geojson';
import type { CssFill } from '../styles/colors';

/**
 * Coordinates are pixels at this zoom, counted from the shapes' own north-west corner:
 * large enough that the deepest zoom magnifies them only a little, small enough that the
 * canvas's single-precision arithmetic keeps them exact to a fraction of a pixel.
 */
export const shapeUnitZoom = 20;

/** One feature: all its polygons' rings, filled together (even-odd) in one colour. */
interface ProjectedShape {
  readonly fill: CssFill;
  /** x, y of every point of every ring, ring after ring. */
  readonly points: Float64Array;
  /** Where each ring starts, in points (not numbers); the last entry is the point count. */
  readonly ringStarts: Uint32Array;
  /**
   * The same rings as SVG path data, each closed: a canvas path is made from it in one
   * call rather than one call per point.
   */
  readonly pathData: string;
}

interface GeoBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface ProjectedShapes {
  /** In the order of the features, which is the drawing order. */
  readonly shapes: readonly ProjectedShape[];
  /** The extent of every point, or null when there is none. */
  readonly bounds: GeoBounds | null;
  /** The north-west corner the coordinates count from, in Web Mercator pixels at zoom 0. */
  readonly origin: { readonly x: number; readonly y: number };
}

// Web Mercator as map libraries use it (EPSG:3857 on 256-pixel tiles).
const earthRadius = 6378137;
const maxLatitude = 85.0511287798;
const degree = Math.PI / 180;
const tileSize = 256;

/** Web Mercator pixels at zoom 0 of a position. */
export function mercatorPixel(lat: number, long: number): { x: number; y: number } {
  const clamped = Math.max(Math.min(maxLatitude, lat), -maxLatitude);
  const sin = Math.sin(clamped * degree);
  const x = earthRadius * long * degree;
  const y = (earthRadius * Math.log((1 + sin) / (1 - sin))) / 2;
  const scale = 0.5 / (Math.PI * earthRadius);
  return { x: tileSize * (scale * x + 0.5), y: tileSize * (-scale * y + 0.5) };
}

type Ring = readonly (readonly number[])[];

function polygonsOf(geometry: GeoJSON.Geometry | null | undefined): Ring[][] {
  if (!geometry) return [];
  switch (geometry.type) {
    case 'Polygon':
      return [geometry.coordinates];
    case 'MultiPolygon':
      return geometry.coordinates;
    case 'GeometryCollection':
      return geometry.geometries.flatMap(polygonsOf);
    default:
      // The grounds are areas: points and lines have no fill to draw.
      return [];
  }
}

function featuresOf(data: GeoJSON.GeoJsonObject): GeoJSON.Feature[] {
  switch (data.type) {
    case 'FeatureCollection':
      return (data as GeoJSON.FeatureCollection).features;
    case 'Feature':
      return [data as GeoJSON.Feature];
    default:
      return [{ type: 'Feature', geometry: data as GeoJSON.Geometry, properties: null }];
  }
}

/** One feature's rings before projection: longitude, latitude of every point, ring after ring. */
interface FeatureRings {
  readonly fill: CssFill;
  /** Projected in place: the same numbers become the shape's points. */
  readonly positions: Float64Array;
  /** Where each ring starts, in points; the last entry is the point count. */
  readonly ringStarts: Uint32Array;
}

/**
 * Projects every polygon of the GeoJSON, one shape per feature with the fill `fillOf`
 * gives for its properties. A position that is not a pair of finite numbers is an error.
 */
export function projectShapes(
  data: GeoJSON.GeoJsonObject,
  fillOf: (properties: GeoJSON.GeoJsonProperties) => CssFill,
): ProjectedShapes {
  const features = featuresOf(data).map((feature): FeatureRings => {
    const rings = polygonsOf(feature.geometry).flat();
    const ringStarts = new Uint32Array(rings.length + 1);
    let count = 0;
    for (let i = 0; i < rings.length; i++) {
      ringStarts[i] = count;
      count += rings[i]!.length;
    }
    ringStarts[rings.length] = count;
    const positions = new Float64Array(count * 2);
    let at = 0;
    // Indexed loops: this runs once, mostly before the engine has optimised it, where
    // iterating and destructuring arrays costs many times what reading them does.
    for (let r = 0; r < rings.length; r++) {
      const ring = rings[r]!;
      for (let p = 0; p < ring.length; p++) {
        const position = ring[p]!;
        const long = position[0];
        const lat = position[1];
        if (!Number.isFinite(long) || !Number.isFinite(lat))
          throw new Error(
            `A shape has the position ${JSON.stringify(position)}, which is not a longitude and a latitude.`,
          );
        positions[at++] = long!;
        positions[at++] = lat!;
      }
    }
    return { fill: fillOf(feature.properties ?? null), positions, ringStarts };
  });
  return projectRings(features);
}

/**
 * Projects features' rings, in the features' order (the drawing order), counted from the
 * north-west corner of them all. The positions must be finite.
 */
function projectRings(features: readonly FeatureRings[]): ProjectedShapes {
  // One pass notes the extent and projects every point to Web Mercator pixels at zoom 0
  // (as `mercatorPixel` does, inlined: a call and an object per point cost more than the
  // arithmetic); a second moves them to the north-west corner.
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  const scale = 0.5 / (Math.PI * earthRadius);
  for (const { positions } of features)
    for (let at = 0; at < positions.length; at += 2) {
      const long = positions[at]!;
      const lat = positions[at + 1]!;
      if (lat < south) south = lat;
      if (lat > north) north = lat;
      if (long < west) west = long;
      if (long > east) east = long;
      const sin = Math.sin(Math.max(Math.min(maxLatitude, lat), -maxLatitude) * degree);
      positions[at] = tileSize * (scale * (earthRadius * long * degree) + 0.5);
      positions[at + 1] = tileSize * (-scale * ((earthRadius * Math.log((1 + sin) / (1 - sin))) / 2) + 0.5);
    }
  const bounds = south <= north ? { south, west, north, east } : null;
  const origin = bounds ? mercatorPixel(north, west) : { x: 0, y: 0 };

  const unit = 2 ** shapeUnitZoom;
  const { x: originX, y: originY } = origin;
  const shapes = features.map(({ fill, positions: points, ringStarts }) => {
    for (let at = 0; at < points.length; at += 2) {
      points[at] = (points[at]! - originX) * unit;
      points[at + 1] = (points[at + 1]! - originY) * unit;
    }
    return { fill, points, ringStarts, pathData: pathDataOf(points, ringStarts) };
  });
  return { shapes, bounds, origin };
}

/**
 * A value in hundredths of a unit (far below a pixel at any zoom the map allows), written
 * as the shortest text that reads back as it: what `String(Math.round(value * 100) / 100)`
 * gives, made from whole numbers, which the engine writes much faster than fractions.
 */
export function hundredths(value: number): string {
  const n = Math.round(value * 100);
  // Beyond this the whole-number path could differ from the fraction's own text; the
  // grounds' units never come near it.
  if (!(Math.abs(n) < 1e15)) return String(n / 100);
  const size = n < 0 ? -n : n;
  const whole = Math.floor(size / 100);
  const rest = size - whole * 100;
  const sign = n < 0 ? '-' : '';
  if (rest === 0) return n === 0 ? '0' : sign + whole;
  if (rest % 10 === 0) return `${sign}${whole}.${rest / 10}`;
  return `${sign}${whole}.${rest < 10 ? '0' : ''}${rest}`;
}

/** SVG path data of rings: "M x y L x y … Z" per ring of three points or more. */
export function pathDataOf(points: Float64Array, ringStarts: Uint32Array): string {
  let data = '';
  for (let ring = 0; ring + 1 < ringStarts.length; ring++) {
    const start = ringStarts[ring]!;
    const end = ringStarts[ring + 1]!;
    if (end - start < 3) continue;
    data += `M${hundredths(points[start * 2]!)} ${hundredths(points[start * 2 + 1]!)}`;
    for (let p = start + 1; p < end; p++)
      data += `L${hundredths(points[p * 2]!)} ${hundredths(points[p * 2 + 1]!)}`;
    data += 'Z';
  }
  return data;
}
