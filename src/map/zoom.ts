/**
 * Zoom levels are magnification factors: 1 shows the whole grounds, 100 is the closest.
 * The map itself works in powers of two from the zoom at which the grounds fit.
 */
const minZoomLevel = 1;
const maxZoomLevel = 100;

/** The map zooms between the fitting zoom and the one 100 times closer. */
export const zoomRange = Math.log2(maxZoomLevel);

/**
 * Levels are kept to nine decimals. The way from a level to a map zoom and back leaves
 * noise in the last bits (level 4 comes back as 3.9999999999999996 at most fitting
 * zooms), which would put a level just outside a label band that starts or ends there.
 */
const levelPrecision = 1e9;

export function levelFromMapZoom(mapZoom: number, fitZoom: number): number {
  const level = Math.round(2 ** (mapZoom - fitZoom) * levelPrecision) / levelPrecision;
  return Math.min(maxZoomLevel, Math.max(minZoomLevel, level));
}

export function mapZoomFromLevel(level: number, fitZoom: number): number {
  return fitZoom + Math.log2(Math.min(maxZoomLevel, Math.max(minZoomLevel, level)));
}

/** The zoom level as a whole percentage of the range: 0 at level 1, 100 at level 100. */
export function zoomPercent(level: number): number {
  return Math.round(((level - minZoomLevel) / (maxZoomLevel - minZoomLevel)) * 100);
}
