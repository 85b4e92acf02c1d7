/** Writes every packaged picture except the grounds map's label and gate pictures. */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Catalogue } from '../catalogue/build';
import { vendorTypes } from '../catalogue/build';
import {
  anyIcon,
  appleTouchIcon,
  calendarLogo,
  maskableIcon,
  placeholder,
  roundIcon,
  shareLogo,
  splashLogo,
} from './appIcons';
import { titleLogo } from './brand';
import { cardIcons } from './icons';
import { loadingGif } from './loading';
import { markerPictures } from './markers';
import { qrSvg, qrWidth } from './qr';
import { toJpeg, toPng, toTrueColourPng, toWebpWithin } from './raster';
import { joinBanner, parkingCover, parkingMoveCover, pickerAvatar, pickerCover } from './scenes';
import { vendorCover, vendorLogo } from './vendors';

/**
 * Output file name to the words drawn in it; `generatePictures` makes one logo per entry.
 */
const TITLE_LOGOS: Record<string, string> = {
  'BoothwayTextLogoMap.svg': 'Map',
  'BoothwayTextLogoDiscoverVendors.svg': 'Discover Vendors',
  'BoothwayTextLogoFavoriteVendors.svg': 'Favorite Vendors',
  'BoothwayTextLogoInfo.svg': 'Info',
};

/** Largest packaged vendor logo and cover, in bytes. */
export const LOGO_MAX_BYTES = 8 * 1024;
export const COVER_MAX_BYTES = 20 * 1024;

/** File names of generated vendor pictures, which a new run replaces as a set. */
export const VENDOR_PICTURE = /^(vendor-[A-Za-z0-9]+-logo|cover-[a-z]+-\d+)\.webp$/;

/**
 * Overwrites files of the same name and leaves others in `dir` alone, so stale files must be
 * removed separately.
 */
function writeAll(dir: string, files: Record<string, string | Buffer>): void {
  mkdirSync(dir, { recursive: true });
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
}

/** Runs `jobs` a few at a time, keeping their order in the result. */
async function inBatches<T>(jobs: (() => Promise<T>)[], size = 8): Promise<T[]> {
  // Jobs are functions, so none starts before its batch: 20 jobs run as 8, 8 and 4. A batch waits
  // for its slowest job, and a failure rejects the whole call before later batches start.
  const out: T[] = [];
  for (let i = 0; i < jobs.length; i += size)
    out.push(...(await Promise.all(jobs.slice(i, i + size).map((j) => j()))));
  return out;
}

/**
 * Queues one job per logo and per cover, each giving a file name and its bytes. If two jobs gave
 * the same name, the later one would win.
 */
async function vendorPictures(catalogue: Catalogue): Promise<Record<string, Buffer>> {
  const jobs: (() => Promise<[string, Buffer]>)[] = [];
  for (const design of catalogue.logos) {
    jobs.push(async () => [design.logoFile, await toWebpWithin(vendorLogo(design), 300, LOGO_MAX_BYTES)]);
  }
  for (const type of vendorTypes) {
    // A type with no covers in the catalogue adds no jobs. Cover numbers passed to `vendorCover`
    // start at 1, while `k` starts at 0.
    (catalogue.covers.get(type.slug) ?? []).forEach((file, k) => {
      jobs.push(async () => [file, await toWebpWithin(vendorCover(type, k + 1), 800, COVER_MAX_BYTES)]);
    });
  }
  return Object.fromEntries(await inBatches(jobs));
}

/**
 * Writes into `images` and `icon` under `outDir`, creating them if needed.
 */
export async function generatePictures(outDir: string, catalogue: Catalogue): Promise<void> {
  const images = join(outDir, 'images');
  const icon = join(outDir, 'icon');
  // Must exist before `readdirSync` below, which throws on a missing directory.
  mkdirSync(images, { recursive: true });

  // Rendered before anything is deleted, so a failure here leaves the previous vendor pictures in
  // place.
  const vendorFiles = await vendorPictures(catalogue);
  for (const name of readdirSync(images)) {
    // Both tests matter: the pattern spares pictures that are not vendor ones, and the lookup
    // spares those about to be rewritten. If a type drops from three covers to two, its third file
    // is removed.
    if (VENDOR_PICTURE.test(name) && !(name in vendorFiles)) rmSync(join(images, name));
  }
  // The arguments are evaluated first, so nothing is written to `images` until both parking covers
  // are encoded.
  writeAll(images, {
    ...markerPictures(),
    'ParkingDialogCover.png': await toPng(parkingCover(), 800, 96),
    'ParkingDialogCoverMove.png': await toPng(parkingMoveCover(), 800, 96),
    ...vendorFiles,
  });

  const logos: Record<string, string> = {};
  for (const [file, word] of Object.entries(TITLE_LOGOS)) logos[file] = titleLogo(word);
  // The awaits in this object run one after another, and `icon` is written only once they have all
  // succeeded.
  writeAll(icon, {
    ...logos,
    ...cardIcons(),
    'Loading.gif': loadingGif(),
    'BoothwayLogoSplash.png': await toPng(splashLogo(), 200),
    'Placeholder.png': await toPng(placeholder(), 480, 32),
    'CalendarLogo.png': await toPng(calendarLogo(), 140, 64),
    'ShareLogo.png': await toPng(shareLogo(), 120, 32),
    'BoothwayDownloadQR.png': await toPng(qrSvg(), qrWidth(), 2),
    'icon-round.png': await toPng(roundIcon(), 128),
    'BWY-Blue.jpg': await toJpeg(joinBanner(), 900, 84),
    'TheRoamingPicker.png': await toPng(pickerAvatar(), 128, 64),
    'TheRoamingPickerCover.webp': await toWebpWithin(pickerCover(), 800, 30 * 1024),
    'app-icon-192.png': await toPng(anyIcon(192), 192),
    'app-icon-512.png': await toTrueColourPng(anyIcon(512), 512),
    'app-icon-maskable-512.png': await toTrueColourPng(maskableIcon(), 512),
    'apple-touch-icon.png': await toPng(appleTouchIcon(), 180),
  });
}
