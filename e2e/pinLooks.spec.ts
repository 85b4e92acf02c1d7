import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { centerOn, mapPage, pagePoint, putVendorOnMap } from './map.driver';
import { screenshotPath } from './screenshots';

type HookWindow = Window & {
  __boothwayMap?: { showBuiltMark(vendorID: string, x: number, y: number): void };
};

/** A screenshot of a CSS-pixel box as raw RGB, with its size in device pixels. */
async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Device pixels where any channel of two pictures of one size differs by more than `tolerance`. */
function differing(a: Buffer, b: Buffer, tolerance: number): number {
  let count = 0;
  for (let i = 0; i < a.length; i += 3)
    if (
      Math.abs(a[i]! - b[i]!) > tolerance ||
      Math.abs(a[i + 1]! - b[i + 1]!) > tolerance ||
      Math.abs(a[i + 2]! - b[i + 2]!) > tolerance
    )
      count++;
  return count;
}

// The canvas stamps each vendor pin; it must look as the pin built from nodes did, at every ratio.
for (const ratio of [1, 2, 2.75, 3]) {
  test.describe(`at ${ratio} device pixels per CSS pixel`, () => {
    test.use({ deviceScaleFactor: ratio });

    test('a vendor pin drawn on the canvas looks as the one built from nodes', async ({ page }) => {
      const vendor = await putVendorOnMap(page, 'Two Sisters Tool Shed');
      const id = vendor.key.split(':')[1]!;
      await centerOn(page, vendor.lat, vendor.long);
      // Bare ground around both: no shapes, no other markers.
      await page.addStyleTag({
        content:
          '.leaflet-overlay-pane, .bw-marker { visibility: hidden; } .leaflet-container { background: #fff; }',
      });
      const pin = await pagePoint(page, vendor.lat, vendor.long);
      const box = (await page.getByTestId('venue-map').boundingBox())!;
      const built = { x: Math.round(pin.x - box.x) + 80, y: Math.round(pin.y - box.y) };
      await page.evaluate(
        ([v, x, y]) =>
          (window as HookWindow).__boothwayMap!.showBuiltMark(v as string, x as number, y as number),
        [id, built.x, built.y] as const,
      );
      const node = mapPage(page).locator('[data-built-mark] .bwy-vendor-mark-logo');
      await expect(node).toHaveAttribute('data-shown', 'packaged');
      await expect(node.locator('img')).toHaveJSProperty('complete', true);
      // Whole CSS pixels around each pin: 48 × 64 from its bottom centre, a pixel to spare.
      const around = (x: number, y: number) => ({ x: x - 25, y: y - 65, width: 50, height: 66 });
      const canvasPin = around(Math.round(pin.x), Math.round(pin.y));
      const nodePin = around(Math.round(box.x) + built.x, Math.round(box.y) + built.y);
      await page.screenshot({
        path: screenshotPath(`pin-canvas-and-nodes-${ratio}`),
        clip: { x: canvasPin.x - 10, y: canvasPin.y - 10, width: 150, height: 90 },
      });
      await expect
        .poll(async () => {
          const a = await pixels(page, canvasPin);
          const b = await pixels(page, nodePin);
          expect(a.width).toBe(b.width);
          // Resampling may round a channel differently here and there; a shift or a blur would not pass.
          return differing(a.data, b.data, 48) / (a.width * a.height);
        })
        .toBeLessThan(0.01);
    });
  });
}
