import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { mapLabels } from '../src/data/map_labels';
import { type LabelRaster, labelRasters, rasterDensity } from '../src/map/labelRasters';

/**
 * The PNG copy of a label's SVG picture, `rasterDensity` pixels per CSS pixel of its height,
 * with a palette of at most 256 colours (and alpha): flat label art loses nothing to the eye
 * and the copies weigh about a third.
 */
export async function renderLabelRaster(publicDir: string, raster: LabelRaster): Promise<Buffer> {
  const svg = readFileSync(join(publicDir, raster.svg));
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'height', value: Math.round(raster.height * rasterDensity) },
    font: { loadSystemFonts: false },
  });
  return sharp(resvg.render().asPng())
    .png({ palette: true, quality: 100, compressionLevel: 9, effort: 10 })
    .toBuffer();
}

/**
 * Adds the label rasters to the build (and serves them on the dev server), made from the
 * packaged SVG pictures the label table names.
 */
export function labelRastersPlugin(): Plugin {
  const rasters = labelRasters(mapLabels);
  let publicDir = 'public';
  return {
    name: 'boothway-label-rasters',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle() {
      const made = await Promise.all(rasters.map((raster) => renderLabelRaster(publicDir, raster)));
      rasters.forEach((raster, i) => {
        this.emitFile({ type: 'asset', fileName: raster.path, source: made[i]! });
      });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0]!.replace(/^\/+/, '');
        const raster = rasters.find((r) => r.path === path);
        if (!raster) return next();
        renderLabelRaster(publicDir, raster).then((png) => {
          response.setHeader('content-type', 'image/png');
          response.end(png);
        }, next);
      });
    },
  };
}
