/*
 * Starts the app in a browser and checks two results: what the page shows, through its
 * data-startup and data-app-root elements, and what is left in the origin's private folder. Apart
 * from the packaged-catalogue test, the tests set up a route for the catalogue before opening the
 * page, since start-up fetches it as it runs. opfsFiles then reads the files from inside the page
 * as hex, and frameLengths turns a file into a list of stored frames to count. Writes can land
 * after the app is shown, so file checks follow a poll or the settled mark. The second group
 * covers starts that end on a message.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { decodeVendor, parseCatalogue } from '../src/startup/catalogue';
import { catalogueElement, catalogueText } from '../src/testing/catalogueFixture';

// The catalogue is served by the tests themselves, so the service worker must stay out of the way.
test.use({ serviceWorkers: 'block' });

const boxFiles = [
  'addressdirectorybox.box',
  'favoritesbox.box',
  'onmapbox.box',
  'userdatabox.box',
  'vendorbox.box',
];

/** The first-run settings record under "userData", as it must appear in its box file. */
const settingsFrame = (
  '37000000 0108 75736572446174613C 07 0003 01 0103 01 0203 01 0303 00 ' +
  '0402 0000000000000000 0502 0000000000000000 0603 01 70D0EA11'
)
  .replaceAll(' ', '')
  .toLowerCase();

/**
 * Call this before goto, because a request already sent is not intercepted. The route belongs to
 * this one page and outlives its reloads, so a second tab needs a call of its own.
 */
async function serveCatalogue(page: Page, text: string): Promise<void> {
  await page.route('**/assets/_vendors.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: text }),
  );
}

const shots = '.tmp/startup-shots';

const appRoot = (page: Page) => page.locator('[data-app-root]');

/** The files in the origin's private folder, as hex, read from a page of the same origin. */
function opfsFiles(page: Page): Promise<Record<string, string>> {
  // The callback runs in the page, so a document of the app's origin must be open. Hex strings are
  // plain data that can pass back to the test and be compared with toBe.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files: Record<string, string> = {};
    // entries() is missing from the DOM typings of this TypeScript version.
    const entries = (root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) {
      // Folders have no getFile(), so they are passed over and what they hold is not listed.
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      // padStart keeps two digits for a byte, so 7 becomes 07. Without it frameLengths would split
      // the hex at the wrong places.
      files[name] = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    }
    return files;
  });
}

/** Frame lengths in a box file given as hex. */
function frameLengths(hex: string): number[] {
  // A frame opens with a little-endian 32-bit length that counts the whole frame, itself included,
  // so adding it to the offset lands on the next frame. settingsFrame starts with 37000000, which
  // is 55: the loop notes 55 at offset 0, moves to 55, finds no four bytes left and returns [55].
  // An empty file gives an empty list.
  const bytes = Buffer.from(hex, 'hex');
  const lengths: number[] = [];
  // The step reads the length at the old offset before adding it. Lengths must be above zero for
  // the loop to move on, and a last frame that is cut short still counts if its length bytes are
  // there.
  for (let at = 0; at + 4 <= bytes.length; at += bytes.readUInt32LE(at)) lengths.push(bytes.readUInt32LE(at));
  return lengths;
}

