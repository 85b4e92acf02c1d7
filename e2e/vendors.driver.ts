import { existsSync, readFileSync } from 'node:fs';
import { type BrowserContext, expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { openTab, tabPage } from './driver';

/** Vendor-directory actions and views, so the vendor journeys read as what a visitor does. */

/** The picture host of the sample catalogue. */
export const pictureHost = 'https://pictures.boothway.app';

function discoverPage(page: Page) {
  return tabPage(page, 'Discover');
}

export function searchInput(page: Page) {
  return discoverPage(page).getByPlaceholder('Search');
}

export async function typeSearch(page: Page, text: string): Promise<void> {
  await openTab(page, 'Discover');
  await searchInput(page).tap();
  await searchInput(page).fill(text);
}

export function rows(page: Page) {
  return discoverPage(page).locator('.dis-row');
}

export function rowNamed(page: Page, name: string) {
  return rows(page).filter({ has: page.locator('.dis-row-name', { hasText: name }) });
}

/** The names of the rows that are drawn, top to bottom. */
export async function rowNames(page: Page): Promise<string[]> {
  return rows(page).locator('.dis-row-name').allTextContents();
}

/**
 * What the visitor sees down the list: for each row place in view, the name in the row
 * drawn there (null when nothing is) and the place's index in the list.
 */
export async function rowsInView(page: Page): Promise<{ index: number; name: string | null }[]> {
  return discoverPage(page)
    .locator('.dis-list')
    .evaluate((list) => {
      const box = list.getBoundingClientRect();
      const seen: { index: number; name: string | null }[] = [];
      const height = 72;
      const first = Math.floor(list.scrollTop / height);
      for (let index = first; (index - first) * height < box.height; index++) {
        // The middle of the row's place, clear of its 4-pixel top padding.
        const y = box.top + index * height - list.scrollTop + height / 2;
        if (y >= box.bottom) break;
        const row = document.elementFromPoint(box.left + 150, y)?.closest('.dis-row');
        seen.push({ index, name: row?.querySelector('.dis-row-name')?.textContent ?? null });
      }
      return seen;
    });
}

/** The icon a row's or the card's switch shows. */
export async function iconOf(switchButton: ReturnType<Page['locator']>): Promise<string | null> {
  return switchButton.locator('svg').getAttribute('data-icon');
}

export function sheet(page: Page) {
  return page.getByTestId('vendor-sheet');
}

export function card(page: Page) {
  return sheet(page).locator('.bwy-card');
}

export function cardHeart(page: Page) {
  return card(page).getByRole('button', { name: 'Favorite' });
}

export function cardMap(page: Page) {
  return card(page).getByRole('button', { name: 'On Map' });
}

/** Waits until the sheet has finished moving and answers the top of the card, in px. */
export async function settledSheetTop(page: Page): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const box = await sheet(page).boundingBox();
      const top = box ? Math.round(box.y) : Number.NaN;
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
  return last;
}

export async function openRow(page: Page, name: string): Promise<void> {
  await rowNamed(page, name).locator('.dis-row-texts').tap();
  await expect(card(page)).toBeVisible();
  await settledSheetTop(page);
}

/** Drags the sheet by its card from one screen height to another with the touch screen. */
export async function dragSheet(page: Page, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // Hold still before letting go, so the release is not a flick.
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: toY }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export function snackBar(page: Page) {
  return page.locator('[data-sonner-toast]');
}

export function favoriteCells(page: Page) {
  return tabPage(page, 'Favorite').locator('.fav-cell');
}

/** A small picture of one colour, as the picture host would send it. */
export async function pngOf(color: string): Promise<Buffer> {
  return sharp({ create: { width: 96, height: 96, channels: 3, background: color } })
    .png()
    .toBuffer();
}

/**
 * Serves the picture host from the test, counting the requests that reach it (the
 * service worker's fetches included), by path. A path found in `files` is answered with
 * that file (so screenshots look real), any other with a one-colour PNG.
 */
export async function servePictureHost(
  context: BrowserContext,
  files: ReadonlyMap<string, string> = new Map(),
  color = '#2e8b57',
): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  const fallback = await pngOf(color);
  await context.route(`${pictureHost}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    const file = files.get(path);
    const body = file && existsSync(file) ? readFileSync(file) : undefined;
    await route.fulfill({
      status: 200,
      contentType: body ? contentTypeOf(file!) : 'image/png',
      headers: { 'access-control-allow-origin': '*' },
      body: body ?? fallback,
    });
  });
  return counts;
}

function contentTypeOf(file: string): string {
  const ext = file.slice(file.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'jpg' || ext === 'jpeg' ? 'image/jpeg' : `image/${ext}`;
}

/** Waits until the service worker controls the page (the first load is not controlled). */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
  }
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The addresses stored in a named Cache Storage cache. */
export async function cachedAddresses(page: Page, cacheName: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    if (!(await caches.has(name))) return [];
    const cache = await caches.open(name);
    return (await cache.keys()).map((r) => r.url);
  }, cacheName);
}

/** A vendor of the packaged catalogue, with the fields the journeys read. */
export interface PackagedVendor {
  vendorID: string;
  name: string;
  logo: string;
  coverImage: string;
  localLogo: string;
  localCoverImage: string;
  lat: number;
  long: number;
  active: boolean;
}

/** The catalogue the app ships with. */
export const packagedCatalogue = JSON.parse(
  readFileSync(new URL('../public/assets/_vendors.json', import.meta.url), 'utf8'),
) as PackagedVendor[];

/** The picture host's paths of the packaged vendors' pictures, answered with their packaged copies. */
export const packagedPictureFiles = new Map(
  packagedCatalogue.flatMap((v) => [
    [new URL(v.logo).pathname, `public/assets/images/${v.localLogo}`],
    [new URL(v.coverImage).pathname, `public/assets/images/${v.localCoverImage}`],
  ]),
);
