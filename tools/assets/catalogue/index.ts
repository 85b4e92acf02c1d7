/** Writes the sample vendor catalogue next to the grounds map and tells the picture generator what to draw. */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildCatalogue, type Catalogue, catalogueText } from './build';

export function generateCatalogue(outDir: string): Catalogue {
  const mapFile = join(outDir, 'BoothwayData.json');
  const geojson = existsSync(mapFile) ? readFileSync(mapFile, 'utf8') : null;
  const catalogue = buildCatalogue(geojson);
  writeFileSync(join(outDir, '_vendors.json'), catalogueText(catalogue.vendors));
  return catalogue;
}
