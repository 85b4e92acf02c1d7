/*
 * Drives the whole app in a browser page and checks what the home screen shows on each tab, how a
 * choice made in the vendor list reaches the map, and what outlives a reload or a lost network.
 * The tests act through helpers from the driver modules and read the outcome back from the DOM.
 * Playwright gives each test a fresh browser context, so storage starts empty and whatever a test
 * expects to be kept it must first create itself.
 */
import { expect, test } from '@playwright/test';
import {
  badge,
  keyboardOpen,
  openApp,
  openTab,
  search,
  searchField,
  tabIconColor,
  tabLabels,
  tabPage,
  titleLogo,
  waitForHome,
} from './driver';
import { mapButton, openMap, tapButton, zoomTo } from './map.driver';
import { card, cardMap, iconOf, rowNamed, rowNames, rows } from './vendors.driver';

/**
 * Keyed by the same strings as `tabLabels`, so a loop over the labels can index it and the type
 * checker reports a tab without an entry.
 */
const logos = {
  Navigate: 'assets/icon/BoothwayTextLogoMap.svg',
  Discover: 'assets/icon/BoothwayTextLogoDiscoverVendors.svg',
  Favorite: 'assets/icon/BoothwayTextLogoFavoriteVendors.svg',
  Info: 'assets/icon/BoothwayTextLogoInfo.svg',
} as const;

/**
 * Computed colours are read back in this rgb() form, so expected colours are written the same way
 * and compared as plain strings.
 */
const white = 'rgb(255, 255, 255)';

test.describe('the home screen', () => {
  test('a first start on an empty device opens on Navigate with the map logo and a light-blue pin', async ({
    page,
  }) => {
    await openApp(page);
    await expect(titleLogo(page)).toHaveAttribute('src', logos.Navigate);
    await expect(tabPage(page, 'Navigate')).toBeVisible();
    expect(await tabIconColor(page, 'Navigate')).toBe('rgb(134, 211, 230)');
    for (const label of ['Discover', 'Favorite', 'Info'] as const) {
      expect(await tabIconColor(page, label)).toBe(white);
      await expect(tabPage(page, label)).toBeHidden();
    }
  });

  test('each tab shows its own logo, and the next-market badge is on every tab', async ({ page }) => {
    await openApp(page);
    const badgeText = (await badge(page).innerText()).trim();
    // Matches text such as "ABC 1/2-3/4". The `\s+` also accepts a newline, so the two parts may
    // sit on separate lines.
    expect(badgeText).toMatch(/^[A-Z]{3}\s+\d{1,2}\/\d{1,2}-\d{1,2}\/\d{1,2}$/);
    for (const label of tabLabels) {
      await openTab(page, label);
      await expect(titleLogo(page)).toHaveAttribute('src', logos[label]);
      expect((await badge(page).innerText()).trim()).toBe(badgeText);
      await expect(tabPage(page, label)).toBeVisible();
    }
  });

  test('a search survives a trip to Info, and the keyboard is closed on return', async ({ page }) => {
    await openApp(page);
    await search(page, 'tique');
    await expect(rows(page).first()).toBeVisible();
    const filtered = await rowNames(page);
    // The list is compared with itself after the trip to Info; two empty lists would be equal and
    // prove nothing.
    expect(filtered.length).toBeGreaterThan(0);
    // Confirms that the search left the focus in the field, so the `false` after the tab change
    // shows a real change.
    expect(await keyboardOpen(page)).toBe(true);

    await openTab(page, 'Info');
    expect(await keyboardOpen(page)).toBe(false);
    await openTab(page, 'Discover');
    await expect(searchField(page)).toHaveValue('tique');
    // Reopening the tab types nothing, so an equal list means the filter itself was kept, not only
    // the text in the field.
    expect(await rowNames(page)).toEqual(filtered);
    expect(await keyboardOpen(page)).toBe(false);
  });
});

test.describe('the road of one change', () => {
  test('a vendor put on the map from the list shows on the map past zoom 3 and opens its card', async ({
    page,
  }) => {
    await openMap(page);
    await search(page, 'tique');
    const first = rows(page).first();
    const vendorID = await first.getAttribute('data-vendor');
    const name = await first.locator('.dis-row-name').innerText();
    // Found by vendor name and not by position: a locator is resolved again on each use, and
    // `first()` would follow whichever row is on top by then.
    const mapSwitch = rowNamed(page, name).getByRole('button', { name: 'On Map' });
    expect(await iconOf(mapSwitch)).toBe('location_on');
    await mapSwitch.tap();
    // Polled because the icon may change a moment after the tap; a single read could still see
    // `location_on`.
    await expect.poll(() => iconOf(mapSwitch)).toBe('map');

    await openTab(page, 'Navigate');
    const marker = page.locator(`.bwy-vendor-mark[data-vendor="${vendorID}"]`);
    // At the opening zoom the mark is absent from the DOM, not merely hidden, so its count is
    // checked. Zooming to 4 then has to bring it in.
    await expect(marker).toHaveCount(0);
    await zoomTo(page, 4);
    await expect(marker).toBeVisible();
    await marker.tap();
    await expect(card(page)).toBeVisible();
    await expect(card(page)).toContainText(name);
    // The card must show the same switch state that was set from the list row.
    expect(await iconOf(cardMap(page))).toBe('map');
  });
});

