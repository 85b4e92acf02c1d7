/*
 * Checks in a real browser how the vendor list, the favourites grid, the vendor sheet and the
 * picture caches look and behave. The packaged catalogue is read once, reduced to its active
 * vendors and sorted by name, and the tests compare what the page draws with that order. Routes
 * for pictures or for a made-up catalogue are set before the app opens, because its first load
 * already asks for them. Helpers such as the row names and icons read the page once without
 * retrying, so a waiting expectation usually comes before them. Positions assume a screen 400 wide
 * and 800 tall.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { catalogueElement, catalogueText } from '../src/testing/catalogueFixture';
import { keyboardOpen, openApp, openTab, tabPage } from './driver';
import { screenshotPath } from './screenshots';
import {
  cachedAddresses,
  card,
  cardHeart,
  cardMap,
  dragSheet,
  favoriteCells,
  iconOf,
  openRow,
  rowNamed,
  rowNames,
  rows,
  rowsInView,
  searchInput,
  servePictureHost,
  settledSheetTop,
  sheet,
  snackBar,
  typeSearch,
  waitForServiceWorker,
} from './vendors.driver';

/**
 * The fields these tests read from the catalogue. The parsed JSON is only cast to this shape, so a
 * missing field shows up as undefined at run time and not as a type error.
 */
interface CatalogueVendor {
  vendorID: string;
  name: string;
  keyWords: string;
  location: string;
  vendorType: string;
  logo: string;
  coverImage: string;
  localLogo: string;
  localCoverImage: string;
  active: boolean;
}

// What the visitor should see is worked out from the packaged catalogue itself: active
// vendors are put one after another under their key, inactive ones deleted.
const catalogue = (() => {
  const all = JSON.parse(
    readFileSync(new URL('../public/assets/_vendors.json', import.meta.url), 'utf8'),
  ) as CatalogueVendor[];
  const byKey = new Map<string, CatalogueVendor>();
  // File order matters here. A repeated active key takes the later values but keeps its first
  // place in the map, while a key deleted and then set again moves to the end: A, B, inactive A, A
  // leaves B, A.
  for (const v of all) {
    if (v.active) byKey.set(v.vendorID, v);
    else byKey.delete(v.vendorID);
  }
  return [...byKey.values()];
})();
/**
 * Sorted on a copy, since sort works in place. The comparison is by code unit and not by locale,
 * so capitals come before small letters; equal names give 0 and keep their catalogue order.
 */
const byName = [...catalogue].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
/**
 * Filtering the sorted array keeps name order, so a result can be compared with the drawn rows
 * directly. Key words, name and location are searched without regard to case; the vendor type is
 * not.
 */
const matching = (query: string) =>
  byName.filter((v) => `${v.keyWords} ${v.name} ${v.location}`.toLowerCase().includes(query.toLowerCase()));

const shot = screenshotPath;

/** The picture host's pictures, answered with the packaged copies. */
const hostFiles = new Map(
  catalogue.flatMap((v) => [
    [new URL(v.logo).pathname, `public/assets/images/${v.localLogo}`],
    [new URL(v.coverImage).pathname, `public/assets/images/${v.localCoverImage}`],
  ]),
);

