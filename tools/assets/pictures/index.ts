/** Writes every packaged picture except the grounds map's label and gate pictures. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Catalogue } from '../catalogue/build';
import { titleLogo } from './brand';
import { cardIcons } from './icons';
import { markerPictures } from './markers';

export const TITLE_LOGOS: Record<string, string> = {
  'BoothwayTextLogoMap.svg': 'Map',
  'BoothwayTextLogoDiscoverVendors.svg': 'Discover Vendors',
  'BoothwayTextLogoFavoriteVendors.svg': 'Favorite Vendors',
  'BoothwayTextLogoInfo.svg': 'Info',
};

function writeAll(dir: string, files: Record<string, string | Buffer>): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
}

export async function generatePictures(outDir: string, _catalogue: Catalogue): Promise<void> {
  const images = join(outDir, 'images');
  const icon = join(outDir, 'icon');
  writeAll(images, markerPictures());
  const logos: Record<string, string> = {};
  for (const [file, word] of Object.entries(TITLE_LOGOS)) logos[file] = titleLogo(word);
  writeAll(icon, { ...logos, ...cardIcons() });
}
