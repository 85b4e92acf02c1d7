/**
 * The asset generator: `npm run assets [-- <output dir>]` writes every packaged asset (the grounds map
 * and its label pictures, the vendor catalogue, all other pictures) into the output directory,
 * public/assets by default. Every run writes the same bytes.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateCatalogue } from './catalogue/index';
import { generateLabels } from './labels/index';
import { BOOTH_SPACES_FILE, generateMap } from './map/index';
import { generatePictures } from './pictures/index';

/**
 * Writes all assets into `outDir`. The map generator also refreshes its booth-space index, which the
 * catalogue reads; `boothSpacesFile` lets a trial run keep that index out of the source tree.
 */
export async function generateAssets(
  outDir: string,
  boothSpacesFile: string = BOOTH_SPACES_FILE,
): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await generateMap(outDir, boothSpacesFile);
  await generateLabels(outDir);
  const catalogue = generateCatalogue(outDir, boothSpacesFile);
  await generatePictures(outDir, catalogue);
}

const invokedDirectly = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  const outDir = resolve(process.argv[2] ?? 'public/assets');
  generateAssets(outDir).then(
    () => console.log(`assets written to ${outDir}`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
