/*
 * Drives the app in a real browser to check links to a vendor, the share switch on the vendor's
 * sheet and the market calendar as a file. Vendors come either from the packaged catalogue, read
 * from disk so that expected names and links match what the app loads, or from a small catalogue
 * served through a route. Routes and share sheet stubs act while a page loads, so the tests set
 * them up before opening the app. From there they follow what a visitor would see: a sheet, a
 * snack bar message, a QR card or a download.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { Temporal } from 'temporal-polyfill';
import { catalogueElement, catalogueText } from '../src/testing/catalogueFixture';
import { readCalendar } from '../src/testing/readCalendar';
import { openTab, tabButton, waitForHome } from './driver';
import { badgeButton, setNow, shoot, startAt } from './info.driver';
import {
  addToCalendar,
  cardShare,
  downloaded,
  linkCard,
  scanQr,
  sharedData,
  stubShareSheet,
  vendorAddress,
} from './share.driver';
import {
  card,
  openRow,
  servePictureHost,
  settledSheetTop,
  snackBar,
  typeSearch,
  waitForServiceWorker,
} from './vendors.driver';

/**
 * Shared links are expected to start with this fixed address, although the tests open the app at
 * the test server through relative paths.
 */
const appAddress = 'https://boothway.app';
const linkOf = (id: string) => `${appAddress}/#vendor=${encodeURIComponent(id)}`;

/**
 * Tests pick vendors by position in this filtered list, so an index counts active vendors in file
 * order. The highest one used is 7, so the catalogue needs at least eight active vendors.
 */
const packaged = (
  JSON.parse(readFileSync(new URL('../public/assets/_vendors.json', import.meta.url), 'utf8')) as {
    vendorID: string;
    name: string;
    location: string;
    active: boolean;
    logo: string;
    coverImage: string;
    localLogo: string;
    localCoverImage: string;
  }[]
).filter((v) => v.active);

/** The picture host's pictures, answered with the packaged copies, so screenshots look real. */
const hostFiles = new Map(
  packaged.flatMap((v) => [
    [new URL(v.logo).pathname, `public/assets/images/${v.localLogo}`],
    [new URL(v.coverImage).pathname, `public/assets/images/${v.localCoverImage}`],
  ]),
);

/** A vendor whose id holds everything a link has to carry. */
const odd = {
  vendorID: 'Bo Peep #4 & Sons/Ёлка=東京 100%',
  name: 'Bo Peep & Sons',
  location: 'Pavilion 4, Row 12',
};

/**
 * Opens the app with a catalogue of two vendors, the odd one and a plain one. The route has to be
 * in place before the navigation, or the app could load the packaged catalogue. Name and location
 * are handed over as JSON text, quotes included.
 */
async function openWithCatalogue(page: Page, path: string): Promise<void> {
  await page.route('**/assets/_vendors.json', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: catalogueText([
        catalogueElement(odd.vendorID, {
          name: JSON.stringify(odd.name),
          location: JSON.stringify(odd.location),
        }),
        catalogueElement('plain-1'),
      ]),
    }),
  );
  await page.goto(path);
  await waitForHome(page);
}

/** The address bar's text after the origin. */
const pathOf = (page: Page) => page.url().slice(new URL(page.url()).origin.length);

