/**
 * What the guidance panel shows, worked out from the position, its age, the compass and
 * the targets: at most two rows, the car first. Pure, so it runs in Node and in benchmarks.
 */
import type { LatLong } from '../geo/geo';
import { distanceMetres } from '../geo/geo';
import { bearingDegrees, normalDegrees } from './bearing';
import { fixAgeText, isWeakFix } from './fixAge';
import type { GuideTarget } from './guideTarget';
import { formatDistance, formatWalkTime } from './units';
import { nextStop, routeLeft, routeLength } from './walk';

export interface PanelInput {
  /** The visitor's last position, or null (none yet, refused, or location switched off). */
  readonly position: LatLong | null;
  /** When that position's fix came (ms), and the time now. */
  readonly fixTime: number | null;
  readonly now: number;
  /** The phone's compass heading in degrees clockwise from north, when it offers one. */
  readonly heading: number | null;
  /** The saved parking spot, or null when none is saved. */
  readonly parking: LatLong | null;
  /** The visitor closed the car row for this run. */
  readonly carHidden: boolean;
  readonly target: GuideTarget | null;
}

type RowKind = 'car' | 'booth' | 'walk';

export interface PanelRow {
  readonly kind: RowKind;
  readonly name: string;
  readonly target: LatLong;
  /** The distance text, or null without a position ("No GPS"). */
  readonly distance: string | null;
  /** How far to turn the arrow from straight up, in degrees clockwise; null without a position. */
  readonly arrow: number | null;
  /** The arrow follows the phone's compass. */
  readonly compass: boolean;
  /** The last fix is older than 30 s: the row is greyed and says how old. */
  readonly age: string | null;
  /** For a walk's row: "1 of 6", and the length and time left. */
  readonly walk: { readonly step: string; readonly length: string; readonly time: string } | null;
}

const carName = 'Car';

function row(input: PanelInput, kind: RowKind, name: string, target: LatLong): PanelRow {
  const { position, heading } = input;
  const weak = position !== null && input.fixTime !== null && isWeakFix(input.now - input.fixTime);
  return {
    kind,
    name,
    target,
    distance: position ? formatDistance(distanceMetres(position, target)) : null,
    arrow: position ? normalDegrees(bearingDegrees(position, target) - (heading ?? 0)) : null,
    compass: position !== null && heading !== null,
    age: weak ? fixAgeText(input.now - input.fixTime!) : null,
    walk: null,
  };
}

export function panelRows(input: PanelInput): PanelRow[] {
  const rows: PanelRow[] = [];
  if (input.parking && !input.carHidden) rows.push(row(input, 'car', carName, input.parking));
  const target = input.target;
  if (target?.kind === 'booth') {
    rows.push(row(input, 'booth', target.name, target));
  } else if (target?.kind === 'walk') {
    const stop = nextStop(target);
    if (stop) {
      const left = routeLength(routeLeft(target, input.position, input.parking));
      rows.push({
        ...row(input, 'walk', stop.name, stop),
        walk: {
          step: `${target.visited + 1} of ${target.stops.length}`,
          length: formatDistance(left),
          time: formatWalkTime(left),
        },
      });
    }
  }
  return rows;
}