test.describe('Discover', () => {
  test('a search keeps the matching vendors in name order and a row opens the vendor sheet', async ({
    page,
    context,
  }) => {
    // Set before the app opens, so that the pictures of the first load are answered too.
    await servePictureHost(context, hostFiles);
    await openApp(page);
    await openTab(page, 'Discover');
    // The attribute counts the whole list, not just the built rows. Waiting for it also makes sure
    // the list is there before the names are read once below.
    await expect(tabPage(page, 'Discover').locator('.dis-list')).toHaveAttribute(
      'data-count',
      String(byName.length),
    );
    expect((await rowNames(page)).slice(0, 5)).toEqual(byName.slice(0, 5).map((v) => v.name));
    await page.screenshot({ path: shot('discover-list') });

    const expected = matching('tique');
    // Guards the choice of query: with a single match, or with every vendor matching, the
    // comparisons below would say little about filtering.
    expect(expected.length).toBeGreaterThan(1);
    expect(expected.length).toBeLessThan(byName.length);
    await typeSearch(page, 'tique');
    await expect(tabPage(page, 'Discover').locator('.dis-list')).toHaveAttribute(
      'data-count',
      String(expected.length),
    );
    // Only rows near the view exist in the page, so the expected names are cut to as many as were
    // drawn.
    const drawn = await rowNames(page);
    expect(drawn).toEqual(expected.slice(0, drawn.length).map((v) => v.name));
    await page.screenshot({ path: shot('discover-search') });

    // The text and the list survive a trip to another tab; the keyboard stays closed.
    await openTab(page, 'Info');
    await openTab(page, 'Discover');
    await expect(searchInput(page)).toHaveValue('tique');
    expect(await rowNames(page)).toEqual(drawn);
    expect(await keyboardOpen(page)).toBe(false);

    // A tap on a row closes the keyboard and opens the card, 350 tall, draggable up to 575.
    const vendor = expected[0]!;
    // Puts the focus back in the search field first; otherwise the keyboard would already be
    // closed and the check after the row tap would prove nothing.
    await searchInput(page).tap();
    await openRow(page, vendor.name);
    expect(await keyboardOpen(page)).toBe(false);
    await expect(card(page).locator('.bwy-text-name')).toHaveText(vendor.name);
    await expect(card(page).locator('.bwy-text-location')).toHaveText(vendor.location);
    await expect(card(page).locator('.bwy-text-type')).toHaveText(vendor.vendorType);
    // The card has its full height even while the sheet shows only 350 px of it: 275 + 0.75 × 400
    // = 575. The rest lies below the edge of the screen.
    expect(await card(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(575);
    expect(await settledSheetTop(page)).toBe(800 - 350);
    // The card's parts, relative to its top-left corner (the screen is 400 wide).
    const layout = await card(page).evaluate((el) => {
      // Measuring from the card's own corner keeps the numbers independent of where the sheet
      // rests. The right distance is counted inwards from the card's right edge.
      const origin = el.getBoundingClientRect();
      const at = (selector: string) => {
        const r = el.querySelector(selector)!.getBoundingClientRect();
        return {
          top: r.top - origin.top,
          height: r.height,
          left: r.left - origin.left,
          right: origin.right - r.right,
        };
      };
      return {
        band: at('.bwy-card-band'),
        info: at('.bwy-card-info'),
        texts: at('.bwy-card-texts'),
        logo: at('.bwy-card-logo'),
        heart: at('.bwy-card-heart svg'),
        map: at('.bwy-card-map svg'),
        cover: at('.bwy-card-cover'),
        bar: at('.bwy-card-bar'),
      };
    });
    // The bands stack without gaps: 65 + 50 = 115 for the info, 115 + 140 = 255 for the cover, 255
    // + 300 = 555 for the bar, and 555 + 20 = 575, the card's height.
    expect(layout.band).toMatchObject({ top: 65, height: 50 });
    expect(layout.info).toMatchObject({ top: 115, height: 140 });
    expect(layout.texts).toMatchObject({ top: 140, height: 100 });
    expect(layout.logo).toMatchObject({ top: 5, height: 150 });
    // Equal distances on both sides mean the logo is centred; zero decimals allow a difference of
    // just under half a pixel.
    expect(layout.logo.left).toBeCloseTo(layout.logo.right, 0);
    expect(layout.heart).toMatchObject({ top: 79, right: 65 });
    expect(layout.map).toMatchObject({ top: 79, right: 20 });
    expect(layout.cover).toMatchObject({ top: 255, height: 300 });
    expect(layout.bar).toMatchObject({ top: 555, height: 20 });
    await page.screenshot({ path: shot('vendor-sheet') });

    // The touch starts 50 px below the card's top at 450. Moving up 250 would put the top at 200,
    // but the sheet stops at 225, where the whole card shows.
    await dragSheet(page, 500, 250);
    expect(await settledSheetTop(page)).toBe(800 - 575);
    await page.screenshot({ path: shot('vendor-sheet-full') });

    // Dragged half way down it stays there; dragged all the way it closes.
    await dragSheet(page, 300, 600);
    // The top follows the finger by 300, from 225 to 525, and does not snap back to either earlier
    // height.
    expect(await settledSheetTop(page)).toBe(800 - 575 + 300);
    await expect(card(page)).toBeVisible();
    const top = await settledSheetTop(page);
    // Starts 20 px inside the card, at 545, and moves 270 down to just past the bottom of the
    // screen, which would leave only 5 px of the sheet showing.
    await dragSheet(page, top + 20, 815);
    await expect(card(page)).toBeHidden();
    await expect(searchInput(page)).toHaveValue('tique');
  });

  test('the list builds the rows that come into view, and a search made far down it shows its own rows', async ({
    page,
  }) => {
    await openApp(page);
    await openTab(page, 'Discover');
    // The list must have been laid out before its box is read, because the box is used without a
    // null check.
    await rows(page).first().waitFor();
    const list = tabPage(page, 'Discover').locator('.dis-list');
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is moved over the middle of the
    // list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Rows are 72 px tall, so this asks for 200 rows, or 14,400 px. The check after it accepts
    // anything beyond 150 rows, or 10,800 px.
    await page.mouse.wheel(0, 200 * 72);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(150 * 72);
    // Turns the places in view into the names that belong there. A place past the end of the
    // vendors gives null, the same value the view reports where no row is drawn.
    const named = (seen: { index: number; name: string | null }[], vendors: CatalogueVendor[]) =>
      seen.map(({ index }) => vendors[index]?.name ?? null);
    await expect
      .poll(async () => {
        // Polled because rows are built after the scroll. The length check is needed since every()
        // is true for an empty array, which would let a blank list pass.
        const seen = await rowsInView(page);
        return seen.length > 5 && seen.every((s, i) => s.name === named(seen, byName)[i]);
      })
      .toBe(true);
    // Only the rows about the view are built, not the whole list.
    expect(await rows(page).count()).toBeLessThan(40);

    // Far fewer vendors match than the rows scrolled past: the list shows the last of them,
    // not an empty stretch below them.
    const expected = matching('tique');
    // Makes sure the filtered list is shorter than the distance already scrolled, so the old
    // scroll position cannot remain valid.
    expect(expected.length * 72).toBeLessThan(150 * 72);
    await typeSearch(page, 'tique');
    await expect(list).toHaveAttribute('data-count', String(expected.length));
    const seen = await rowsInView(page);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.map((s) => s.name)).toEqual(named(seen, expected));
    // The last place in view must be the last match, which shows that the list moved back to its
    // new end and not to its top.
    expect(seen.at(-1)!.index).toBe(expected.length - 1);
  });

  test('the card’s map switch shows the snack bar and changes the row behind the sheet', async ({
    page,
    context,
  }) => {
    await servePictureHost(context, hostFiles);
    await openApp(page);
    const vendor = byName[1]!;
    await typeSearch(page, vendor.name);
    const row = rowNamed(page, vendor.name);
    // Names are matched as substrings, so this confirms that the search left exactly one row. The
    // icon reads below need a single element and would fail on two.
    await expect(row).toHaveCount(1);
    expect(await iconOf(row.getByRole('button', { name: 'On Map' }))).toBe('location_on');

    await openRow(page, vendor.name);
    expect(await iconOf(cardMap(page))).toBe('location_on');
    await cardMap(page).tap();
    // Waiting for the message gives the switch time to take effect before the icons are read once.
    await expect(snackBar(page)).toContainText('Vendor Added To Map');
    expect(await iconOf(cardMap(page))).toBe('map');
    expect(
      await cardMap(page)
        .locator('svg')
        .evaluate((svg) => getComputedStyle(svg).fill),
    ).toBe('rgb(248, 214, 116)');
    // The row locator is looked up anew at each use, so this reads the row as it is now, behind
    // the open sheet.
    expect(await iconOf(row.getByRole('button', { name: 'On Map' }))).toBe('map');
    const style = await snackBar(page)
      .first()
      .evaluate((el) => {
        const s = getComputedStyle(el);
        // The text itself: bold, in the app's body font.
        const text = getComputedStyle(el.querySelector('[data-title]')!);
        // The title's colour is read apart from the toast's, since an inner element can override
        // what it inherits. The font is compared with the body's, so no font name is fixed here.
        return {
          color: s.color,
          background: s.backgroundColor,
          weight: text.fontWeight,
          textColor: text.color,
          bodyFont: text.fontFamily === getComputedStyle(document.body).fontFamily,
        };
      });
    expect(style).toEqual({
      color: 'rgb(18, 45, 76)',
      background: 'rgba(248, 214, 116, 0.863)',
      weight: '700',
      textColor: 'rgb(18, 45, 76)',
      bodyFont: true,
    });
    await page.screenshot({ path: shot('vendor-snackbar') });

    // The close button dismisses the message.
    await snackBar(page).first().getByRole('button', { name: /close/i }).tap();
    // The first message must be gone before the next tap: two toasts at once would make the text
    // check below match two elements and fail.
    await expect(snackBar(page)).toHaveCount(0);

    await cardMap(page).tap();
    await expect(snackBar(page)).toContainText('Vendor Removed From Map');
    expect(await iconOf(row.getByRole('button', { name: 'On Map' }))).toBe('location_on');
  });

  test('the hearts of a filtered list switch and keep the filter', async ({ page, context }) => {
    await servePictureHost(context, hostFiles);
    await openApp(page);
    await typeSearch(page, 'tique');
    const count = String(matching('tique').length);
    const heart = rows(page).first().getByRole('button', { name: 'Favorite' });
    expect(await iconOf(heart)).toBe('favorite_border');
    await heart.tap();
    expect(await iconOf(heart)).toBe('favorite');
    expect(await heart.locator('svg').evaluate((svg) => getComputedStyle(svg).fill)).toBe('rgb(197, 92, 84)');
    await expect(tabPage(page, 'Discover').locator('.dis-list')).toHaveAttribute('data-count', count);
    // The heart lies inside the row, whose own tap opens the sheet; no sheet here means that the
    // heart's tap was not also taken as a tap on the row.
    await expect(sheet(page)).toHaveCount(0);

    // The clear button brings the whole list back and drops the focus.
    await tabPage(page, 'Discover').getByRole('button', { name: 'Clear' }).tap();
    await expect(searchInput(page)).toHaveValue('');
    await expect(tabPage(page, 'Discover').locator('.dis-list')).toHaveAttribute(
      'data-count',
      String(byName.length),
    );
    expect(await keyboardOpen(page)).toBe(false);
  });
});

test.describe('Favorite', () => {
  test('five favourites make a 4 + 1 grid in name order; removing one from the sheet drops its cell', async ({
    page,
    context,
  }) => {
    await servePictureHost(context, hostFiles);
    await openApp(page);
    await openTab(page, 'Favorite');
    // Text given as a string is compared with whitespace collapsed, so the line break here matches
    // any run of whitespace.
    await expect(tabPage(page, 'Favorite').locator('.vendors-empty-text')).toHaveText(
      'No Favorites At This Time. \nTap The Heart To Add Vendors.',
    );
    await page.screenshot({ path: shot('favorites-empty') });

    // Chosen out of name order, and made favourites from the list in reverse order.
    const chosen = [byName[7]!, byName[2]!, byName[11]!, byName[0]!, byName[5]!];
    // Reversed on a copy, because chosen is used again below. The favourites are added as places
    // 5, 0, 11, 2, 7 of the name order, so a grid that kept the order of adding would fail.
    for (const v of [...chosen].reverse()) {
      await typeSearch(page, v.name);
      await rowNamed(page, v.name).first().getByRole('button', { name: 'Favorite' }).tap();
    }
    await openTab(page, 'Favorite');
    // In name order the places become 0, 2, 5, 7, 11. Cells are compared by vendor ID, which stays
    // exact where names are alike.
    const expected = [...chosen].sort((a, b) => (a.name < b.name ? -1 : 1)).map((v) => v.vendorID);
    await expect(favoriteCells(page)).toHaveCount(5);
    const cells = await favoriteCells(page).evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { id: (el as HTMLElement).dataset.vendor, x: r.x, y: r.y, w: r.width, h: r.height };
      }),
    );
    expect(cells.map((c) => c.id)).toEqual(expected);
    // A margin of 2 px on each side leaves 396 px for four square cells of 99 px.
    const size = (400 - 4) / 4;
    for (const [i, c] of cells.entries()) {
      expect(c.w).toBeCloseTo(size, 1);
      expect(c.h).toBeCloseTo(size, 1);
      // Columns start at 2, 101, 200 and 299. The fifth cell, i = 4, returns to x = 2 and lies one
      // row of 99 px lower.
      expect(c.x).toBeCloseTo(2 + (i % 4) * size, 1);
      expect(c.y).toBeCloseTo(cells[0]!.y + Math.floor(i / 4) * size, 1);
    }
    await page.screenshot({ path: shot('favorites-grid') });

    // Remove the second favourite from its card; the sheet stays open with an empty heart.
    await favoriteCells(page).nth(1).tap();
    await expect(card(page)).toBeVisible();
    expect(await settledSheetTop(page)).toBe(800 - 350);
    expect(await iconOf(cardHeart(page))).toBe('favorite');
    await cardHeart(page).tap();
    // Waits for the grid to be redrawn before the remaining IDs are read in one go.
    await expect(favoriteCells(page)).toHaveCount(4);
    expect(
      await favoriteCells(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.vendor)),
    ).toEqual(expected.filter((_, i) => i !== 1));
    await expect(card(page)).toBeVisible();
    expect(await iconOf(cardHeart(page))).toBe('favorite_border');
    expect(await settledSheetTop(page)).toBe(800 - 350);
    await page.screenshot({ path: shot('favorites-removed-from-sheet') });
  });

  test('a long grid builds the rows about its view, and scrolled to the end shows the last favourites in place', async ({
    page,
  }) => {
    // Each of the 48 favourites takes its own search and tap, so the test needs more time than
    // usual.
    test.setTimeout(120_000);
    await openApp(page);
    // Twelve rows of four: more than the grid's view and the rows built beyond it.
    const chosen = byName.slice(0, 48);
    for (const v of chosen) {
      await typeSearch(page, v.name);
      await rowNamed(page, v.name).first().getByRole('button', { name: 'Favorite' }).tap();
    }
    await openTab(page, 'Favorite');
    const grid = tabPage(page, 'Favorite').locator('.fav-grid');
    await expect(grid).toHaveAttribute('data-count', '48');
    const size = (400 - 4) / 4;
    const placed = () =>
      favoriteCells(page).evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { id: (el as HTMLElement).dataset.vendor!, x: r.x, y: r.y };
        }),
      );
    // Each built cell is the favourite of its place, where that place is in the grid.
    const expectInPlace = async () => {
      const cells = await placed();
      // Where the grid's first row would lie, even when scrolled out of view. With the grid at 100
      // and scrolled by 500 this is -400, and the seventh row, six rows of 99 px further down, is
      // expected at 194.
      const top = (await grid.evaluate((el) => el.getBoundingClientRect().top - el.scrollTop)) as number;
      for (const c of cells) {
        // The chosen vendors are a slice of the name order, so the index found here is also the
        // cell's place in the grid. An unknown ID gives -1 and fails the next check, with the ID
        // in the message.
        const index = chosen.findIndex((v) => v.vendorID === c.id);
        expect(index, c.id).toBeGreaterThanOrEqual(0);
        expect(c.x).toBeCloseTo(2 + (index % 4) * size, 1);
        expect(c.y).toBeCloseTo(top + Math.floor(index / 4) * size, 1);
      }
      return cells;
    };
    await expect(favoriteCells(page).first()).toBeVisible();
    const atTop = await expectInPlace();
    expect(atTop[0]!.id).toBe(chosen[0]!.vendorID);
    expect(atTop.length).toBeLessThan(48);
    // The scroll height is that of all twelve rows, 12 × 99 = 1,188 px, although only some of them
    // are built.
    expect(await grid.evaluate((el) => el.scrollHeight)).toBeCloseTo(12 * size, 0);

    // The browser limits this to the furthest possible position, so the full height can be passed
    // as it is.
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(
      favoriteCells(page)
        .filter({ has: page.locator(':scope') })
        .last(),
    ).toHaveAttribute('data-vendor', chosen[47]!.vendorID);
    const atEnd = await expectInPlace();
    expect(atEnd.length).toBeLessThan(48);
    // The first favourite has been taken out of the page, so cells are dropped behind the view as
    // well as added ahead of it.
    expect(atEnd.map((c) => c.id)).not.toContain(chosen[0]!.vendorID);
    const last = favoriteCells(page).last();
    await expect(last).toBeInViewport();
    await page.screenshot({ path: shot('favorites-long-grid-end') });
  });
});