test.describe('what the device keeps', () => {
  test('a reload keeps favourites, map switches, the parking spot and the layer switches', async ({
    page,
    context,
  }) => {
    // Permission and position are set before the app loads, so the position feed started later by
    // the Parking button receives this fixed point.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 32.561839, longitude: -95.859781 });
    await openMap(page);

    // Two vendor choices from the list.
    await openTab(page, 'Discover');
    const first = rows(page).first();
    // Kept as text because the row has to be found again after the reload.
    const name = await first.locator('.dis-row-name').innerText();
    await first.getByRole('button', { name: 'Favorite' }).tap();
    await first.getByRole('button', { name: 'On Map' }).tap();
    await expect.poll(() => iconOf(rowNamed(page, name).getByRole('button', { name: 'On Map' }))).toBe('map');

    // Layer switches and a parking spot on the map.
    await openTab(page, 'Navigate');
    await tapButton(page, 'Labels');
    await tapButton(page, 'Facilities');
    // The parking button starts the position feed; the spot is marked once a position is known.
    await tapButton(page, 'Parking');
    await expect(page.getByTestId('location-line')).toContainText('32.561839, -95.859781', {
      timeout: 15_000,
    });
    await page.getByRole('button', { name: 'MARK LOCATION' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The order of the labels matters: `slice(0, 2)` below takes the first two results to be
    // Labels and Facilities.
    const before = await Promise.all(
      (['Labels', 'Facilities', 'Vendors', 'My Location'] as const).map((b) =>
        mapButton(page, b).getAttribute('data-on'),
      ),
    );
    await page.reload();
    await waitForHome(page);
    const after = await Promise.all(
      (['Labels', 'Facilities', 'Vendors', 'My Location'] as const).map((b) =>
        mapButton(page, b).getAttribute('data-on'),
      ),
    );
    expect(after).toEqual(before);
    // Equality alone would also hold if the taps had done nothing, so the two tapped layers are
    // pinned to off.
    expect(after.slice(0, 2)).toEqual(['false', 'false']);

    await tapButton(page, 'Parking');
    await expect(page.getByText('Change Parking Location')).toBeVisible();
    await page.keyboard.press('Escape');

    await openTab(page, 'Favorite');
    await expect(tabPage(page, 'Favorite').locator('.fav-cell')).toHaveCount(1);
    await openTab(page, 'Discover');
    const row = rowNamed(page, name);
    expect(await iconOf(row.getByRole('button', { name: 'Favorite' }))).toBe('favorite');
    expect(await iconOf(row.getByRole('button', { name: 'On Map' }))).toBe('map');
  });

  test('after one visit the app starts offline with every tab, the map and the packaged pictures', async ({
    page,
    context,
  }) => {
    await openMap(page);
    // `ready` resolves only once a worker is active, which the next load needs in order to be
    // controlled by it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first load is not controlled by the worker; the second is.
    await page.reload();
    // Requests of a page pass through the worker only while it is the page's controller, so the
    // network is not cut before this holds.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await waitForHome(page);

    await context.setOffline(true);
    await page.reload();
    await waitForHome(page);
    await expect(page.getByTestId('venue-map').locator('canvas').first()).toBeVisible({ timeout: 30_000 });
    await expect(titleLogo(page)).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load; a width above zero shows that the
    // picture was decoded.
    expect(await titleLogo(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await openTab(page, 'Discover');
    const logo = rows(page).first().locator('img').first();
    await expect(logo).toBeVisible();
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await logo.getAttribute('src')).toContain('assets/');

    await openTab(page, 'Favorite');
    // Nothing was marked as a favourite in this context, so the offline tab has to show its empty
    // text.
    await expect(tabPage(page, 'Favorite')).toContainText('No Favorites At This Time.');
    await openTab(page, 'Info');
    await expect(tabPage(page, 'Info')).toContainText('Boothway Guide is Up To Date');
  });
});
