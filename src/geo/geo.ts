/** Points on the grounds, distances between them, and the filter on position updates. Pure. */

export interface LatLong {
  readonly lat: number;
  readonly long: number;
}

const earthRadiusMetres = 6_371_008.8;
const radians = Math.PI / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: LatLong, b: LatLong): number {
  const dLat = (b.lat - a.lat) * radians;
  const dLong = (b.long - a.long) * radians;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * radians) * Math.cos(b.lat * radians) * Math.sin(dLong / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Positions closer than this to the last one passed are dropped. */
export const distanceFilterMetres = 2;

/** Passes the first position, then only positions at least `metres` from the last one passed. */
export class DistanceFilter {
  readonly metres: number;
  private _last: LatLong | null = null;
  constructor(metres: number) {
    this.metres = metres;
  }
  accepts(position: LatLong): boolean {
    if (this._last && distanceMetres(this._last, position) < this.metres) return false;
    this._last = position;
    return true;
  }
}
