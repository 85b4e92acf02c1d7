/*
 * Checks the box store's promises about its files: records survive a reload, one tab at a time
 * holds a box, torn or half-compacted files are repaired on open, and re-imports do not make the
 * file grow. Each test prepares its own home folder with `ready()`, then works inside the page
 * through `window.boxstore` and returns plain values to compare. Damage is done between `close()`
 * and the next `open()`, with `openStore()` called again in between, so that the repair happens on
 * opening.
 */
import type { Server } from 'node:http';
import { expect, type Page, test } from '@playwright/test';
import { buildPage, serve } from '../bench/browser/server';

// The box store over the Origin Private File System, driven through a bare page.

let server: Server;
let url: string;

test.beforeAll(async () => {
  const out = await buildPage(`.tmp/e2e-boxstore-page-${process.pid}`);
  ({ server, url } = await serve(out));
});

test.afterAll(() => {
  server?.close();
});

/**
 * Each call loads the page anew, so nothing held in memory by an earlier visit remains. With
 * `clear = false` the files are left alone, which the reload and second-tab checks depend on.
 */
async function ready(page: Page, home: string, clear = true): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#state')).toHaveText('ready');
  if (clear) await page.evaluate((h) => window.boxstore.clear(h), home);
  await page.evaluate((h) => window.boxstore.openStore(h), home);
}

test('records put in one visit are there after a reload, in the lower-cased file', async ({ page }) => {
  await ready(page, 'e2e-reload');
  await page.evaluate(async () => {
    const s = window.boxstore;
    await s.open('favoritesBox');
    await s.put('favoritesBox', 'b', 'second');
    await s.put('favoritesBox', 'a', 'first');
    await s.del('favoritesBox', 'b');
    await s.put('favoritesBox', 'c', 3.5);
  });
  // No close: the app never closes its boxes; a reload ends the worker and its lock.
  await ready(page, 'e2e-reload', false);
  const entries = await page.evaluate(async () => {
    await window.boxstore.open('FAVORITESBOX');
    return window.boxstore.entries('favoritesbox');
  });
  // `b` was put and then deleted, so it must not come back, and 3.5 has to return as a number with
  // its fraction.
  expect(entries).toEqual([
    ['a', 'first'],
    ['c', 3.5],
  ]);
  // The box was opened as `favoritesBox`; a size above zero at this path shows that its file has
  // the lower-cased name.
  expect(await page.evaluate(() => window.boxstore.fileSize('e2e-reload/favoritesbox.box'))).toBeGreaterThan(
    0,
  );
});

test('a second tab cannot open a box the first tab holds', async ({ page, context }) => {
  await ready(page, 'e2e-lock');
  await page.evaluate(() => window.boxstore.open('onMapBox'));
  // A page in the same context shares the first one's storage; a new context would have its own
  // and never meet the lock.
  const other = await context.newPage();
  await ready(other, 'e2e-lock', false);
  // Both outcomes become strings inside the page, so an open that wrongly succeeds shows up as
  // `opened` in the failed match.
  const failure = await other.evaluate(() =>
    window.boxstore.open('onMapBox').then(
      () => 'opened',
      (e: Error) => e.message,
    ),
  );
  expect(failure).toMatch(/already open elsewhere/);
  await page.evaluate(() => window.boxstore.close());
  // The new box is empty, so 0 is the record count of a successful open once the first tab has let
  // go.
  expect(await other.evaluate(() => window.boxstore.open('onMapBox'))).toBe(0);
});

test('a cut-off last frame is dropped and kept aside; the next put goes where it was', async ({ page }) => {
  await ready(page, 'e2e-cut');
  const sizes = await page.evaluate(async () => {
    const s = window.boxstore;
    await s.open('userDataBox');
    await s.put('userDataBox', 'a', 'one');
    const one = await s.fileSize('e2e-cut/userdatabox.box');
    await s.put('userDataBox', 'b', 'two');
    const two = await s.fileSize('e2e-cut/userdatabox.box');
    // Closed before the cut, so that the following open has to read the shortened file and not
    // records still in memory.
    await s.close();
    await s.openStore('e2e-cut');
    await s.cut('e2e-cut/userdatabox.box', 3);
    await s.open('userDataBox');
    const after = await s.fileSize('e2e-cut/userdatabox.box');
    const aside = await s.fileSize('e2e-cut/userdatabox.box.cut');
    await s.put('userDataBox', 'c', 'three');
    return { one, two, after, aside, entries: s.entries('userDataBox') };
  });
  expect(sizes.after).toBe(sizes.one);
  // With sizes of 30 and 50 bytes the second frame is 20 long; after a cut of 3, 17 bytes are left
  // to set aside and the data file is back at 30.
  expect(sizes.aside).toBe(sizes.two - sizes.one - 3);
  expect(sizes.entries).toEqual([
    ['a', 'one'],
    ['c', 'three'],
  ]);
});

