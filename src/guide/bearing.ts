import type { LatLong } from '../geo/geo';

const radians = Math.PI / 180;

/**
 * The initial great-circle bearing from one point to another, in degrees clockwise from
 * north (0 up to, not including, 360). Equal points give 0.
 */
export function bearingDegrees(from: LatLong, to: LatLong): number {
  const f1 = from.lat * radians;
  const f2 = to.lat * radians;
  const dl = (to.long - from.long) * radians;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  if (x === 0 && y === 0) return 0;
  const degrees = Math.atan2(y, x) / radians;
  return (degrees + 360) % 360;
}

/** An angle brought into 0 up to, not including, 360. */
export function normalDegrees(degrees: number): number {
  const d = degrees % 360;
  return d < 0 ? d + 360 : d;
}
