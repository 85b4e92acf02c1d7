/**
 * A walk through booths in a planned order: which stop is next, when a stop counts as
 * visited, and the route and length left. Pure values; every change gives a new walk.
 */
import type { LatLong } from '../geo/geo';
import { distanceMetres } from '../geo/geo';
import { planWalk } from './walkOrder';

export interface WalkStop {
  readonly vendorID: string;
  readonly name: string;
  readonly lat: number;
  readonly long: number;
}

export interface Walk {
  readonly kind: 'walk';
  /** The stops in walking order. */
  readonly stops: readonly WalkStop[];
  /** How many of them are visited (the next stop is `stops[visited]`). */
  readonly visited: number;
  /** Whether the walk was planned to end at the car. */
  readonly endsAtCar: boolean;
}

/** Coming this close to the next stop visits it. */
const visitedWithinMetres = 20;

/** Orders the stops into the shortest walk from `start` (if known), ending at `car` (if saved). */
export function startWalk(stops: readonly WalkStop[], start: LatLong | null, car: LatLong | null): Walk {
  const order = planWalk({ stops, start, end: car });
  return { kind: 'walk', stops: order.map((i) => stops[i]!), visited: 0, endsAtCar: car !== null };
}

export function nextStop(walk: Walk): WalkStop | null {
  return walk.stops[walk.visited] ?? null;
}

export function isWalkDone(walk: Walk): boolean {
  return walk.visited >= walk.stops.length;
}

/** The walk with its next stop visited ("next" on the panel). */
export function skipStop(walk: Walk): Walk {
  return isWalkDone(walk) ? walk : { ...walk, visited: walk.visited + 1 };
}

/** The walk after a position: the next stop is visited when the visitor is within 20 m of it. */
export function visitNear(walk: Walk, position: LatLong): Walk {
  const next = nextStop(walk);
  if (!next || distanceMetres(position, next) > visitedWithinMetres) return walk;
  return skipStop(walk);
}

/** The way still to walk: from the visitor (when known) through the stops left, to the car. */
export function routeLeft(walk: Walk, position: LatLong | null, car: LatLong | null): LatLong[] {
  const points: LatLong[] = [];
  if (position) points.push(position);
  for (let i = walk.visited; i < walk.stops.length; i++) points.push(walk.stops[i]!);
  if (car && walk.endsAtCar) points.push(car);
  return points;
}

export function routeLength(points: readonly LatLong[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceMetres(points[i - 1]!, points[i]!);
  return total;
}