test.describe('a vendor link', () => {
  test.describe('with a catalogue made for the test', () => {
    // Playwright's page routes do not see requests that a service worker answers, so with one
    // running the made-up catalogue might not reach the app.
    test.use({ serviceWorkers: 'block' });

    test('opens that vendor’s sheet over the Navigate tab and leaves a clean address', async ({ page }) => {
      // The id has to survive encoding and decoding whole: its "#" travels as %23, "&" as %26, "/"
      // as %2F, "=" as %3D and the closing "%" as %25.
      await openWithCatalogue(page, vendorAddress(odd.vendorID));
      await expect(card(page)).toBeVisible();
      await expect(card(page)).toHaveAttribute('data-vendor', odd.vendorID);
      await expect(card(page).locator('.bwy-text-name')).toHaveText(odd.name);
      // The screen is 800 px high and the sheet opens with 350 px showing, so its top rests at
      // 450.
      expect(await settledSheetTop(page)).toBe(800 - 350);
      await expect(tabButton(page, 'Navigate')).toHaveAttribute('aria-current', 'page');
      expect(pathOf(page)).toBe('/');

      // A reload opens the app without the vendor.
      await page.reload();
      await waitForHome(page);
      await expect(tabButton(page, 'Navigate')).toBeVisible();
      // A count of zero would pass at once, before a late sheet had time to open; the pause gives
      // it that time.
      await page.waitForTimeout(500);
      await expect(card(page)).toHaveCount(0);
    });

    test('an unknown id opens nothing and says "Vendor Not Found"', async ({ page }) => {
      await openWithCatalogue(page, vendorAddress('no-such-vendor'));
      await expect(snackBar(page)).toContainText('Vendor Not Found');
      await expect(card(page)).toHaveCount(0);
      // The fragment is removed even when no vendor matches it, so a reload does not repeat the
      // message.
      expect(pathOf(page)).toBe('/');
    });

    test('a fragment that is not ours is left alone', async ({ page }) => {
      // This differs from a vendor link by one letter before the "=", so matching on "vendor"
      // alone would wrongly take it.
      await openWithCatalogue(page, './#vendors=plain-1');
      await page.waitForTimeout(800);
      await expect(card(page)).toHaveCount(0);
      await expect(snackBar(page)).toHaveCount(0);
      expect(pathOf(page)).toBe('/#vendors=plain-1');
    });

    test('a link followed while the app runs opens its vendor too', async ({ page }) => {
      await openWithCatalogue(page, './');
      await openTab(page, 'Discover');
      await page.evaluate(
        (hash) => {
          // A change of fragment does not load the page again, so the running app has to notice it
          // by itself. Starting from Discover shows that the link works from another tab.
          location.hash = hash;
        },
        `vendor=${encodeURIComponent(odd.vendorID)}`,
      );
      await expect(card(page)).toHaveAttribute('data-vendor', odd.vendorID);
      expect(pathOf(page)).toBe('/');
    });
  });

  test.describe('with the packaged app', () => {
    // The service worker precaches every packaged file before it takes over: give it time.
    test.describe.configure({ timeout: 180_000 });

    test('opens offline after one visit', async ({ page, context }) => {
      const vendor = packaged[7]!;
      await page.goto('./');
      await waitForHome(page);
      // Offline, the service worker is what answers the next navigation, so the connection must
      // not be cut before the worker has taken over.
      await waitForServiceWorker(page);
      await context.setOffline(true);
      // A new navigation, not a change of fragment: the service worker answers it.
      await page.goto('about:blank');
      await page.goto(vendorAddress(vendor.vendorID));
      await waitForHome(page);
      await expect(card(page)).toHaveAttribute('data-vendor', vendor.vendorID);
      await expect(card(page).locator('.bwy-text-name')).toHaveText(vendor.name);
      expect(pathOf(page)).toBe('/');
    });
  });
});