test.describe('start-up in the browser', () => {
  test('a first start writes the five box files and the default settings, then shows the app', async ({
    page,
  }) => {
    await serveCatalogue(
      page,
      catalogueText([
        catalogueElement('b2'),
        catalogueElement('a1'),
        catalogueElement('c3', { active: 'false' }),
      ]),
    );
    await page.goto('./');
    await expect(appRoot(page)).toBeAttached({ timeout: 30_000 });

    // Start-up does not wait for its writes; give them time to land, then read the files.
    await expect
      .poll(async () => (await opfsFiles(page))['userdatabox.box'], { timeout: 10_000 })
      .toBe(settingsFrame);
    const files = await opfsFiles(page);
    for (const name of boxFiles) expect(Object.keys(files)).toContain(name);
    // c3 is inactive and gets no frame in the vendor box, so b2 and a1 make two.
    expect(frameLengths(files['vendorbox.box']!)).toHaveLength(2);
    // The on-map box takes inactive vendors too, hence three.
    expect(frameLengths(files['onmapbox.box']!)).toHaveLength(3);
    // Nobody writes address-directory records (the favourites box is the views' to fill).
    expect(files['addressdirectorybox.box']).toBe('');
    expect(Object.keys(files).some((name) => name.endsWith('.boxc'))).toBe(false);
  });

  test('a reload keeps the settings file as it was', async ({ page }) => {
    await serveCatalogue(page, catalogueText([catalogueElement('a1')]));
    await page.goto('./');
    await expect(appRoot(page)).toBeAttached({ timeout: 30_000 });
    // The settings must be on disk before the reload. Otherwise the second start could find none
    // and write the defaults afresh, which would show nothing about keeping them.
    await expect
      .poll(async () => (await opfsFiles(page))['userdatabox.box'], { timeout: 10_000 })
      .toBe(settingsFrame);

    await page.reload();
    await expect(appRoot(page)).toBeAttached({ timeout: 30_000 });
    const files = await opfsFiles(page);
    // The whole file is compared, so a second record appended by the restart would make it longer
    // than 55 bytes and fail here.
    expect(files['userdatabox.box']).toBe(settingsFrame);
    expect(frameLengths(files['onmapbox.box']!)).toHaveLength(1);
  });

  test("a restart's writes and the compaction they bring are in the files when start-up says they are settled", async ({
    page,
  }) => {
    // More than 60 vendors, so that importing them again compacts the vendor box.
    const ids = Array.from({ length: 80 }, (_, i) => `v${String(i).padStart(2, '0')}`);
    await serveCatalogue(page, catalogueText(ids.map((id) => catalogueElement(id))));
    // Looks for an entry in the current document's timeline. A reload begins an empty one, so the
    // second call cannot be satisfied by the first start's mark.
    const settled = () =>
      page.waitForFunction(() => performance.getEntriesByName('boothway:startup-settled').length > 0, null, {
        timeout: 30_000,
      });
    await page.goto('./');
    await settled();
    // Read once without a poll, because the settled mark promises that the writes have landed.
    expect(frameLengths((await opfsFiles(page))['vendorbox.box']!)).toHaveLength(ids.length);

    // The restart adds 80 frames to the 80 already there. A count of 160 below would mean the mark
    // came before the compaction was done.
    await page.reload();
    await settled();
    const files = await opfsFiles(page);
    // The second import wrote every vendor again; the compaction left one frame each.
    expect(frameLengths(files['vendorbox.box']!)).toHaveLength(ids.length);
    expect(frameLengths(files['onmapbox.box']!)).toHaveLength(ids.length);
    expect(Object.keys(files).some((name) => name.endsWith('.boxc'))).toBe(false);
  });

  test('the loading screen shows until start-up has finished', async ({ page }) => {
    let release = () => {};
    // The executor runs at once, so release is the real resolver before the route below can be
    // hit.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The request stays unanswered until release() is called, which holds start-up on its loading
    // screen for as long as the checks need.
    await page.route('**/assets/_vendors.json', async (route) => {
      await held;
      await route.fulfill({ status: 200, contentType: 'application/json', body: catalogueText([]) });
    });
    await page.goto('./');
    const loading = page.locator('[data-startup="loading"]');
    await expect(loading).toBeVisible();
    await expect(loading).toHaveCSS('background-color', 'rgb(60, 97, 131)');
    await expect(loading.getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: `${shots}/startup-loading.png` });
    // This has to come before release(), while start-up is still waiting for the catalogue.
    await expect(appRoot(page)).toHaveCount(0);

    release();
    await expect(appRoot(page)).toBeAttached({ timeout: 30_000 });
    await expect(loading).toHaveCount(0);
  });

  test('the packaged catalogue is imported on the first start', async ({ page }) => {
    // What the import must leave in the files, worked out from the packaged catalogue.
    const elements = parseCatalogue(readFileSync('public/assets/_vendors.json', 'utf8'));
    // held follows the ids in the vendor box as the import goes along; listed gathers every id in
    // the catalogue, active or not.
    const held = new Set<string>();
    const listed = new Set<string>();
    let vendorFrames = 0;
    elements.forEach((element, index) => {
      const vendor = decodeVendor(element, index);
      listed.add(vendor.vendorID);
      // An active element appends a frame even if its id is already held, while an inactive one
      // does so only when it removes a held vendor. For a active, a active, a inactive, b
      // inactive, the count goes 1, 2, 3, 3 and listed ends with two ids.
      if (vendor.active) {
        held.add(vendor.vendorID);
        vendorFrames++;
      } else if (held.delete(vendor.vendorID)) {
        vendorFrames++;
      }
    });

    // No route is set here, so the server's own catalogue is used; it must match the file read
    // above.
    await page.goto('./');
    await expect(appRoot(page)).toBeAttached({ timeout: 30_000 });
    await expect(page.locator('[data-startup]')).toHaveCount(0);
    await expect
      .poll(async () => (await opfsFiles(page))['userdatabox.box'], { timeout: 10_000 })
      .toBe(settingsFrame);
    // The file may not exist yet, so a missing one counts as zero frames and the poll goes on.
    await expect
      .poll(async () => frameLengths((await opfsFiles(page))['vendorbox.box'] ?? '').length, {
        timeout: 10_000,
      })
      .toBe(vendorFrames);
    expect(frameLengths((await opfsFiles(page))['onmapbox.box']!)).toHaveLength(listed.size);
  });
});

