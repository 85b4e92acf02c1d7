/*
 * Runs the same box store scenarios over two storage ports and holds both to the same results.
 * `ready()` is the way in: it loads the page, selects the port, clears the home folder if asked
 * and opens the store, and has to finish before a test touches a box. The tests in a worker share
 * one built page and one server, while separate home names keep the scenarios' files apart.
 */
import type { Server } from 'node:http';
import { expect, type Page, test } from '@playwright/test';
import { buildPage, serve } from '../bench/browser/server';

// What the box store relies on from its browser ports, checked on each: OPFS (sync
// handles in a worker) and IndexedDB (chunks in records), through a bare page.

let server: Server;
let url: string;

test.beforeAll(async () => {
  // The process id gives each Playwright worker its own build folder, so parallel workers do not
  // overwrite each other's page.
  const out = await buildPage(`.tmp/e2e-boxstore-ports-page-${process.pid}`);
  ({ server, url } = await serve(out));
});

test.afterAll(() => {
  // `server` is still unset if the build or the start failed, hence the optional call.
  server?.close();
});

const ports = ['opfs', 'indexeddb'] as const;

/**
 * The port is switched before clearing and opening, so that both act on the chosen storage. Pass
 * `clear = false` to keep what an earlier visit or another tab has written.
 */
async function ready(page: Page, port: (typeof ports)[number], home: string, clear = true): Promise<void> {
  await page.goto(url);
  await expect(page.locator('#state')).toHaveText('ready');
  await page.evaluate((p) => window.boxstore.switchPort(p), port);
  if (clear) await page.evaluate((h) => window.boxstore.clear(h), home);
  await page.evaluate((h) => window.boxstore.openStore(h), home);
}

/** A few writes and a compaction, then the data file's bytes after a reload. */
async function written(page: Page, port: (typeof ports)[number]): Promise<string | null> {
  await ready(page, port, 'e2e-bytes');
  await page.evaluate(async () => {
    const s = window.boxstore;
    await s.open('favoritesBox');
    await s.put('favoritesBox', 'b', 'second');
    await s.put('favoritesBox', 'a', 'first');
    await s.del('favoritesBox', 'b');
    await s.putVendors('favoritesBox', 70, 0);
    await s.putVendors('favoritesBox', 70, 1);
  });
  await ready(page, port, 'e2e-bytes', false);
  return page.evaluate(() => window.boxstore.hex('e2e-bytes/favoritesbox.box'));
}

test('both ports write the same box file, byte for byte, and read it back after a reload', async ({
  page,
}) => {
  // The array elements are awaited one after the other, which is needed because both runs drive
  // the same page.
  const [opfs, indexedDb] = [await written(page, 'opfs'), await written(page, 'indexeddb')];
  // Without this check two missing files would pass as equal, both being null.
  expect(opfs).not.toBeNull();
  expect(indexedDb).toBe(opfs);
  for (const port of ports) {
    await ready(page, port, 'e2e-bytes', false);
    // 71 is the key `a` plus 70 vendors: `b` was deleted, and the second round of vendors replaced
    // the first. The upper-case name opens the same box.
    expect(await page.evaluate(() => window.boxstore.open('FAVORITESBOX'))).toBe(71);
  }
});

for (const port of ports) {
  test(`${port}: a second tab cannot open a box the first tab holds, until it lets go`, async ({
    page,
    context,
  }) => {
    await ready(page, port, 'e2e-ports-lock');
    await page.evaluate(() => window.boxstore.open('onMapBox'));
    const other = await context.newPage();
    await ready(other, port, 'e2e-ports-lock', false);
    const failure = await other.evaluate(() =>
      window.boxstore.open('onMapBox').then(
        () => 'opened',
        (e: Error) => `${e.name}: ${e.message}`,
      ),
    );
    expect(failure).toMatch(/^LockHeldError: The box is already open elsewhere/);
    await page.evaluate(() => window.boxstore.close());
    expect(await other.evaluate(() => window.boxstore.open('onMapBox'))).toBe(0);
  });

  test(`${port}: a cut-off last frame is dropped and kept aside; a leftover compaction is settled`, async ({
    page,
  }) => {
    await ready(page, port, 'e2e-ports-cut');
    const result = await page.evaluate(async () => {
      const s = window.boxstore;
      const data = 'e2e-ports-cut/userdatabox.box';
      await s.open('userDataBox');
      await s.put('userDataBox', 'a', 'one');
      const one = await s.fileSize(data);
      await s.put('userDataBox', 'b', 'two');
      const two = await s.fileSize(data);
      await s.close();
      await s.openStore('e2e-ports-cut');
      await s.cut(data, 3);
      await s.open('userDataBox');
      // Measured before the next put, which makes the data file grow again.
      const cut = { after: await s.fileSize(data), aside: await s.fileSize(`${data}.cut`), one, two };
      await s.put('userDataBox', 'c', 'three');
      await s.close();
      // A compaction's output left alone, without its data file: it takes the data's place.
      await s.openStore('e2e-ports-cut');
      await s.copy(data, `${data}c`);
      await s.remove(data);
      await s.open('userDataBox');
      return { cut, entries: s.entries('userDataBox'), output: await s.fileSize(`${data}c`) };
    });
    expect(result.cut.after).toBe(result.cut.one);
    // If the second frame were 20 bytes long, cutting 3 would leave 17 to be set aside.
    expect(result.cut.aside).toBe(result.cut.two - result.cut.one - 3);
    expect(result.entries).toEqual([
      ['a', 'one'],
      ['c', 'three'],
    ]);
    // A size of -1 stands for a file that does not exist, so the output has gone from its old
    // name.
    expect(result.output).toBe(-1);
  });
}
