/*
 * Checks guidance to a booth and the walk through the favourites in the built page, at two phone
 * sizes. The first group sets and clears a booth target from the vendor card, and shows that a
 * vendor without a position cannot become one. The second saves a parking spot, moves the faked
 * location, and compares the route the app draws with the shortest order worked out here by trying
 * every order. Steps within a test build on each other: the car must be saved before the visitor
 * moves, and the favourites must be set before the walk starts.
 */
import { expect, type Page, test } from '@playwright/test';
import { catalogueElement, catalogueText } from '../src/testing/catalogueFixture';
import { openTab, tabButton } from './driver';
import {
  drawnRoute,
  guidancePanel,
  guideRow,
  mapBounds,
  routeDots,
  saveParkingHere,
  walkButton,
} from './guide.driver';
import { allowLocation, grounds, locationLine, mapPage, openMap } from './map.driver';
import { screenshotPath } from './screenshots';
import {
  card,
  openRow,
  type PackagedVendor,
  packagedCatalogue,
  packagedPictureFiles,
  rowNamed,
  servePictureHost,
  snackBar,
  typeSearch,
} from './vendors.driver';

const catalogue = packagedCatalogue;
/**
 * Takes the first active vendor of that exact name. The exclamation mark is not checked at run
 * time, so a name gone from the catalogue gives undefined and fails only where it is used.
 */
const named = (name: string) => catalogue.find((v) => v.name === name && v.active)!;
const hostFiles = packagedPictureFiles;
/** Pictures for the docs come from the 400 × 800 runs. */
const shot = (name: string, width: number) => screenshotPath(width === 400 ? name : `${name}-${width}`);
/**
 * Both groups run once per size. The 400 wide run writes its pictures under the plain name, the
 * 360 wide one with "-360" added, so neither overwrites the other.
 */
const phones = [
  { width: 400, height: 800 },
  { width: 360, height: 740 },
];

function guideSwitch(page: Page) {
  return card(page).getByRole('button', { name: /^Guide To / });
}

for (const phone of phones) {
  test.describe(`the guide switch on the vendor card at ${phone.width} × ${phone.height}`, () => {
    test.use({ viewport: phone });
    test('makes the booth the target, which outlives a reload, and drops it again', async ({
      page,
      context,
    }) => {
      await servePictureHost(context, hostFiles);
      await openMap(page);
      const vendor = named('Bramble Shop');
      await typeSearch(page, vendor.name);
      await openRow(page, vendor.name);
      const toggle = guideSwitch(page);
      await expect(toggle).toHaveAttribute('aria-pressed', 'false');
      // Reads the computed fill anew at each call, so the same helper serves before and after the
      // tap.
      const fill = () => toggle.locator('svg').evaluate((svg) => getComputedStyle(svg).fill);
      // Off, it is drawn in the heart outline's cream (0xEBF5F1E5).
      const heartFill = await card(page)
        .getByRole('button', { name: 'Favorite' })
        .locator('svg')
        .evaluate((svg) => getComputedStyle(svg).fill);
      expect(await fill()).toBe(heartFill);
      // The colour's first byte is its opacity: 0xEB is 235, and 235 / 255 is about 0.92, followed
      // by 245, 241 and 229. The pattern stops after two decimals because the browser may print
      // more.
      expect(heartFill).toMatch(/^rgba\(245, 241, 229, 0\.92/);
      // 79 below the card's top and 65 from its left edge, as the heart is from the right.
      const cardBox = (await card(page).boundingBox())!;
      const icon = (await toggle.locator('svg').boundingBox())!;
      expect(Math.round(icon.y - cardBox.y)).toBe(79);
      expect(Math.round(icon.x - cardBox.x)).toBe(65);

      await toggle.tap();
      await expect(toggle).toHaveAttribute('aria-pressed', 'true');
      expect(await fill()).toBe('rgb(248, 214, 116)');
      await card(page).screenshot({ path: shot('guide-card-switch', phone.width) });

      await page.reload();
      await expect(mapPage(page)).toBeVisible({ timeout: 30_000 });
      const booth = guideRow(page, 'booth');
      await expect(booth.locator('.bw-guide-name')).toHaveText(vendor.name);
      // This test never calls allowLocation, so the row has a target but no position to measure
      // from.
      await expect(booth.locator('.bw-guide-nogps')).toHaveText('No GPS');

      await typeSearch(page, vendor.name);
      await openRow(page, vendor.name);
      await expect(guideSwitch(page)).toHaveAttribute('aria-pressed', 'true');
      await guideSwitch(page).tap();
      await expect(guideSwitch(page)).toHaveAttribute('aria-pressed', 'false');
      // The booth was the only target, so dropping it takes away the whole panel, not just its
      // row.
      await expect(guidancePanel(page)).toHaveCount(0);
    });

    test('a vendor without a booth position has a dimmed switch that says so', async ({ page }) => {
      // The route is set before the map is opened, so that the page's first request for the
      // catalogue already gets these two vendors. The one at 0.0, 0.0 is the one expected to count
      // as having no position.
      await page.route('**/assets/_vendors.json', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: catalogueText([
            catalogueElement('nowhere', { name: '"Pop Up Stand"', lat: '0.0', long: '0.0' }),
            catalogueElement('somewhere', { name: '"Corner Stand"' }),
          ]),
        }),
      );
      await openMap(page);
      await typeSearch(page, 'Pop Up');
      await openRow(page, 'Pop Up Stand');
      await expect(guideSwitch(page)).toHaveClass(/bwy-card-guide-none/);
      // Dimmed must not mean disabled: Playwright's tap waits for an enabled element, and the
      // message comes only in answer to a tap.
      await guideSwitch(page).tap();
      await expect(snackBar(page)).toContainText('No Booth Location Yet');
      await expect(guideSwitch(page)).toHaveAttribute('aria-pressed', 'false');
      await expect(guidancePanel(page)).toHaveCount(0);
    });
  });
}

