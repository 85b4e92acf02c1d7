/*
 * Checks the list of rasters against the label table and the packaged SVG files, then renders one
 * raster and inspects the PNG. File paths are relative, so the tests need the repository root as
 * working directory.
 */
import { existsSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { mapLabels } from '../src/data/map_labels';
import { labelRasterPath, labelRasters, rasterDensity } from '../src/map/labelRasters';
import { renderLabelRaster } from './labelRasters';

describe('label rasters', () => {
  it('has one raster per picture and height, each made from a packaged SVG', () => {
    const rasters = labelRasters(mapLabels);
    // Two rasters with one path would overwrite each other in the build.
    expect(new Set(rasters.map((r) => r.path)).size).toBe(rasters.length);
    for (const label of mapLabels) {
      expect(rasters.some((r) => r.path === labelRasterPath(label.svgAsset, label.size))).toBe(true);
      expect(existsSync(`public/${label.svgAsset}`)).toBe(true);
    }
  });

  it.each([
    ['assets/images/i20.svg', 40, 'assets/raster/i20-40.png'],
    ['assets/images/gateEG.svg', 22.5, 'assets/raster/gateEG-22.5.png'],
  ])('names the raster of %s at %d px %s', (svg, height, path) => {
    expect(labelRasterPath(svg, height)).toBe(path);
  });

  it('draws a raster at three pixels per CSS pixel of the label height, keeping the SVG shape', async () => {
    const label = mapLabels.find((l) => l.svgAsset.endsWith('i20.svg'))!;
    // The path can stay empty because rendering uses only the SVG and the height.
    const png = await renderLabelRaster('public', { svg: label.svgAsset, height: label.size, path: '' });
    const meta = await sharp(png).metadata();
    expect(meta.format).toBe('png');
    expect(meta.height).toBe(Math.round(label.size * rasterDensity));
    // i20.svg is 100 × 104.
    expect(meta.width).toBe(Math.round((label.size * rasterDensity * 100) / 104));
    // Correct dimensions alone would also fit a fully blank picture.
    const { data } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect(data.some((byte) => byte !== 0)).toBe(true);
  });
});