test.describe('the share switch', () => {
  test('hands the vendor’s link to the share sheet', async ({ page, context }) => {
    await servePictureHost(context, hostFiles);
    await stubShareSheet(page, { share: 'takes' });
    const vendor = packaged[3]!;
    await page.goto(vendorAddress(vendor.vendorID));
    await waitForHome(page);
    await expect(card(page)).toBeVisible();
    await settledSheetTop(page);
    // 79 below the card's top and 20 from its left edge, mirroring the on-map switch (off) on the right.
    const place = await card(page).evaluate((el) => {
      // Offsets are taken from the card's own edges, so they do not depend on how high the sheet
      // stands on the screen.
      const origin = el.getBoundingClientRect();
      const at = (selector: string) => {
        const icon = el.querySelector(selector)!;
        const r = icon.getBoundingClientRect();
        return {
          top: r.top - origin.top,
          left: r.left - origin.left,
          right: origin.right - r.right,
          size: r.width,
          fill: getComputedStyle(icon).fill,
        };
      };
      return { share: at('.bwy-card-share svg'), map: at('.bwy-card-map svg') };
    });
    // 0xEBF5F1E5: alpha 0xEB is 0.922, which the browser reports to two places.
    expect(place.share).toMatchObject({ top: 79, left: 20, fill: 'rgba(245, 241, 229, 0.92)' });
    // The share icon's left offset is compared with the map icon's right offset. Together with the
    // check above, this places the map icon 79 from the top and 20 from the right.
    expect([place.share.top, place.share.left, place.share.size, place.share.fill]).toEqual([
      place.map.top,
      place.map.right,
      place.map.size,
      place.map.fill,
    ]);
    await shoot(page, 'vendor-sheet-share-switch');

    await cardShare(page).tap();
    await expect.poll(() => sharedData(page)).toHaveLength(1);
    // The stub also records a files key, undefined for a plain link, which toEqual ignores.
    expect((await sharedData(page))[0]).toEqual({
      title: vendor.name,
      text: `${vendor.name} — ${vendor.location}`,
      url: linkOf(vendor.vendorID),
    });
    await expect(snackBar(page)).toHaveCount(0);
    await expect(linkCard(page)).toHaveCount(0);
  });

  test('cancelling the share sheet does nothing else', async ({ page }) => {
    await stubShareSheet(page, { share: 'cancelled' });
    await page.goto(vendorAddress(packaged[0]!.vendorID));
    await waitForHome(page);
    await cardShare(page).tap();
    // The stub records the data before it rejects, so one entry proves the share sheet was
    // reached. The pause then leaves time for an unwanted message or link card to appear.
    await expect.poll(() => sharedData(page)).toHaveLength(1);
    await page.waitForTimeout(500);
    await expect(snackBar(page)).toHaveCount(0);
    await expect(linkCard(page)).toHaveCount(0);
  });

  test('without a share sheet copies the link and says "Link Copied"', async ({ page, context }) => {
    // Reading is for the test itself, which looks at the real clipboard at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await stubShareSheet(page, { share: 'missing' });
    const vendor = packaged[5]!;
    await startAt(page, '2025-03-15T12:00');
    // The sheet is reached through the search here, not through a link, and the copied link must
    // be the same.
    await typeSearch(page, vendor.name);
    await openRow(page, vendor.name);
    await cardShare(page).tap();
    await expect(snackBar(page)).toContainText('Link Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(linkOf(vendor.vendorID));
  });

  test('when sharing and copying both fail, shows the link and a QR code of it', async ({
    page,
    context,
  }) => {
    await servePictureHost(context, hostFiles);
    // This share failure is a NotAllowedError, unlike the AbortError of a cancelled sheet. A
    // cancel ends the matter, while a failure has to lead on to another way of giving the link.
    await stubShareSheet(page, { share: 'fails', clipboard: 'fails' });
    const vendor = packaged[2]!;
    await page.goto(vendorAddress(vendor.vendorID));
    await waitForHome(page);
    await settledSheetTop(page);
    await cardShare(page).tap();
    await expect(linkCard(page)).toBeVisible();
    await expect(snackBar(page)).toHaveCount(0);
    const link = linkOf(vendor.vendorID);
    const text = linkCard(page).locator('.vendor-link-text');
    await expect(text).toHaveText(link);
    // With the clipboard failing, selecting the text by hand is a way left to copy it.
    expect(await text.evaluate((el) => getComputedStyle(el).userSelect)).toBe('text');
    // The code is decoded from a screenshot, so this also checks that it is readable as drawn.
    expect(await scanQr(linkCard(page).locator('.vendor-link-qr'))).toBe(link);
    // The info cards' frame: 32 in from the screen edges, rounded, in the frame colour.
    const frame = await linkCard(page).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return { left: r.left, right: 400 - r.right, radius: s.borderRadius, background: s.backgroundColor };
    });
    // On a screen 400 px wide the card spans 32 to 368, so the tap at x = 4 below lands outside
    // it.
    expect(frame).toEqual({ left: 32, right: 32, radius: '12px', background: 'rgb(100, 137, 158)' });
    await shoot(page, 'vendor-link-qr-card');

    // A tap outside closes it and leaves the sheet as it was.
    await page.mouse.click(4, 790);
    await expect(linkCard(page)).toHaveCount(0);
    await expect(card(page)).toBeVisible();
  });
});