// Four favourites spread over the grounds.
const favourites = ['Bramble Shop', 'Bramble Co.', 'Back Road Pantry', 'Antique Alley Antiques'].map(named);

/**
 * Great-circle distance by the haversine formula on a sphere of mean Earth radius. Two points one
 * degree of latitude apart come out at about 111,195 m.
 */
function metres(a: { lat: number; long: number }, b: { lat: number; long: number }): number {
  const r = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * r) / 2) ** 2 +
    Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.sin(((b.long - a.long) * r) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
}

/** Every order of the four, shortest first, from the start and ending at the car. */
function ordersByLength(start: { lat: number; long: number }, car: { lat: number; long: number }) {
  const orders: PackagedVendor[][] = [];
  // Each call puts one of the vendors left at the end of the order and recurses on the rest. Four
  // vendors give 4 × 3 × 2 × 1 = 24 orders; the arrays are copied at each step, so the orders
  // share no state.
  const permute = (left: PackagedVendor[], done: PackagedVendor[]) => {
    if (left.length === 0) orders.push(done);
    for (const [i, v] of left.entries()) permute([...left.slice(0, i), ...left.slice(i + 1)], [...done, v]);
  };
  permute(favourites, []);
  // Sums the legs between neighbouring points. The first point has none before it and adds 0, so
  // start, four booths and car make five legs.
  const length = (order: PackagedVendor[]) =>
    [start, ...order, car].reduce((sum, p, i, all) => (i === 0 ? 0 : sum + metres(all[i - 1]!, p)), 0);
  return orders.map((o) => ({ order: o, length: length(o) })).sort((a, b) => a.length - b.length);
}

