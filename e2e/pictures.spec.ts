import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { openApp } from './driver';
import {
  cachedAddresses,
  card,
  openRow,
  pictureHost,
  pngOf,
  rowNamed,
  typeSearch,
  waitForServiceWorker,
} from './vendors.driver';

interface CatalogueVendor {
  name: string;
  logo: string;
  coverImage: string;
  active: boolean;
}

const vendors = (
  JSON.parse(
    readFileSync(new URL('../public/assets/_vendors.json', import.meta.url), 'utf8'),
  ) as CatalogueVendor[]
).filter((v) => v.active && v.logo.startsWith(pictureHost) && v.coverImage.startsWith(pictureHost));

test.describe('Downloaded pictures', () => {
  // The service worker precaches every packaged file before it takes over: give it time.
  test.describe.configure({ timeout: 180_000 });

  test('a picture the host redirects to another origin is never stored under the host address', async ({
    page,
    context,
  }) => {
    const moved = vendors[0]!;
    // Another origin that really answers: the preview server under another name. (The
    // test's routes do not see a service worker's request once it has been redirected.)
    const elsewhere = `http://localhost:${new URL(test.info().project.use.baseURL!).port}`;
    const target = `${elsewhere}/assets/images/ParkingDialogCover.png`;
    const png = await pngOf('#8b2e2e');
    const movedPaths = new Set([new URL(moved.logo).pathname, new URL(moved.coverImage).pathname]);
    await context.route(`${pictureHost}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      const headers = { 'access-control-allow-origin': '*' };
      if (movedPaths.has(path)) {
        await route.fulfill({ status: 302, headers: { ...headers, location: target } });
      } else {
        await route.fulfill({ status: 200, contentType: 'image/png', headers, body: png });
      }
    });
    await openApp(page);
    await waitForServiceWorker(page);

    // The row's logo goes to the default cache, the card's cover and logo to the vendor one.
    const other = vendors[1]!;
    await typeSearch(page, other.name);
    await expect(rowNamed(page, other.name).first().locator('.dis-row-logo')).toHaveAttribute(
      'data-shown',
      'network',
    );
    await typeSearch(page, moved.name);
    await expect(rowNamed(page, moved.name).first().locator('.dis-row-logo')).toHaveAttribute(
      'data-shown',
      'packaged',
    );
    await openRow(page, moved.name);
    await expect(card(page).locator('.bwy-card-cover-picture')).toHaveAttribute('data-shown', 'packaged');

    // A picture of the host that was not moved is stored as before; the moved ones never are.
    await expect.poll(() => cachedAddresses(page, 'pictureCache')).toContain(other.logo);
    await page.waitForTimeout(1000);
    const stored = [
      ...(await cachedAddresses(page, 'pictureCache')),
      ...(await cachedAddresses(page, 'vendorDataCache')),
    ];
    expect(stored).not.toContain(moved.logo);
    expect(stored).not.toContain(moved.coverImage);
    expect(stored.every((address) => !address.startsWith(elsewhere))).toBe(true);
  });
});
