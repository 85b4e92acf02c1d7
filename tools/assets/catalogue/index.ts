/** Writes the sample vendor catalogue next to the grounds map and tells the picture generator what to draw. */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildMap } from '../map/build';
import { BOOTH_SPACES_FILE } from '../map/index';
import { buildCatalogue, type Catalogue, catalogueText } from './build';
import type { BoothSpaceIndex } from './positions';

/**
 * Writes _vendors.json into `outDir`. Vendors stand in the booth spaces of the grounds map as
 * the generator makes it, before its coordinates are rounded for packaging, so a change of
 * that rounding moves no vendor.
 */
export function generateCatalogue(outDir: string, boothSpacesFile: string = BOOTH_SPACES_FILE): Catalogue {
  const geojson = JSON.stringify(buildMap().geojson);
  const index = existsSync(boothSpacesFile)
    ? (JSON.parse(readFileSync(boothSpacesFile, 'utf8')) as BoothSpaceIndex)
    : {};
  const catalogue = buildCatalogue(geojson, index);
  writeFileSync(join(outDir, '_vendors.json'), catalogueText(catalogue.vendors));
  return catalogue;
}
