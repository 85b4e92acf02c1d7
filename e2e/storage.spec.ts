/*
 * Checks which store the boxes end up in, OPFS or IndexedDB, and what the visitor sees when
 * storage or the box locks cannot be had. breakOpfs fakes the failing store, stored reads back the
 * recorded port and the files of both stores, and makeFirstFavorite adds a choice to be kept.
 * Order counts: breakOpfs acts on worker scripts loaded after it, so it comes before the first
 * start or before a reload. The last tests turn to tabs competing for the same boxes.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, openTab, tabPage, waitForHome } from './driver';
import { rows, snackBar } from './vendors.driver';

// Where the boxes live: the port a profile starts on, what happens when it fails, and
// what a reload of the only tab finds.

test.use({ serviceWorkers: 'block' });

const otherTab = (page: Page) => page.locator('[data-startup="other-tab"]');
const failed = (page: Page) => page.locator('[data-startup="failed"]');
const home = (page: Page) => page.locator('[data-app-root] .home');

/**
 * The OPFS file worker of this browser made to answer as WebKit's does, where sync
 * access handles exist but throw.
 */
async function breakOpfs(page: Page): Promise<void> {
  await page.route(/\/assets\/opfs\.worker-[^/]*\.js$/, (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `self.onmessage = (e) => self.postMessage({ id: e.data.id, ok: false,
        error: { name: 'NotSupportedError', message: 'Backend does not support this operation' } });`,
    }),
  );
}

/** What the page's storage holds: the recorded port, and the box files of each port. */
function stored(page: Page): Promise<{ port: string | null; opfs: string[]; indexedDb: string[] }> {
  return page.evaluate(async () => {
    const opfs: string[] = [];
    try {
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) opfs.push(name);
    } catch {
      // None.
    }
    const indexedDb = await new Promise<string[]>((resolve) => {
      const open = indexedDB.open('boothway-boxes');
      // Reached when the database does not exist and open is about to create it. Aborting undoes
      // that, so a mere look leaves nothing behind for the app to find, and it fires onerror,
      // which gives an empty list.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => resolve([]);
      open.onsuccess = () => {
        const db = open.result;
        // A transaction on a missing store would throw. Closing the database here and below keeps
        // this connection from blocking a later upgrade.
        if (!db.objectStoreNames.contains('files')) {
          db.close();
          resolve([]);
          return;
        }
        const keys = db.transaction('files').objectStore('files').getAllKeys();
        keys.onsuccess = () => {
          db.close();
          resolve((keys.result as string[]).filter((k) => k.endsWith('.box')).sort());
        };
      };
    });
    return {
      port: localStorage.getItem('boothway.boxPort'),
      opfs: opfs.filter((n) => n.endsWith('.box')).sort(),
      indexedDb,
    };
  });
}

/**
 * Kept in alphabetical order, because stored sorts its names and toEqual compares by position.
 */
const boxFiles = [
  'addressdirectorybox.box',
  'favoritesbox.box',
  'onmapbox.box',
  'userdatabox.box',
  'vendorbox.box',
];

async function makeFirstFavorite(page: Page): Promise<string> {
  await openTab(page, 'Discover');
  const first = rows(page).first();
  const name = await first.locator('.dis-row-name').innerText();
  await first.getByRole('button', { name: 'Favorite' }).tap();
  await openTab(page, 'Favorite');
  await expect(tabPage(page, 'Favorite').locator('.fav-cell')).toHaveCount(1);
  return name;
}

test('a first start records OPFS where its sync handles work, and keeps the boxes there', async ({
  page,
}) => {
  await openApp(page);
  await expect.poll(() => stored(page)).toEqual({ port: 'opfs', opfs: boxFiles, indexedDb: [] });
});

test('where OPFS handles throw, the boxes go to IndexedDB, and stay there across reloads', async ({
  page,
}) => {
  await breakOpfs(page);
  await openApp(page);
  await makeFirstFavorite(page);
  await page.reload();
  await waitForHome(page);
  // The favourite has to come back from IndexedDB, as the worker for OPFS fails in this test from
  // the start.
  await openTab(page, 'Favorite');
  await expect(tabPage(page, 'Favorite').locator('.fav-cell')).toHaveCount(1);
  await expect.poll(() => stored(page)).toEqual({ port: 'indexeddb', opfs: [], indexedDb: boxFiles });
});

test('boxes in OPFS that then fails give the failure screen, never an empty IndexedDB store', async ({
  page,
}) => {
  await openApp(page);
  await makeFirstFavorite(page);
  // The files must be in OPFS before the worker is broken, or the next start could pass for a
  // first one, where IndexedDB is a fair choice.
  await expect.poll(async () => (await stored(page)).opfs).toEqual(boxFiles);
  await breakOpfs(page);
  await page.reload();
  await expect(failed(page)).toBeVisible({ timeout: 30_000 });
  await expect(failed(page)).toContainText('Backend does not support this operation');
  await expect(failed(page)).toContainText('Your favourites and map choices are kept.');
  await expect(home(page)).toHaveCount(0);
  expect(await stored(page)).toEqual({ port: 'opfs', opfs: boxFiles, indexedDb: [] });

  // Without the record too (cleared site settings), the boxes found in OPFS decide.
  await page.evaluate(() => localStorage.removeItem('boothway.boxPort'));
  await page.reload();
  await expect(failed(page)).toContainText(/private file system, which cannot be opened now/, {
    timeout: 30_000,
  });
  expect((await stored(page)).indexedDb).toEqual([]);
});

