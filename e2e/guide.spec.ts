/*
 * Moves a simulated visitor around a saved parking spot, or a booth stored beforehand, and checks
 * what the guidance row tells them: distance, arrow, age of the position and compass mark. The
 * usual path is to grant a location, open the map, park at `grounds`, set a new geolocation worked
 * out with `offset`, and read the row through the drivers. Stored targets and the fake clock are
 * set up before the map opens, so that the app starts with them. Playwright gives each test a
 * fresh browser context, so no parked car carries over.
 */
import { expect, test } from '@playwright/test';
import {
  arrowDegrees,
  guidancePanel,
  guideRow,
  mapBounds,
  rowDistance,
  rowFeet,
  saveParkingHere,
} from './guide.driver';
import {
  allowLocation,
  centerOn,
  grounds,
  locationLine,
  mapButton,
  mapLevel,
  openMap,
  parkingDialog,
  tapButton,
} from './map.driver';
import { screenshotPath } from './screenshots';

const shot = screenshotPath;
/** Metres north and east of a point, as latitude and longitude. */
const offset = (from: { lat: number; long: number }, north: number, east: number) => ({
  lat: from.lat + north / 111_195,
  long: from.long + east / (111_195 * Math.cos((from.lat * Math.PI) / 180)),
});

test.describe('the way to the car', () => {
  test('shows the car row once parked, with a distance that shrinks on the way back', async ({
    page,
    context,
  }) => {
    await allowLocation(context);
    await openMap(page);
    // With nothing parked and no stored target the panel is absent, so the row found below must
    // come from saving the spot.
    await expect(guidancePanel(page)).toHaveCount(0);
    await saveParkingHere(page);
    const car = guideRow(page, 'car');
    await expect(car).toBeVisible();
    await expect(car.locator('.bw-guide-name')).toHaveText('Car');
    await expect(rowDistance(car)).toHaveText('0 ft');

    // Walk 300 m north of the car: it is behind, due south.
    const away = offset(grounds, 300, 0);
    // 300 m is about 0.19 mi, shown as 0.2 mi.
    await context.setGeolocation({ latitude: away.lat, longitude: away.long });
    await expect(rowDistance(car)).toHaveText('0.2 mi', { timeout: 15_000 });
    // Zero digits of precision lets the angle be off by less than half a degree. No compass
    // reading has been sent, so the arrow is measured from north and due south reads 180.
    expect(await arrowDegrees(car)).toBeCloseTo(180, 0);
    let last = await rowFeet(car);
    for (const north of [120, 60, 30]) {
      const p = offset(grounds, north, 0);
      await context.setGeolocation({ latitude: p.lat, longitude: p.long });
      // The stops lie about 394, 197 and 98 ft from the car. The new position reaches the row some
      // time after `setGeolocation` returns, hence the poll; `last` then moves down, so each stop
      // must beat the one before.
      await expect.poll(() => rowFeet(car), { timeout: 15_000 }).toBeLessThan(last);
      last = await rowFeet(car);
    }
    // 30 m north is 98 ft: rounded to 100 ft.
    await expect(rowDistance(car)).toHaveText('100 ft');

    // East of the car it lies due west.
    const east = offset(grounds, 0, 80);
    // 80 m is about 262 ft, shown as 260 ft.
    await context.setGeolocation({ latitude: east.lat, longitude: east.long });
    await expect(rowDistance(car)).toHaveText('260 ft', { timeout: 15_000 });
    expect(await arrowDegrees(car)).toBeCloseTo(270, 0);

    // A tap on the row brings the visitor and the car into view, zoomed in on them.
    await centerOn(page, 32.55, -95.88);
    // The map was just moved over a kilometre south and west of both points, so finding them in
    // view afterwards can only be the work of this tap.
    await car.locator('.bw-guide-main').tap();
    const view = await mapBounds(page);
    for (const p of [east, grounds]) {
      expect(p.lat).toBeGreaterThan(view.south);
      expect(p.lat).toBeLessThan(view.north);
      expect(p.long).toBeGreaterThan(view.west);
      expect(p.long).toBeLessThan(view.east);
    }
    expect(await mapLevel(page)).toBeGreaterThan(3);

    // Closing the row hides it; the spot stays saved.
    await car.getByRole('button', { name: 'Close' }).tap();
    await expect(guidancePanel(page)).toHaveCount(0);
    await expect(mapButton(page, 'Parking')).toHaveAttribute('aria-pressed', 'true');
  });

  test('greys the row with the fix’s age when no position came for 40 s', async ({ page, context }) => {
    // The fake clock has to be in place before the page loads, so that the app's timers and dates
    // run on it from the start.
    await page.clock.install();
    await allowLocation(context);
    await openMap(page);
    await saveParkingHere(page);
    const car = guideRow(page, 'car');
    await expect(rowDistance(car)).toHaveText('0 ft');
    await expect(car).not.toHaveClass(/bw-guide-weak/);
    // The clock flows until now, and a loaded machine takes seconds between the first fix
    // and this line: stop it, and take one more fix, 6 m north, at the stopped time, so the
    // age counts from a known moment.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // 0.00005° of latitude is about 5.6 m or 18 ft, shown as 20 ft. The change from 0 ft proves
    // that the new fix has arrived before the 40 s are counted.
    await context.setGeolocation({ latitude: grounds.lat + 0.00005, longitude: grounds.long });
    await expect(rowDistance(car)).toHaveText('20 ft');
    // `runFor` fires the page's timers that fall due on the way, and the clock stands still again
    // afterwards, so the age can be matched as exactly 40 s.
    await page.clock.runFor(40_000);
    await expect(car).toHaveClass(/bw-guide-weak/);
    await expect(car.locator('.bw-guide-age')).toHaveText('40 s ago');
    // The last distance and arrow stay.
    await expect(rowDistance(car)).toHaveText('20 ft');
    await expect(car.locator('.bw-guide-arrow')).toBeVisible();
  });
});

