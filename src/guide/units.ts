/** Distances and walking times in US units, as the guidance panel writes them. */

export const metresPerFoot = 0.3048;
const feetPerMile = 5280;
/** Below a tenth of a mile distances are given in feet. */
const feetBelow = feetPerMile / 10;
/** Walking pace at the market: 3 miles an hour, in metres per second. */
const walkingMetresPerSecond = (3 * feetPerMile * metresPerFoot) / 3600;

const feet = new Intl.NumberFormat('en-US', { style: 'unit', unit: 'foot', maximumFractionDigits: 0 });
const miles = new Intl.NumberFormat('en-US', {
  style: 'unit',
  unit: 'mile',
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});
const minutes = new Intl.NumberFormat('en-US', { style: 'unit', unit: 'minute', maximumFractionDigits: 0 });
const hours = new Intl.NumberFormat('en-US', { style: 'unit', unit: 'hour', maximumFractionDigits: 0 });

/** Under 0.1 mile in feet rounded to 10 ft ("520 ft"), else miles with one decimal ("0.1 mi"). */
export function formatDistance(metres: number): string {
  const ft = Math.max(0, metres) / metresPerFoot;
  if (ft < feetBelow) return feet.format(Math.round(ft / 10) * 10);
  return miles.format(ft / feetPerMile);
}

/** The time a walk of that length takes at 3 mph, in whole minutes ("12 min", "1 hr 5 min"). */
export function formatWalkTime(metres: number): string {
  const total = Math.max(0, Math.round(metres / walkingMetresPerSecond / 60));
  if (total < 60) return minutes.format(total);
  const h = Math.floor(total / 60);
  const m = total % 60;
  return m === 0 ? hours.format(h) : `${hours.format(h)} ${minutes.format(m)}`;
}
