/**
 * Map labels are drawn from PNG copies of their SVG pictures, made at build time at the
 * label's drawn height: a browser parses each SVG picture as a document of its own on the
 * page's thread, which held the first map frame back by a third of a second, while a PNG
 * is decoded off it. A label keeps its CSS height at every zoom level, so one copy at
 * three pixels per CSS pixel stays sharp on every screen and in every band.
 */

/** Pixels of a label raster per CSS pixel of its drawn height. */
export const rasterDensity = 3;

const rasterFolder = 'assets/raster/';

/** Where the PNG copy of a label picture drawn `height` px tall is served. */
export function labelRasterPath(svgAsset: string, height: number): string {
  const name = svgAsset.slice(svgAsset.lastIndexOf('/') + 1).replace(/\.svg$/, '');
  return `${rasterFolder}${name}-${height}.png`;
}

export interface LabelRaster {
  /** The packaged SVG, the source of what is drawn. */
  svg: string;
  height: number;
  path: string;
}

/** One raster per picture and height the labels use. */
export function labelRasters(labels: readonly { svgAsset: string; size: number }[]): LabelRaster[] {
  const seen = new Map<string, LabelRaster>();
  for (const { svgAsset, size } of labels) {
    const path = labelRasterPath(svgAsset, size);
    if (!seen.has(path)) seen.set(path, { svg: svgAsset, height: size, path });
  }
  return [...seen.values()];
}
