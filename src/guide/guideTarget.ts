/**
 * What the guidance leads to besides the car: one booth, or a walk through several. Kept
 * as one JSON text under one storage key of ours, so it outlives a reload; anything that
 * does not read back as a target is dropped.
 */
import type { Walk, WalkStop } from './walk';

interface BoothTarget {
  readonly kind: 'booth';
  readonly vendorID: string;
  readonly name: string;
  readonly lat: number;
  readonly long: number;
}

export type GuideTarget = BoothTarget | Walk;

export const guideTargetKey = 'boothway.guideTarget';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';

function isStop(v: unknown): v is WalkStop {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Record<string, unknown>;
  return isText(s.vendorID) && isText(s.name) && isNumber(s.lat) && isNumber(s.long);
}

/** The target a stored text holds, or null when it holds none (or nothing sound). */
export function decodeTarget(text: string | null): GuideTarget | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.kind === 'booth' && isStop(v)) {
    return { kind: 'booth', vendorID: v.vendorID, name: v.name, lat: v.lat, long: v.long };
  }
  if (
    v.kind === 'walk' &&
    Array.isArray(v.stops) &&
    v.stops.length > 0 &&
    v.stops.every(isStop) &&
    Number.isInteger(v.visited) &&
    (v.visited as number) >= 0 &&
    (v.visited as number) < v.stops.length &&
    typeof v.endsAtCar === 'boolean'
  ) {
    const stops = (v.stops as WalkStop[]).map(({ vendorID, name, lat, long }) => ({
      vendorID,
      name,
      lat,
      long,
    }));
    return { kind: 'walk', stops, visited: v.visited as number, endsAtCar: v.endsAtCar };
  }
  return null;
}

export function encodeTarget(target: GuideTarget): string {
  return JSON.stringify(target);
}

/** A vendor at latitude 0, longitude 0 has no booth position yet. */
export function hasBoothPosition(vendor: { lat: number; long: number }): boolean {
  return !(vendor.lat === 0 && vendor.long === 0);
}