test.describe('without a position', () => {
  test('a refused permission shows "No GPS" in the row', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem(
        'boothway.guideTarget',
        JSON.stringify({
          kind: 'booth',
          vendorID: 'x',
          name: 'Bramble Shop',
          lat: 32.56349,
          long: -95.860877,
        }),
      );
    });
    // Location is not granted in this test, so the app gets no position; the target itself comes
    // from storage.
    await openMap(page);
    await tapButton(page, 'Parking');
    await parkingDialog(page).getByRole('button', { name: 'Close' }).tap();
    await expect(locationLine(page)).toHaveText('Location: Please provide GPS permissions');
    const booth = guideRow(page, 'booth');
    await expect(booth.locator('.bw-guide-name')).toHaveText('Bramble Shop');
    await expect(booth.locator('.bw-guide-nogps')).toHaveText('No GPS');
    await expect(booth.locator('.bw-guide-arrow')).toHaveCount(0);
    await expect(rowDistance(booth)).toHaveCount(0);
    await page.screenshot({ path: shot('guide-no-gps') });
  });
});

test.describe('with a compass', () => {
  test('the arrow turns with the phone and the row shows the compass mark', async ({ page, context }) => {
    await allowLocation(context);
    await openMap(page);
    await saveParkingHere(page);
    const away = offset(grounds, 200, 0);
    await context.setGeolocation({ latitude: away.lat, longitude: away.long });
    const car = guideRow(page, 'car');
    // 200 m is about 0.12 mi. Waiting for this text matters because the arrow below is read once,
    // without a retry, and must belong to the new position.
    await expect(rowDistance(car)).toHaveText('0.1 mi', { timeout: 15_000 });
    await expect(car.locator('[data-icon="compass"]')).toHaveCount(0);
    expect(await arrowDegrees(car)).toBeCloseTo(180, 0);
    // The phone faces east (an absolute alpha counts counter-clockwise): the car, due
    // south, is to its right.
    await page.evaluate(() => {
      // Alpha 270 counter-clockwise is a heading of 360 − 270 = 90. The car's bearing of 180 less
      // that heading leaves the arrow at 90.
      window.dispatchEvent(
        Object.assign(new Event('deviceorientationabsolute'), { alpha: 270, absolute: true }),
      );
    });
    await expect(car.locator('[data-icon="compass"]')).toBeVisible();
    await expect.poll(() => arrowDegrees(car)).toBeCloseTo(90, 0);
  });
});

test.describe('on a 360 × 740 phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the panel stays clear of the button column and cuts long names', async ({ page, context }) => {
    await page.addInitScript(() => {
      localStorage.setItem(
        'boothway.guideTarget',
        JSON.stringify({
          kind: 'booth',
          vendorID: 'x',
          name: 'Antique Alley Antiques and Collectibles',
          lat: 32.561911,
          long: -95.863632,
        }),
      );
    });
    await allowLocation(context);
    await openMap(page);
    await saveParkingHere(page);
    // `boundingBox` gives null for an invisible element, so the panel must already be showing
    // here.
    const panel = (await guidancePanel(page).boundingBox())!;
    const column = (await mapButton(page, 'My Location').boundingBox())!;
    expect(panel.x + panel.width).toBeLessThanOrEqual(column.x - 5);
    const name = guideRow(page, 'booth').locator('.bw-guide-name');
    // `scrollWidth` covers the full text and `clientWidth` the visible part, so a larger first
    // value means the name is cut.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    // The booth lies about 361 m west of `grounds`, or 0.22 mi; the long name must not push this
    // distance out of the row.
    await expect(rowDistance(guideRow(page, 'booth'))).toHaveText('0.2 mi');
    await page.screenshot({ path: shot('guide-panel-360') });
  });
});
