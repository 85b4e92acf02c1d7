import { type CDPSession, expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import {
  centerOn,
  locationLine,
  mapLevel,
  mapPage,
  openMap,
  pagePoint,
  putVendorOnMap,
  waitForMapAtRest,
  zoomTo,
} from './map.driver';
import { screenshotPath } from './screenshots';
import { sheet } from './vendors.driver';

/** The fill of the vendor pin (assets/images/vendorMark.svg). */
const pinBlue = [0x3c, 0x61, 0x82];

/** The colour the page shows at a CSS pixel, as red, green and blue. */
async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return [data[0]!, data[1]!, data[2]!];
}

/**
 * The marker node (Leaflet's icon) drawn topmost at a page point, as a finger would hit it.
 * Vendor pins are drawn on a canvas below their buttons: this sees nodes only.
 */
function topmostMarker(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      const hit = document.elementFromPoint(px!, py!);
      const icon = hit?.closest('.leaflet-marker-icon');
      if (!icon) return 'none';
      if (icon.querySelector('.bw-user')) return 'visitor';
      if (icon.querySelector('[data-vendor]')) return 'vendor';
      if (icon.querySelector('.bw-info')) return 'facility';
      // A label is drawn from a raster copy of its picture, which it names in data-picture.
      const img = icon.querySelector('img');
      return img?.dataset.picture ?? img?.getAttribute('src') ?? 'other';
    },
    [x, y],
  );
}

/** Whether any marker of a kind covers a page point. */
function covers(page: Page, selector: string, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ([s, px, py]) =>
      [...document.querySelectorAll(s as string)].some((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.left <= (px as number) &&
          (px as number) <= r.right &&
          r.top <= (py as number) &&
          (py as number) <= r.bottom
        );
      }),
    [selector, x, y] as const,
  );
}

/** Map pixels per degree of latitude at the current level, near the grounds. */
async function pixelsPerDegree(page: Page, lat: number, long: number): Promise<number> {
  const a = await pagePoint(page, lat, long);
  const b = await pagePoint(page, lat + 0.001, long);
  return (a.y - b.y) / 0.001;
}

test.describe('marker stacking', () => {
  test('draws the visitor over a facility pin next to it', async ({ page, context }) => {
    const restroom = { lat: 32.560882, long: -95.860205 };
    await openMap(page);
    await zoomTo(page, 8);
    await centerOn(page, restroom.lat, restroom.long);
    // 12 px north of the restroom pin: Leaflet's latitude order would put the restroom on top.
    const visitor = {
      lat: restroom.lat + 12 / (await pixelsPerDegree(page, restroom.lat, restroom.long)),
      long: restroom.long,
    };
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: visitor.lat, longitude: visitor.long });
    await zoomTo(page, 8.2);
    await expect(locationLine(page)).not.toHaveText(/Determining|Please/, { timeout: 15_000 });
    await expect(mapPage(page).locator('.leaflet-marker-pane img.bw-user')).toHaveCount(2);
    const { x, y } = await pagePoint(page, visitor.lat, visitor.long);
    const centre = { x, y: y - 24 };
    expect(await covers(page, '.leaflet-marker-pane .bw-info', centre.x, centre.y)).toBe(true);
    expect(await topmostMarker(page, centre.x, centre.y)).toBe('visitor');
    await page.screenshot({ path: screenshotPath('map-stacking-visitor-over-facility') });
  });

  test('draws a vendor put on the map over the label it stands on', async ({ page }) => {
    const vendor = await putVendorOnMap(page, 'Two Sisters Tool Shed');
    await centerOn(page, vendor.lat, vendor.long);
    const { x, y } = await pagePoint(page, vendor.lat, vendor.long);
    // The lower end of the pin, where the label stands in its way.
    const pin = { x, y: y - 16 };
    expect(
      await covers(page, '.leaflet-marker-pane img[data-picture$="CantonMarketplace.svg"]', pin.x, pin.y),
    ).toBe(true);
    // What shows there is the pin's own blue, not the label.
    expect(await colourAt(page, pin.x, pin.y)).toEqual(pinBlue);
    await page.screenshot({ path: screenshotPath('map-stacking-vendor-over-label') });
    // And a tap there opens the vendor, not the label under it.
    await page.touchscreen.tap(pin.x, pin.y);
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page)).toContainText('Two Sisters Tool Shed');
  });
});

interface Finger {
  x: number;
  y: number;
}

/** Two fingers from `start` moving apart (or together) by `scale` around their middle, then lifted. */
async function pinchWithFingers(cdp: CDPSession, page: Page, start: [Finger, Finger], scale: number) {
  const mid = { x: (start[0].x + start[1].x) / 2, y: (start[0].y + start[1].y) / 2 };
  const at = (f: Finger, s: number, id: number) => ({
    x: mid.x + (f.x - mid.x) * s,
    y: mid.y + (f.y - mid.y) * s,
    id,
  });
  const steps = 20;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [at(start[0], 1, 1), at(start[1], 1, 2)],
  });
  for (let i = 1; i <= steps; i++) {
    const s = 1 + ((scale - 1) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [at(start[0], s, 1), at(start[1], s, 2)],
    });
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a pinch that starts on markers zooms as far as the fingers spread, and so does the next one', async ({
  page,
}) => {
  await openMap(page);
  await zoomTo(page, 1.8);
  // The market's logo label is drawn around its point; the East Gate sign, 22 high, stands on its.
  const logo = await pagePoint(page, 32.564918, -95.864077);
  const gate = await pagePoint(page, 32.559636, -95.860481);
  const fingers: [Finger, Finger] = [logo, { x: gate.x, y: gate.y - 11 }];
  // The level's markers are drawn after the level is set: a busy machine takes a moment.
  await expect
    .poll(() => topmostMarker(page, fingers[0].x, fingers[0].y))
    .toContain('firstMondayTradeDaysLogo.svg');
  await expect.poll(() => topmostMarker(page, fingers[1].x, fingers[1].y)).toContain('gateEG.svg');

  const cdp = await page.context().newCDPSession(page);
  await pinchWithFingers(cdp, page, fingers, 2);
  await waitForMapAtRest(page);
  // The high-zoom list came in on the way.
  expect(await mapLevel(page)).toBeGreaterThan(3.6 * 0.99);
  expect(await mapLevel(page)).toBeLessThan(3.6 * 1.01);

  // The next pinch, on bare map around the middle, asks for half.
  const box = (await page.getByTestId('venue-map').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const bare: [Finger, Finger] = [
    { x: cx - 80, y: cy - 120 },
    { x: cx + 80, y: cy + 120 },
  ];
  await pinchWithFingers(cdp, page, bare, 0.5);
  await waitForMapAtRest(page);
  expect(await mapLevel(page)).toBeGreaterThan(1.8 * 0.99);
  expect(await mapLevel(page)).toBeLessThan(1.8 * 1.01);
  await cdp.detach();
});
