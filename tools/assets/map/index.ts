/** Writes the grounds map (BoothwayData.json) and the booth-space index beside this module. */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BoothSpaceIndex, buildMap, mapText } from './build';

export type { BoothSpaceIndex } from './build';

/** Booth-space index as JSON text: area name → [lat, lon] centres, names sorted. */
export function boothSpacesText(index: BoothSpaceIndex): string {
  const names = Object.keys(index).sort();
  const body = names.map((n) => `${JSON.stringify(n)}:${JSON.stringify(index[n])}`).join(',\n');
  return `{\n${body}\n}\n`;
}

export const BOOTH_SPACES_FILE = join(dirname(fileURLToPath(import.meta.url)), 'boothSpaces.json');

/** Generates assets/BoothwayData.json under `outDir` (public/assets) and refreshes boothSpaces.json. */
export async function generateMap(
  outDir: string,
  boothSpacesFile: string = BOOTH_SPACES_FILE,
): Promise<void> {
  const { geojson, boothSpaces } = buildMap();
  await mkdir(outDir, { recursive: true });
  await writeFile(join(outDir, 'BoothwayData.json'), mapText(geojson));
  await mkdir(dirname(boothSpacesFile), { recursive: true });
  await writeFile(boothSpacesFile, boothSpacesText(boothSpaces));
}