test.describe('Vendor pictures', () => {
  // The service worker precaches every packaged file before it takes over: give it time.
  test.describe.configure({ timeout: 180_000 });

  test('a picture shown on the grid and on the card is fetched once, into the vendor picture cache', async ({
    page,
    context,
  }) => {
    // The returned map is live: the route goes on adding to it, so clearing it later restarts the
    // count without a new route.
    const counts = await servePictureHost(context, hostFiles);
    await openApp(page);
    await waitForServiceWorker(page);
    // Pictures of the first, uncontrolled load went around the worker; count from here.
    counts.clear();
    const vendor = byName[3]!;
    await typeSearch(page, vendor.name);
    await rowNamed(page, vendor.name).first().getByRole('button', { name: 'Favorite' }).tap();
    await openTab(page, 'Favorite');
    const cell = favoriteCells(page).first();
    // Waits until the picture has come from its address and not from the packaged copy; the counts
    // below are read only after such waits.
    await expect(cell.locator('[data-shown]')).toHaveAttribute('data-shown', 'network');
    await cell.tap();
    await expect(card(page).locator('.bwy-card-logo')).toHaveAttribute('data-shown', 'network');
    await expect(card(page).locator('.bwy-card-cover-picture')).toHaveAttribute('data-shown', 'network');
    await page.screenshot({ path: shot('vendor-sheet-network-pictures') });

    const logoPath = new URL(vendor.logo).pathname;
    const coverPath = new URL(vendor.coverImage).pathname;
    // The logo has been shown in the list, on the grid and on the card, yet its path was requested
    // just once.
    expect(counts.get(logoPath)).toBe(1);
    expect(counts.get(coverPath)).toBe(1);
    // The mark in the address reached the worker: the card's cover is in the vendor
    // picture cache; the logo, first shown by the list's row, is in the default cache,
    // where the grid and the card found it instead of downloading it again.
    const vendorCache = await cachedAddresses(page, 'vendorDataCache');
    const defaultCache = await cachedAddresses(page, 'pictureCache');
    expect(vendorCache).toContain(vendor.coverImage);
    expect(defaultCache).not.toContain(vendor.coverImage);
    expect(defaultCache).toContain(vendor.logo);
    expect(vendorCache).not.toContain(vendor.logo);
    // The stored addresses carry no fragment, so the mark does not become part of a cache key.
    expect([...vendorCache, ...defaultCache].every((a) => !a.includes('#'))).toBe(true);

    // Shown again after a reload, it comes from the cache.
    await page.reload();
    await typeSearch(page, vendor.name);
    await expect(rowNamed(page, vendor.name).first().locator('.dis-row-logo')).toHaveAttribute(
      'data-shown',
      'network',
    );
    // The count includes the worker's own fetches, so a value still at 1 after the reload means
    // the picture host was not asked again.
    expect(counts.get(logoPath)).toBe(1);
  });

  test('with no network the packaged copies stand in', async ({ page, context }) => {
    await openApp(page);
    await waitForServiceWorker(page);
    // The network is cut only once the worker controls the page; without it the reload below would
    // have nothing to load the app from.
    await context.setOffline(true);
    await page.reload();
    await openTab(page, 'Discover');
    const logos = rows(page).locator('.dis-row-logo');
    await expect(logos.first()).toHaveAttribute('data-picture', 'failed');
    await expect(logos.first()).toHaveAttribute('data-shown', 'packaged');
    const vendor = byName[0]!;
    await openRow(page, vendor.name);
    await expect(card(page).locator('.bwy-card-logo')).toHaveAttribute('data-shown', 'packaged');
    await expect(card(page).locator('.bwy-card-cover-picture')).toHaveAttribute('data-shown', 'packaged');
    expect(await card(page).locator('.bwy-card-cover-picture img').getAttribute('src')).toBe(
      `assets/images/${vendor.localCoverImage}`,
    );
    await page.screenshot({ path: shot('vendor-sheet-offline') });
  });
});