test('the failure screen promises kept favourites only where boxes opened before', async ({ page }) => {
  await breakOpfs(page);
  // No IndexedDB either, and no box ever opened: the recorded port fails at once.
  await page.addInitScript(() => localStorage.setItem('boothway.boxPort', 'opfs'));
  await page.goto('./');
  await expect(failed(page)).toBeVisible({ timeout: 30_000 });
  await expect(failed(page)).not.toContainText('kept');
});

test('with no storage at all the app still starts, and says once that nothing is kept', async ({ page }) => {
  await breakOpfs(page);
  // Runs in each new document before the app's scripts. The property is redefined because a plain
  // assignment to window.indexedDB has no effect.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { value: undefined });
  });
  await openApp(page);
  await expect(snackBar(page)).toHaveText("Favorites And Parking Can't Be Saved In This Window");
  await expect(snackBar(page)).toHaveAttribute('data-mounted', 'true');
  await page.screenshot({ path: '.tmp/storage-shots/unsaved-notice.png', animations: 'disabled' });
  await expect(snackBar(page)).toHaveCount(0, { timeout: 15_000 });
  // The map and the list work; choices last for this page only, and the notice is not repeated.
  await makeFirstFavorite(page);
  await expect(snackBar(page)).toHaveCount(0);
  // Read directly, since stored calls indexedDB.open, which would throw here.
  expect(await page.evaluate(() => localStorage.getItem('boothway.boxPort'))).toBeNull();
});

test('50 quick reloads of the only tab never say the app is open in another tab', async ({ page }) => {
  test.setTimeout(300_000);
  await openApp(page);
  let otherTabScreens = 0;
  for (let i = 0; i < 50; i++) {
    await page.reload();
    // Reload again the moment the home screen (or a message) is there.
    await expect(home(page).or(otherTab(page)).or(failed(page))).toBeVisible({ timeout: 30_000 });
    // isVisible does not wait; the check above has already made sure that one of the three screens
    // is up.
    if (await otherTab(page).isVisible()) otherTabScreens++;
    await expect(failed(page)).toHaveCount(0);
  }
  expect(otherTabScreens).toBe(0);
});

test('a new document of the same tab waits for box locks being let go; a new tab does not', async ({
  page,
  context,
}) => {
  await openApp(page);
  // Leaving the app ends its document and frees its locks for the holder, while the tab stays the
  // same.
  await page.goto('about:blank');
  // Another holder keeps the box locks a little longer, as a reloaded tab's old document
  // may while it ends: until a new tab has found them held.
  const holder = await context.newPage();
  // Locks are shared by origin, and a plain JSON document runs no app that would claim them
  // itself.
  await holder.goto('./assets/_vendors.json');
  await holder.evaluate(
    (names) => {
      // Each promise resolves once its lock is granted, with the function that lets it go: a lock
      // lasts until the promise its callback returned settles. For vendorbox.box the name is
      // boxstore:vendorbox.lock.
      const held = names.map(
        (name) =>
          new Promise<() => void>((granted) => {
            void navigator.locks.request(`boxstore:${name}`, () => new Promise<void>((r) => granted(r)));
          }),
      );
      // Functions cannot be passed out of evaluate, so the release is kept on window for the later
      // call.
      (window as unknown as { letGo: () => Promise<void> }).letGo = async () => {
        for (const release of await Promise.all(held)) release();
      };
    },
    boxFiles.map((f) => f.replace(/\.box$/, '.lock')),
  );
  const fresh = await context.newPage();
  await Promise.all([page.goto('./'), fresh.goto('./')]);
  // The message shows that the new tab met held locks. Letting go sooner could let it start and
  // take the boxes itself.
  await expect(otherTab(fresh)).toBeVisible({ timeout: 30_000 });
  await holder.evaluate(() => (window as unknown as { letGo: () => Promise<void> }).letGo());
  await waitForHome(page);
  await expect(otherTab(page)).toHaveCount(0);
});

test('a second tab still says so while the first stays open, also after the first was reloaded', async ({
  page,
  context,
}) => {
  await openApp(page);
  await page.reload();
  // The reloaded document must have its boxes open again before the second tab asks for them.
  await waitForHome(page);
  const second = await context.newPage();
  await second.goto('./');
  await expect(otherTab(second)).toBeVisible({ timeout: 30_000 });
  await expect(home(page)).toBeVisible();
});
