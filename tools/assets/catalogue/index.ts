/** Writes the sample vendor catalogue next to the grounds map and tells the picture generator what to draw. */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BOOTH_SPACES_FILE } from '../map/index';
import { buildCatalogue, type Catalogue, catalogueText } from './build';
import type { BoothSpaceIndex } from './positions';

/** Reads the grounds map from `outDir` (written by the map generator first) and writes _vendors.json there. */
export function generateCatalogue(outDir: string, boothSpacesFile: string = BOOTH_SPACES_FILE): Catalogue {
  const mapFile = join(outDir, 'BoothwayData.json');
  const geojson = existsSync(mapFile) ? readFileSync(mapFile, 'utf8') : null;
  const index = existsSync(boothSpacesFile)
    ? (JSON.parse(readFileSync(boothSpacesFile, 'utf8')) as BoothSpaceIndex)
    : {};
  const catalogue = buildCatalogue(geojson, index);
  writeFileSync(join(outDir, '_vendors.json'), catalogueText(catalogue.vendors));
  return catalogue;
}
