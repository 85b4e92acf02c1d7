import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { addressOf, serveFolders } from '../bench/browser';
import { waitForHome } from './driver';

// A visitor runs one version of the app, a newer one is published, and "UPDATE NOW"
// switches to it. Two builds stand for the two versions; the server swaps them.

const listing = 'https://boothway.app/listing.json';
const older = resolve(`.tmp/e2e-update-${process.pid}-old`);
const newer = resolve(`.tmp/e2e-update-${process.pid}-new`);
let served = older;
let server: Server;

function build(outDir: string, appAddress: string): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
    {
      env: { ...process.env, VITE_APP_ADDRESS: appAddress },
      stdio: 'inherit',
    },
  );
}

/** The entry script a build's page loads, which names that build. */
function entryOf(outDir: string): string {
  return readFileSync(resolve(outDir, 'index.html'), 'utf8').match(
    /src="\.\/(assets\/index-[^"]+\.js)"/,
  )![1]!;
}

async function listVersion(page: Page, version: string): Promise<void> {
  await page.context().unroute(listing);
  await page.context().route(listing, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ version, url: 'https://boothway.app/' }),
    }),
  );
}

test.beforeAll(async () => {
  test.setTimeout(240_000);
  // The second build differs in content, so its service worker is a new version.
  build(older, 'https://boothway.app');
  build(newer, 'https://boothway.app/?edition=2');
  server = await serveFolders([older], (path) => {
    if (served === older) return undefined;
    try {
      return readFileSync(resolve(newer, `.${path === '/' ? '/index.html' : path}`));
    } catch {
      return undefined;
    }
  });
});

test.afterAll(() => {
  server?.close();
});

/** The service worker states of the page's registration: the one controlling, the one waiting. */
function workerStates(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      controller: navigator.serviceWorker.controller?.state ?? null,
      waiting: registration?.waiting?.state ?? null,
    };
  });
}

/**
 * Every state each service worker version of the browser has been in (by its id), across
 * reloads: a version can pass through "activated" quickly when a later one follows.
 */
async function watchVersions(page: Page): Promise<Map<string, string[]>> {
  const states = new Map<string, string[]>();
  const cdp = await page.context().newCDPSession(page);
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const { versionId, status } of versions) {
      const seen = states.get(versionId) ?? [];
      if (seen.at(-1) !== status) states.set(versionId, [...seen, status]);
    }
  });
  await cdp.send('ServiceWorker.enable');
  return states;
}

test('"UPDATE NOW" lets a downloaded new version take over and reloads into it', async ({ page }) => {
  test.setTimeout(240_000);
  served = older;
  const versions = await watchVersions(page);
  const url = addressOf(server);
  await listVersion(page, '1.0.0');
  // The picture host answers at once (here: no connection). The old worker's picture
  // fetches hold its events open, and a waiting version only takes over once they end.
  await page
    .context()
    .route('https://pictures.boothway.app/**', (route) => route.abort('internetdisconnected'));
  // Every start shows a picture of the app's site that the worker does not keep (missing
  // here, so it fails at once).
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const picture = document.createElement('img');
      picture.src = 'hold-back.png';
      picture.alt = '';
      document.body.append(picture);
    });
  });

  // First visit installs the worker; the reload is served by it.
  await page.goto(url);
  await waitForHome(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await waitForHome(page);
  await expect
    .poll(() => workerStates(page), { timeout: 60_000 })
    .toEqual({ controller: 'activated', waiting: null });
  expect(await page.locator('script[type="module"]').getAttribute('src')).toContain(entryOf(older));

  // The new version is published; the app's worker finds it and it waits.
  served = newer;
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await expect
    .poll(() => workerStates(page), { timeout: 60_000 })
    .toEqual({
      controller: 'activated',
      waiting: 'installed',
    });
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // The listing names a newer version: the next start offers it. This time the picture
  // takes its time and holds the page's load event back, as a crowded cell link does:
  // the update must not wait for the load event.
  await listVersion(page, '9.0.0');
  await page.route('**/hold-back.png', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 15_000));
    await route.fulfill({ status: 404 }).catch(() => {});
  });
  await page.reload({ waitUntil: 'domcontentloaded' });
  await waitForHome(page);
  const prompt = page.getByRole('alertdialog');
  await expect(prompt).toBeVisible();
  // The page's load event has not come: the picture is still on its way.
  expect(await page.evaluate(() => document.readyState)).not.toBe('complete');

  // The visitor taps while the screen's pictures still come through the running version.
  // Asked to switch, Chromium stops that version, the pictures start it again at once,
  // and on its own the browser would leave the new version waiting for a minute and more.
  await page.evaluate(() => {
    const pictures = [...document.images]
      .map((picture) => picture.src)
      .filter((src) => src.startsWith(location.origin) && !src.includes('hold-back'));
    const until = performance.now() + 1500;
    const fetchNext = (n: number) => {
      if (performance.now() > until || pictures.length === 0) return;
      void fetch(pictures[n % pictures.length]!).catch(() => {});
      setTimeout(() => fetchNext(n + 1), 5);
    };
    fetchNext(0);
  });

  // The waiting worker takes over, then the page reloads into the new version.
  const waiting = [...versions].find(([, states]) => states.at(-1) === 'installed')?.[0];
  expect(waiting).toBeDefined();
  const reloaded = page.waitForEvent('domcontentloaded', { timeout: 60_000 });
  await prompt.getByRole('button', { name: 'UPDATE NOW' }).tap();
  await expect
    .poll(() => versions.get(waiting!), { message: 'the waiting version takes over', timeout: 60_000 })
    .toContain('activated');
  await reloaded;
  await waitForHome(page);
  expect(await page.locator('script[type="module"]').getAttribute('src')).toContain(entryOf(newer));
  await expect
    .poll(() => workerStates(page), { timeout: 60_000 })
    .toEqual({ controller: 'activated', waiting: null });
});
