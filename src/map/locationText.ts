import type { LatLong } from '../geo/geo';

/** To 6 decimal places, as written with 6 decimals and read back. */
function roundTo6(value: number): number {
  return Number(value.toFixed(6));
}

/** Latitude and longitude to 6 decimals, each in its shortest form, joined by ", ". */
export function formatPosition(position: LatLong): string {
  return `${String(roundTo6(position.lat))}, ${String(roundTo6(position.long))}`;
}

export interface LocationState {
  position: LatLong | null;
  hasError: boolean;
  showUserLocation: boolean;
}

/** What the map's location line says after "Location: ". */
export function locationText(state: LocationState): string {
  if (state.position) return state.showUserLocation ? formatPosition(state.position) : 'User Location Off';
  return state.hasError ? 'Please provide GPS permissions' : 'Determining Your Location';
}

/**
 * What the location line announces to a screen reader: the line's text, except that
 * every position reads the same, so a moving visitor hears the line only when it
 * changes its meaning (found, off, refused).
 */
export function spokenLocation(state: LocationState): string {
  if (state.position && state.showUserLocation) return 'Location: showing your position on the map';
  return `Location: ${locationText(state)}`;
}