test.describe('start-up failures in the browser', () => {
  test('a bad catalogue element is named on a full-screen message', async ({ page }) => {
    await serveCatalogue(
      page,
      catalogueText([catalogueElement('a1'), catalogueElement('b2', { lat: '32' }), catalogueElement('c3')]),
    );
    await page.goto('./');
    const failed = page.locator('[data-startup="failed"]');
    await expect(failed).toBeVisible({ timeout: 30_000 });
    await expect(failed).toContainText('Boothway Guide could not start');
    // Elements are counted from zero, so b2, the second, is element 1. The \b keeps "element 10"
    // from matching.
    await expect(failed.locator('[data-startup-detail]')).toContainText(/element 1\b.*"b2".*"lat"/);
    await expect(appRoot(page)).toHaveCount(0);
    await page.screenshot({ path: `${shots}/startup-failed.png` });

    // The element before the bad one was imported; the ones from the bad one on were not.
    await expect
      .poll(async () => frameLengths((await opfsFiles(page))['onmapbox.box'] ?? '').length, {
        timeout: 10_000,
      })
      .toBe(1);
    expect(frameLengths((await opfsFiles(page))['vendorbox.box']!)).toHaveLength(1);
  });

  test('a catalogue that cannot be read is reported', async ({ page }) => {
    await page.route('**/assets/_vendors.json', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto('./');
    const failed = page.locator('[data-startup="failed"]');
    await expect(failed).toBeVisible({ timeout: 30_000 });
    // The message has to carry the status, not just a complaint that the body is no JSON.
    await expect(failed).toContainText(/reading the vendor catalogue.*404/);
  });

  test("the app's code failing to load is reported, and start-up still leaves its boxes right", async ({
    page,
  }) => {
    await serveCatalogue(page, catalogueText([catalogueElement('a1')]));
    // The entry loads the rest of the app as one script; the network drops it.
    await page.route(/\/assets\/render-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('./');
    const failed = page.locator('[data-startup="failed"]');
    await expect(failed).toBeVisible({ timeout: 30_000 });
    await expect(failed).toContainText('Boothway Guide could not start');
    await expect(failed).toContainText('Check the connection, then reload this page.');
    await page.screenshot({ path: `${shots}/startup-code-missing.png` });
    await expect(appRoot(page)).toHaveCount(0);
    // Start-up ran on its own meanwhile: the boxes hold the catalogue's vendor.
    await expect
      .poll(async () => frameLengths((await opfsFiles(page))['vendorbox.box'] ?? '').length, {
        timeout: 10_000,
      })
      .toBe(1);
  });

  test('a second tab says the app is already open in another tab', async ({ page, context }) => {
    await serveCatalogue(page, catalogueText([catalogueElement('a1')]));
    await page.goto('./');
    // The first tab must be up before the second opens, so that it is the one holding the boxes.
    await expect(appRoot(page)).toBeAttached({ timeout: 30_000 });

    // Tabs of one context share the origin's storage and locks; a page in a separate context would
    // not meet the first tab at all.
    const second = await context.newPage();
    await serveCatalogue(second, catalogueText([catalogueElement('a1')]));
    await second.goto('./');
    const message = second.locator('[data-startup="other-tab"]');
    await expect(message).toBeVisible({ timeout: 30_000 });
    await expect(message).toContainText('Boothway Guide is already open in another tab');
    await expect(message).toContainText('Close the other tab, then reload this page.');
    await expect(appRoot(second)).toHaveCount(0);
    await second.screenshot({ path: `${shots}/startup-other-tab.png` });
    // The first tab goes on working.
    await expect(appRoot(page)).toBeAttached();
  });
});
