/*
 * Checks that the app works without a network and that the build ships the right files for it. The
 * browser tests wait for the "Ready To Use Offline" message before they cut the network and
 * reload, as that message marks the point from which a reload can succeed. The last test opens no
 * page and reads the built service worker from disk, so a build must be there.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { unusedVendorPictures } from '../tools/precache';
import { badge, openApp, waitForHome } from './driver';
import { setNow } from './info.driver';
import { snackBar } from './vendors.driver';

const outDir = resolve(process.env.E2E_OUTDIR ?? 'dist');

test.describe('ready offline', () => {
  // A visitor's first visit: nothing remembered yet.
  test.use({ storageState: { cookies: [], origins: [] } });

  test('the first visit says "Ready To Use Offline" once the app works offline, and never again', async ({
    page,
    context,
  }) => {
    await openApp(page);
    const message = snackBar(page).filter({ hasText: 'Ready To Use Offline' });
    // The long timeout leaves the service worker time to fetch and store its files.
    await expect(message).toBeVisible({ timeout: 30_000 });
    await expect(message).toHaveText('Ready To Use Offline');

    // Said when it is true: with no network the app starts.
    await context.setOffline(true);
    await page.reload();
    await waitForHome(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Give a second message every chance to come before looking.
    await page.waitForTimeout(1500);
    // No message of any kind may show after the second start, so the locator is not filtered by
    // text.
    await expect(snackBar(page)).toHaveCount(0);
  });
});

test.describe('Temporal', () => {
  test.use({ storageState: { cookies: [], origins: [] } });
  // Returns a list that goes on filling while the page runs. It has to be called before the app
  // opens, since requests made earlier are not seen.
  const polyfillAsked = (page: import('@playwright/test').Page) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/temporal-polyfill-[^/]*\.js$/.test(request.url())) asked.push(request.url());
    });
    return asked;
  };
  // The first market after this day: Thursday 3 to Sunday 6 July, before Monday 7 July.
  const day = '2025-06-10T12:00';
  const dates = /^JUL\s+7\/3-7\/6$/;

  test('an engine with Temporal of its own never fetches the polyfill', async ({ page }) => {
    // Makes sure the browser has Temporal at all; without it this test would check the wrong case.
    expect(await page.evaluate(() => typeof (globalThis as { Temporal?: unknown }).Temporal)).toBe('object');
    const asked = polyfillAsked(page);
    await setNow(page, day);
    await openApp(page);
    await expect(badge(page)).toHaveText(dates);
    // Looked at once the dates are shown, when any polyfill needed for them would already have
    // been asked for.
    expect(asked).toEqual([]);
  });

  test('an engine without it fetches the polyfill, works out the market dates with it, and starts offline with its precached copy', async ({
    page,
    context,
  }) => {
    // An init script runs before the page's own scripts on every load, so Temporal is missing
    // after the offline reload too.
    await context.addInitScript(() => {
      delete (globalThis as { Temporal?: unknown }).Temporal;
    });
    const asked = polyfillAsked(page);
    await setNow(page, day);
    await openApp(page);
    // Still undefined after the app has opened: the app uses the polyfill without putting it on
    // the global object.
    expect(await page.evaluate(() => typeof (globalThis as { Temporal?: unknown }).Temporal)).toBe(
      'undefined',
    );
    await expect(badge(page)).toHaveText(dates);
    expect(asked).toHaveLength(1);

    await expect(snackBar(page).filter({ hasText: 'Ready To Use Offline' })).toBeVisible({ timeout: 30_000 });
    await context.setOffline(true);
    await page.reload();
    await waitForHome(page);
    await expect(badge(page)).toHaveText(dates);
  });
});

test('the service worker precaches what the app shows and nothing else', () => {
  const worker = readFileSync(resolve(outDir, 'sw.js'), 'utf8');
  // Picks the addresses out of the worker's text, so it relies on the list being written as
  // "url":"..." without spaces.
  const precached = [...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]!);
  expect(precached).toContain('index.html');
  expect(precached).toContain('assets/BoothwayData.json');
  expect(precached.filter((url) => url.endsWith('.woff2'))).toHaveLength(8);
  // No woff copies are built at all, and no picture of a vendor the catalogue leaves out is fetched.
  expect(readdirSync(resolve(outDir, 'assets')).filter((f) => f.endsWith('.woff'))).toEqual([]);
  const unused = unusedVendorPictures(readFileSync('public/assets/_vendors.json', 'utf8'));
  // With an empty set the next check would pass without testing anything.
  expect(unused.size).toBeGreaterThan(0);
  expect(precached.filter((url) => unused.has(url))).toEqual([]);
});
