import { expect, test } from '@playwright/test';
import { openTab } from './driver';
import { compareWithBaseline, saveBaseline, updatingBaselines } from './looks';
import { openMap } from './map.driver';
import {
  card,
  openRow,
  packagedCatalogue,
  packagedPictureFiles,
  servePictureHost,
  typeSearch,
} from './vendors.driver';

const catalogue = packagedCatalogue;
const hostFiles = packagedPictureFiles;
const vendor = catalogue.find((v) => v.name === 'Bramble Shop')!;

/** Where the guide switch sits on the card: 79 below the top, 65 from the left, 24 square plus its tap padding. */
const guideSwitchBox = { x: 57, y: 71, width: 40, height: 40 };
/** The share switch, mirroring the on-map switch: 79 below the top, 20 from the left. */
const shareSwitchBox = { x: 12, y: 71, width: 40, height: 40 };

// What the visitor sees without any target must be what the build before guidance showed.
test.describe('the screens without a target', () => {
  test.use({ deviceScaleFactor: 1 });

  test('the Navigate page looks as before', async ({ page }) => {
    await openMap(page);
    await openTab(page, 'Navigate');
    await page.waitForTimeout(500);
    const png = await page.screenshot({ animations: 'disabled' });
    if (updatingBaselines) return saveBaseline('nav-no-target', png);
    const diff = await compareWithBaseline('nav-no-target', png);
    expect(diff.where, 'pixels that changed').toBeNull();
  });

  test('the vendor card differs only inside the guide and share switches', async ({ page, context }) => {
    await servePictureHost(context, hostFiles);
    await page.goto('./');
    await typeSearch(page, vendor.name);
    await openRow(page, vendor.name);
    await expect(card(page).locator('.bwy-card-logo img')).toBeVisible();
    await page.waitForTimeout(500);
    const png = await card(page).screenshot({ animations: 'disabled' });
    if (updatingBaselines) return saveBaseline('card', png);
    const diff = await compareWithBaseline('card', png, [guideSwitchBox, shareSwitchBox]);
    expect(diff.where, 'pixels that changed outside the switches').toBeNull();
    // The switches themselves are drawn there.
    expect(diff.inside).toBeGreaterThan(20);
  });
});