test.describe('Add To My Calendar', () => {
  test.use({ serviceWorkers: 'block' });

  /** The twelve markets from 15 March 2025: April 2025 to March 2026, Thursday to Monday. */
  const expectedEvents = Array.from({ length: 12 }, (_, i) => {
    const month = Temporal.PlainDate.from('2025-04-01').add({ months: i });
    // Days from the 1st to the first Monday. 1 April 2025 is a Tuesday (2), so (8 - 2) % 7 = 6
    // gives Monday 7 April and a start on Thursday 3 April. When the 1st is itself a Monday, as in
    // September 2025, the remainder makes it 0 instead of 7, and the market starts in the month
    // before, on 28 August.
    const monday = month.add({ days: (8 - month.dayOfWeek) % 7 });
    return { start: monday.subtract({ days: 4 }).toString(), end: monday.toString() };
  });

  test('downloads the next twelve markets where files cannot be shared', async ({ page }) => {
    // March's first Monday, the 3rd, has passed by this date, so the list begins with April.
    // Sharing is not stubbed, so the download depends on the browser itself not taking files.
    await startAt(page, '2025-03-15T12:00');
    await badgeButton(page).tap();
    await expect(addToCalendar(page)).toBeVisible();
    const style = await addToCalendar(page).evaluate((el) => {
      const s = getComputedStyle(el);
      const legend = document.querySelector('dialog[open] .calendar-legend')!.getBoundingClientRect();
      return { color: s.color, weight: s.fontWeight, below: el.getBoundingClientRect().top >= legend.bottom };
    });
    expect(style).toEqual({ color: 'rgb(60, 97, 130)', weight: '700', below: true });
    await shoot(page, 'calendar-add-to-my-calendar');

    // The wait for the download starts before the tap; started afterwards, it could miss a quick
    // one.
    const [download] = await Promise.all([page.waitForEvent('download'), addToCalendar(page).tap()]);
    const file = await downloaded(download);
    expect(file.name).toBe('first-monday-trade-days.ics');
    const calendar = readCalendar(file.text);
    expect(calendar.events.map(({ start, end }) => ({ start, end }))).toEqual(expectedEvents);
    expect(calendar.events[0]).toMatchObject({
      summary: 'First Monday Trade Days — April Market',
      location: 'Canton, TX',
      allDay: true,
    });
  });

  test('hands the file to the share sheet where files can be shared', async ({ page }) => {
    // With files set to true, the stubbed canShare accepts data that holds files, which is what
    // steers the app away from the download.
    await stubShareSheet(page, { share: 'takes', files: true });
    await setNow(page, '2025-03-15T12:00');
    await page.goto('./');
    await waitForHome(page);
    await badgeButton(page).tap();
    // Counting starts before the tap, so the check at the end shows that the file was not
    // downloaded as well as shared.
    let downloads = 0;
    page.on('download', () => downloads++);
    await addToCalendar(page).tap();
    await expect.poll(() => sharedData(page)).toHaveLength(1);
    const [shared] = await sharedData(page);
    expect(shared!.files).toHaveLength(1);
    const [file] = shared!.files!;
    expect([file!.name, file!.type]).toEqual(['first-monday-trade-days.ics', 'text/calendar']);
    expect(readCalendar(file!.text).events.map(({ start, end }) => ({ start, end }))).toEqual(expectedEvents);
    expect(downloads).toBe(0);
  });
});