test('a box file read in several pieces opens whole, or to its whole frames when the last is cut off', async ({
  page,
}) => {
  await ready(page, 'e2e-pieces');
  const result = await page.evaluate(async () => {
    const s = window.boxstore;
    const data = 'e2e-pieces/vendorbox.box';
    await s.open('vendorBox');
    await s.putVendors('vendorBox', 3000);
    await s.close();
    await s.openStore('e2e-pieces');
    const whole = await s.open('vendorBox');
    // Reduced to one short string per record, so that 3000 whole vendors need not be passed back
    // to the test.
    const names = s.entries('vendorBox').map(([key, v]) => `${key} ${(v as { name: string }).name}`);
    const size = await s.fileSize(data);
    await s.close();
    await s.openStore('e2e-pieces');
    await s.cut(data, 3);
    const afterCut = await s.open('vendorBox');
    return {
      whole,
      names,
      size,
      afterCut,
      left: await s.fileSize(data),
      aside: await s.fileSize(`${data}.cut`),
    };
  });
  // Guards the premise of the test: a small file could be read in one piece.
  expect(result.size).toBeGreaterThan(1_000_000);
  expect(result.whole).toBe(3000);
  expect(result.names[0]).toBe('V000000 Vendor 0 Antiques & Collectibles');
  // Keys are padded to six digits, so their text order equals their number order and index 2999
  // holds `V002999`.
  expect(result.names[2999]).toBe('V002999 Vendor 2999 Antiques & Collectibles');
  expect(result.afterCut).toBe(2999);
  // Every byte is accounted for: those kept, those set aside and the 3 cut off. A file of
  // 1,200,000 with a last frame of 400 gives 1,199,600 + 397 + 3.
  expect(result.left + result.aside + 3).toBe(result.size);
  expect(result.aside).toBeGreaterThan(0);
});

test('re-importing vendors compacts the box file in place', async ({ page }) => {
  await ready(page, 'e2e-compact');
  const result = await page.evaluate(async () => {
    const s = window.boxstore;
    await s.open('vendorBox');
    await s.putVendors('vendorBox', 200, 0);
    const once = await s.fileSize('e2e-compact/vendorbox.box');
    // Writes the same 200 keys a second time. Without compaction the file would hold 400 frames.
    await s.putVendors('vendorBox', 200, 1);
    const frames = await s.frames('e2e-compact/vendorbox.box');
    const size = await s.fileSize('e2e-compact/vendorbox.box');
    const leftover = await s.fileSize('e2e-compact/vendorbox.boxc');
    await s.close();
    await s.openStore('e2e-compact');
    return { once, frames, size, leftover, count: await s.open('vendorBox') };
  });
  // `once` and `size` are each compared with the other, which demands that the file is as large
  // after the second import as after the first.
  expect(result).toEqual({ once: result.size, frames: 200, size: result.once, leftover: -1, count: 200 });
});

test('a compaction cut short is cleaned up at the next open, or finished when only its output is left', async ({
  page,
}) => {
  await ready(page, 'e2e-leftover');
  const result = await page.evaluate(async () => {
    const s = window.boxstore;
    const data = 'e2e-leftover/favoritesbox.box';
    const output = `${data}c`;
    await s.open('favoritesBox');
    await s.put('favoritesBox', 'a', 'kept');
    await s.close();

    // Stopped before the rename: the data file is whole, the output is dropped.
    await s.openStore('e2e-leftover');
    await s.copy(data, output);
    await s.open('favoritesBox');
    // Read before `b` is added, so it shows the state right after the repair.
    const afterLeftover = { entries: s.entries('favoritesBox'), output: await s.fileSize(output) };
    await s.put('favoritesBox', 'b', 'added');
    await s.close();

    // Stopped between removing the data file and the rename: the output takes its place.
    await s.openStore('e2e-leftover');
    // The copy is made after `b` was added, so the output holds both records and must yield both
    // when it replaces the data file.
    await s.copy(data, output);
    await s.remove(data);
    await s.open('favoritesBox');
    return {
      afterLeftover,
      afterOrphan: { entries: s.entries('favoritesBox'), output: await s.fileSize(output) },
    };
  });
  expect(result.afterLeftover).toEqual({ entries: [['a', 'kept']], output: -1 });
  expect(result.afterOrphan).toEqual({
    entries: [
      ['a', 'kept'],
      ['b', 'added'],
    ],
    output: -1,
  });
});