for (const phone of phones) {
  test.describe(`the walk through the favourites at ${phone.width} × ${phone.height}`, () => {
    test.use({ viewport: phone });
    test('orders four favourites, draws the route, advances at stop 1 and ends at the car', async ({
      page,
      context,
    }) => {
      await servePictureHost(context, hostFiles);
      await allowLocation(context);
      await openMap(page);
      await saveParkingHere(page);
      // The parking spot was saved at the position the context was granted, which the route checks
      // below expect to be this point.
      const car = grounds;
      // The visitor walks off to the south-west corner of the booths.
      const start = { lat: 32.5605, long: -95.8645 };
      await context.setGeolocation({ latitude: start.lat, longitude: start.long });
      // Waits until the app has taken in the new position; a walk started earlier could be planned
      // from the car instead.
      await expect(locationLine(page)).toHaveText('Location: 32.5605, -95.8645', { timeout: 15_000 });

      const [best, second] = ordersByLength(start, car);
      // The instance has one clear best order.
      expect(second!.length / best!.length).toBeGreaterThan(1.02);

      await openTab(page, 'Favorite');
      // With no favourites yet there is nothing to walk, so the button must be absent, not merely
      // hidden.
      await expect(walkButton(page)).toHaveCount(0);
      for (const v of favourites) {
        await typeSearch(page, v.name);
        await rowNamed(page, v.name).first().getByRole('button', { name: 'Favorite' }).tap();
      }
      await openTab(page, 'Favorite');
      await expect(walkButton(page)).toBeVisible();
      const button = (await walkButton(page).boundingBox())!;
      const pageBox = (await page.locator('.home-page[data-tab="Favorite"]').boundingBox())!;
      expect(Math.round(pageBox.x + pageBox.width - (button.x + button.width))).toBe(16);
      expect(Math.round(pageBox.y + pageBox.height - (button.y + button.height))).toBe(16);
      await page.screenshot({ path: shot('guide-walk-button', phone.width) });
      await walkButton(page).tap();

      await expect(tabButton(page, 'Navigate')).toHaveAttribute('aria-current', 'page');
      const walk = guideRow(page, 'walk');
      await expect(walk.locator('.bw-guide-name')).toHaveText(best!.order[0]!.name);
      await expect(walk.getByTestId('walk-summary')).toContainText('1 of 4');
      await expect(routeDots(page)).toHaveCount(4);
      await expect(routeDots(page)).toHaveText(['1', '2', '3', '4']);
      // Six digits allow a difference below 0.0000005 degrees, about 6 cm of latitude. Only the
      // two coordinates are kept, so whole vendors can be passed in.
      const near = (p: { lat: number; long: number }) => ({
        lat: expect.closeTo(p.lat, 6),
        long: expect.closeTo(p.long, 6),
      });
      // Six points in all: the visitor, the four booths in the best order, and the car.
      expect((await drawnRoute(page)).line).toEqual([start, ...best!.order, car].map(near));
      // The map shows the whole walk.
      const view = await mapBounds(page);
      for (const p of [start, ...best!.order, car]) {
        expect(p.lat).toBeGreaterThan(view.south);
        expect(p.lat).toBeLessThan(view.north);
        expect(p.long).toBeGreaterThan(view.west);
        expect(p.long).toBeLessThan(view.east);
      }
      // Above the area shapes, below every marker.
      const panes = await page.evaluate(() =>
        ['overlay', 'bw-route', 'marker'].map((name) =>
          Number(getComputedStyle(document.querySelector(`.leaflet-${name}-pane`)!).zIndex),
        ),
      );
      expect(panes[0]).toBeLessThan(panes[1]!);
      expect(panes[1]).toBeLessThan(panes[2]!);
      await page.screenshot({ path: shot('guide-walk-map', phone.width) });

      // Standing at the first booth visits it.
      const first = best!.order[0]!;
      await context.setGeolocation({ latitude: first.lat, longitude: first.long });
      await expect(walk.locator('.bw-guide-name')).toHaveText(best!.order[1]!.name, { timeout: 15_000 });
      await expect(walk.getByTestId('walk-summary')).toContainText('2 of 4');
      // Reading the route is a single look into the page, so it is polled until the redraw is
      // done. The line now starts at the first booth, where the visitor stands, and has five
      // points instead of six.
      await expect
        .poll(async () => (await drawnRoute(page)).line)
        .toEqual([first, ...best!.order.slice(1), car].map(near));
      // The visited stop leaves the line but keeps its numbered dot, in the visited style.
      await expect(mapPage(page).locator('.bw-route-dot-visited')).toHaveText(['1']);
      await page.screenshot({ path: shot('guide-panel-both-rows', phone.width) });

      // The walk outlives a reload.
      await page.reload();
      await expect(mapPage(page)).toBeVisible({ timeout: 30_000 });
      await expect(guideRow(page, 'walk').getByTestId('walk-summary')).toContainText('2 of 4');
      await expect(guideRow(page, 'car')).toBeVisible();

      // "next" skips a stop; the close control ends the walk.
      await guideRow(page, 'walk').getByRole('button', { name: 'Next' }).tap();
      // The reload kept the walk at stop 2, so one skip makes it 3, without the visitor having
      // moved.
      await expect(guideRow(page, 'walk').getByTestId('walk-summary')).toContainText('3 of 4');
      await guideRow(page, 'walk').getByRole('button', { name: 'End walk' }).tap();
      await expect(guideRow(page, 'walk')).toHaveCount(0);
      await expect(routeDots(page)).toHaveCount(0);
      // Ending the walk takes its row and dots away but must leave the car, a target of its own,
      // in the panel.
      await expect(guideRow(page, 'car')).toBeVisible();
    });
  });
}
