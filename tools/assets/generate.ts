/**
 * The asset generator: `npm run assets [-- <output dir>]` writes every packaged asset (the grounds map
 * and its label pictures, the vendor catalogue, all other pictures) into the output directory,
 * public/assets by default. Every run writes the same bytes.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { generateCatalogue } from './catalogue/index';
import { BOOTH_SPACES_FILE, generateMap } from './map/index';
import { generatePictures } from './pictures/index';

const here = dirname(fileURLToPath(import.meta.url));

/** Runs a sibling generator module's export when that module is present. */
async function runOptional(modulePath: string, exportName: string, outDir: string): Promise<boolean> {
  const file = join(here, modulePath);
  if (!existsSync(file)) return false;
  const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
  const fn = mod[exportName];
  if (typeof fn !== 'function') throw new Error(`${modulePath} has no ${exportName}()`);
  await (fn as (dir: string) => unknown)(outDir);
  return true;
}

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
  if (!(await runOptional('labels/index.ts', 'generateLabels', outDir))) {
    console.warn('skipped generateLabels: labels/index.ts is not there yet');
  }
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