test.describe('Catalogues made for the test', () => {
  // The catalogue is served by the test, so the service worker must stay out of the way.
  test.use({ serviceWorkers: 'block' });

  // Opens the app with the given elements as its whole catalogue. The route comes first because
  // the app reads the file while starting, and page routes do not see requests that a service
  // worker answers.
  async function startWith(page: Page, elements: readonly string[]): Promise<void> {
    await page.route('**/assets/_vendors.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: catalogueText(elements) }),
    );
    await openApp(page);
  }

  test('an empty vendor box shows only the no-vendors text on both pages', async ({ page }) => {
    await startWith(page, []);
    // The const assertion keeps the names as literal types instead of widening them to string.
    for (const tab of ['Discover', 'Favorite'] as const) {
      await openTab(page, tab);
      await expect(tabPage(page, tab).locator('.vendors-empty-text')).toHaveText('No Vendors At This Time!');
      await expect(tabPage(page, tab).getByPlaceholder('Search')).toHaveCount(0);
    }
    await page.screenshot({ path: shot('favorites-no-vendors') });
  });

  test('a name and a type wider than the card are drawn smaller on one line; the location wraps', async ({
    page,
  }) => {
    const name = 'The Extraordinarily Long Named Antique Emporium of East Texas';
    const type = 'Antiques, Collectibles, Primitives, Farmhouse Décor and Vintage Signs';
    const location = 'Pavilion 4000, Row 12, Booths 101 through 109, beside the north gate by the food court';
    // Field values are passed as JSON text, quotes included, which is why the plain strings go
    // through JSON.stringify.
    await startWith(page, [
      catalogueElement('long', {
        name: JSON.stringify(name),
        vendorType: JSON.stringify(type),
        location: JSON.stringify(location),
      }),
      catalogueElement('short', { name: '"Bo\u0027s"' }),
    ]);
    await openTab(page, 'Discover');
    await openRow(page, name);
    const measure = () =>
      card(page).evaluate((el) => {
        // The span gives the size of the drawn text and the element around it gives the room, so
        // the two can be compared.
        const line = (selector: string) => {
          const box = el.querySelector(selector)!;
          const span = box.querySelector('span')!;
          const r = span.getBoundingClientRect();
          return {
            size: Number.parseFloat(getComputedStyle(span).fontSize),
            width: r.width,
            height: r.height,
            room: box.getBoundingClientRect().width,
          };
        };
        const loc = el.querySelector('.bwy-text-location')!;
        // The location's line height is 14 × 1.2 = 16.8 px, so a height of 33.6 counts as two
        // lines.
        return {
          name: line('.bwy-text-name'),
          type: line('.bwy-text-type'),
          locationLines: Math.round(loc.getBoundingClientRect().height / (14 * 1.2)),
        };
      });
    const long = await measure();
    for (const [line, full] of [
      [long.name, 26],
      [long.type, 18],
    ] as const) {
      expect(line.size).toBeLessThan(full);
      // Shrinking has a lower bound too: the name must stay above about 8.7 px and the type above
      // 6 px.
      expect(line.size).toBeGreaterThan(full / 3);
      expect(line.width).toBeLessThanOrEqual(line.room + 0.5);
      // One line: no taller than one line of the full size.
      expect(line.height).toBeLessThan(full * 1.3);
    }
    expect(long.locationLines).toBeGreaterThanOrEqual(2);
    await expect(card(page).locator('.bwy-text-name')).toHaveText(name);
    await page.screenshot({ path: shot('vendor-sheet-long-name') });

    // A short name keeps its full size.
    await page.locator('.react-modal-sheet-backdrop').tap({ position: { x: 200, y: 100 } });
    // The first card must be gone before the next row is tapped, since its backdrop covers the
    // list.
    await expect(card(page)).toBeHidden();
    await openRow(page, "Bo's");
    const short = await measure();
    // Both texts are measured again on the second card, which shows that the smaller sizes of the
    // long vendor do not carry over.
    expect(short.name.size).toBe(26);
    expect(short.type.size).toBe(18);
  });
});
