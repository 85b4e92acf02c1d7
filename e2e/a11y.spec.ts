/*
 * Drives the app in a browser to check that it can be used without sight, touch or motion. The
 * first group brings up one screen or state after another and scans it with axe, mostly through
 * `expectAccessible`, whose soft assertion lets a test go on to its remaining states after a
 * finding. The other groups work through roles, keyboard focus, history entries and frame-by-frame
 * positions of the vendor sheet. Tests share no page, but the order of steps inside each one
 * matters: an overlay has to be gone before the next is opened.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, knownExceptions, seriousFindings, unlistedFindings } from './a11y.driver';
import { openApp, openTab, tabLabels, tabPage } from './driver';
import { badgeButton, infoRow, openCard, openInfo, startAt, updateCard, updatePrompt } from './info.driver';
import { allowLocation, grounds, mapPage, openMap, parkingDialog, tapButton, zoomTo } from './map.driver';
import { screenshotPath } from './screenshots';
import { dragSheet, openRow, settledSheetTop, typeSearch } from './vendors.driver';

// Listings are served by the tests; the service worker stays out of the way.
test.use({ serviceWorkers: 'block' });

const installed: string = JSON.parse(readFileSync('package.json', 'utf8')).version;
/**
 * Raising the major number makes the listing newer than whatever is installed, so the tests
 * survive version bumps: 1.4.2 becomes 2.4.2.
 */
const newer = installed.replace(/^(\d+)/, (major) => String(Number(major) + 1));
const listing = { version: newer, releaseNotes: 'Faster map.', url: 'https://store.example.com/boothway' };

const vendorName = 'Creekside Finds';

test.describe('every screen and state passes the accessibility checks', () => {
  test('the exceptions list is read as a table of rules, elements and measured ratios', () => {
    // The parser skips rows that do not fit the table format without an error, so an empty list is
    // the sign that the format has drifted.
    const known = knownExceptions();
    expect(known.length).toBeGreaterThan(0);
    for (const k of known) {
      expect(k.selector).not.toBe('');
      // An exception with a null ratio would cover its element at any contrast, so a contrast rule
      // has to carry its number.
      if (k.rule === 'color-contrast') expect(k.ratio).toBeGreaterThan(1);
    }
  });

  test('a new low-contrast element, or a listed one whose colours change, is reported', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => {
      const note = document.createElement('p');
      // An id, so axe names the element by it whatever else the page holds.
      note.id = 'probe-note';
      note.textContent = 'Pale words';
      // #cccccc on white is about 1.6:1, far below the 4.5:1 that text of this size needs.
      note.style.cssText =
        'position:fixed;top:300px;left:20px;color:#cccccc;background:#ffffff;font-size:14px;';
      document.body.append(note);
      // The selected tab's label in a grey the list does not know.
      document.querySelector<HTMLElement>('.home-tab-selected .home-tab-label')!.style.color = '#6f7f8f';
    });
    const unlisted = await unlistedFindings(page, await seriousFindings(page));
    // Sorted, because the order of axe's results is not part of the check. The exact list also
    // shows that nothing else on the page is reported.
    expect(unlisted.map((f) => `${f.rule} ${f.target}`).sort()).toEqual([
      'color-contrast #probe-note',
      'color-contrast #tab-0 > .home-tab-label',
    ]);
  });

  test('each tab and the sheet on a smaller phone (360 × 740)', async ({ page }) => {
    // Set before the app loads, so the first layout already has this size.
    await page.setViewportSize({ width: 360, height: 740 });
    await openApp(page);
    for (const label of tabLabels) {
      await openTab(page, label);
      await expectAccessible(page, `the ${label} tab at 360 × 740`);
    }
    await typeSearch(page, 'Creekside');
    await openRow(page, vendorName);
    await expectAccessible(page, 'the sheet at 360 × 740');
  });

  test('each tab', async ({ page }) => {
    await openApp(page);
    for (const label of tabLabels) {
      await openTab(page, label);
      await expect(tabPage(page, label)).toBeVisible();
      await expectAccessible(page, `the ${label} tab`);
    }
  });

  test('the vendor sheet at its opening height and at full height', async ({ page }) => {
    await openApp(page);
    await typeSearch(page, 'Creekside');
    await openRow(page, vendorName);
    await expectAccessible(page, 'the sheet at its opening height');
    await dragSheet(page, 500, 250);
    // Confirms that the drag took the sheet up; otherwise the scan could repeat the opening height
    // under another name.
    expect(await settledSheetTop(page)).toBeLessThan(300);
    await expectAccessible(page, 'the sheet at full height');
  });

  test('the parking dialog, to save and to change the spot', async ({ page, context }) => {
    await allowLocation(context);
    await openMap(page);
    await tapButton(page, 'Parking');
    await expect(parkingDialog(page).getByRole('heading')).toHaveText('Save Parking Location');
    await expectAccessible(page, 'the parking dialog (save)');
    // The position arrives in its own time, so the line on the map is awaited before the spot is
    // marked.
    await expect(mapPage(page).getByTestId('location-line')).toContainText(String(grounds.lat), {
      timeout: 15_000,
    });
    await parkingDialog(page).getByRole('button', { name: 'MARK LOCATION' }).tap();
    await expect(parkingDialog(page)).toBeHidden();
    await tapButton(page, 'Parking');
    await expect(parkingDialog(page).getByRole('heading')).toHaveText('Change Parking Location');
    await expectAccessible(page, 'the parking dialog (change)');
  });

  test('the calendar card and the three info cards', async ({ page }) => {
    await startAt(page, '2025-03-15T12:00');
    await badgeButton(page).tap();
    await expect(openCard(page)).toBeVisible();
    await expectAccessible(page, 'the calendar card');
    await page.keyboard.press('Escape');
    await openInfo(page);
    for (const row of ['Share Boothway Guide', 'Vendor At Trade Days?', 'The Roaming Picker']) {
      await infoRow(page, row).tap();
      await expect(openCard(page)).toBeVisible();
      await expectAccessible(page, `the card of "${row}"`);
      await page.keyboard.press('Escape');
      // `openCard` is not tied to one card, so the old one has to be gone before the next tap, or
      // the scan could run on the wrong card.
      await expect(openCard(page)).toHaveCount(0);
    }
  });

  test('the update prompt and the update card', async ({ page }) => {
    await startAt(page, '2025-03-15T10:00', listing);
    await expect(updatePrompt(page)).toBeVisible();
    await expectAccessible(page, 'the update prompt');
    await updatePrompt(page).getByRole('button', { name: 'LATER' }).tap();
    // A second start eleven minutes later with the same listing, after LATER was chosen; the offer
    // is now looked for on the Info tab.
    await startAt(page, '2025-03-15T10:11', listing);
    await openInfo(page);
    await expect(updateCard(page)).toBeVisible();
    await expectAccessible(page, 'the update card');
  });

  test('the second-tab screen', async ({ page, context }) => {
    await openApp(page);
    // Opened in the same context, so both pages share the origin's storage, and the first page
    // stays open while the second starts.
    const second = await context.newPage();
    await second.goto('./');
    await expect(second.locator('[data-startup="other-tab"]')).toBeVisible({ timeout: 30_000 });
    await expectAccessible(second, 'the second-tab screen');
  });

  test('the start-up failure screen', async ({ page }) => {
    // Registered before the page loads, so that the start-up request for the vendor file already
    // meets it. Requests answered by a service worker would pass this route by.
    await page.route('**/assets/_vendors.json', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto('./');
    await expect(page.locator('[data-startup="failed"]')).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'the start-up failure screen');
  });
});

/** The open dialog layer: a native dialog, or the vendor sheet. */
function sheetDialog(page: Page) {
  return page.getByRole('dialog', { name: vendorName });
}

test.describe('a screen reader journey, by roles and names only', () => {
  test('search, open, favourite, find on Favorite, put on the map, find its marker on Navigate', async ({
    page,
  }) => {
    // The map opens as on any phone; the journey only needs its zoom hook (below).
    await openMap(page);
    await page.getByRole('tab', { name: 'Discover' }).click();
    await page.getByRole('searchbox', { name: 'Search' }).fill('Creekside');
    // Anchored at the start, so a name such as `Favorite Creekside Finds` does not match, while
    // the row's name may go on after the vendor's.
    await page.getByRole('button', { name: new RegExp(`^${vendorName}`) }).click();

    const sheet = sheetDialog(page);
    await expect(sheet).toBeVisible();
    const favorite = sheet.getByRole('button', { name: `Favorite ${vendorName}` });
    // The unpressed state is checked first; otherwise a switch that was on from the beginning
    // would pass.
    await expect(favorite).toHaveAttribute('aria-pressed', 'false');
    await favorite.click();
    await expect(favorite).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await page.getByRole('tab', { name: 'Favorite' }).click();
    // The exact name is needed: without it, a button whose name merely contains the vendor's would
    // match as well.
    await page.getByRole('button', { name: vendorName, exact: true }).click();
    const onMap = sheetDialog(page).getByRole('button', { name: `On Map ${vendorName}` });
    await expect(onMap).toHaveAttribute('aria-pressed', 'false');
    await onMap.click();
    await expect(onMap).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Escape');

    await page.getByRole('tab', { name: 'Navigate' }).click();
    await expect(page.getByRole('tab', { name: 'Navigate' })).toHaveAttribute('aria-selected', 'true');
    // Vendors show from zoom level 3 on; the map's own zoom is a pinch, so the test sets it.
    await zoomTo(page, 6);
    const marker = page.getByRole('button', { name: vendorName, exact: true });
    // Presence in the document is enough here: `press` focuses the marker and sends the key
    // without a pointer.
    await expect(marker).toBeAttached();
    await marker.press('Enter');
    await expect(sheetDialog(page)).toBeVisible();
    // The sheet opened from the marker has to show the state that was set from the Favorite tab.
    await expect(sheetDialog(page).getByRole('button', { name: `On Map ${vendorName}` })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});

/** Whether the focused element draws the keyboard's ring. */
async function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the active element is the body, which counts as no ring.
    if (!(el instanceof HTMLElement) || el === document.body) return false;
    const style = getComputedStyle(el);
    // `:focus-visible` rules out focus for which the browser would draw no ring of its own. The
    // computed width is a string: `2px` parses to 2 and passes, `1px` fails.
    return (
      el.matches(':focus-visible') &&
      style.outlineStyle !== 'none' &&
      Number.parseFloat(style.outlineWidth) >= 2
    );
  });
}

test.describe('a keyboard journey', () => {
  test('Tab reaches the badge, the map, each map button and each tab in order; Enter opens the calendar, Escape gives the focus back', async ({
    page,
  }) => {
    // The date decides the badge's name below: April 2025 has its first Monday on the 7th, and the
    // market named is the Thursday to Sunday before it, the 3rd to the 6th.
    await startAt(page, '2025-03-15T12:00');
    // The list is the expected Tab order itself, so a new focusable control among these needs its
    // place here.
    const stops = [
      page.getByRole('button', { name: /Next market April, April 3 to 6, open calendar/ }),
      page.getByRole('application', { name: /^Map of the grounds/ }),
      ...(['My Location', 'Parking', 'Vendors', 'Facilities', 'Labels'] as const).map((name) =>
        mapPage(page).getByRole('button', { name, exact: true }),
      ),
      ...tabLabels.map((name) => page.getByRole('tab', { name, exact: true })),
    ];
    for (const stop of stops) {
      await page.keyboard.press('Tab');
      await expect(stop).toBeFocused();
      expect(await focusRingShown(page)).toBe(true);
    }
    await page.screenshot({ path: screenshotPath('focus-ring-tab') });
    // And back the same way.
    for (const stop of stops.slice(0, -1).reverse()) {
      await page.keyboard.press('Shift+Tab');
      await expect(stop).toBeFocused();
    }
    await page.screenshot({ path: screenshotPath('focus-ring-badge') });

    await page.keyboard.press('Enter');
    const calendar = page.getByRole('dialog', { name: 'First Monday calendar' });
    await expect(calendar).toBeVisible();
    // The focus is inside the card and stays there.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      // Focus that fell back to the body would have no dialog above it and fail here.
      expect(await page.evaluate(() => document.activeElement?.closest('dialog') !== null)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(calendar).toHaveCount(0);
    await expect(stops[0]!).toBeFocused();
  });

  test('the map buttons and the vendor switches work with Enter and Space; the sheet keeps the focus and gives it back', async ({
    page,
  }) => {
    await openApp(page);
    const vendors = mapPage(page).getByRole('button', { name: 'Vendors', exact: true });
    await vendors.focus();
    // The switch's state is read, not assumed. Space has to flip it and Enter has to flip it back,
    // so both keys are proved and the switch ends as it began.
    const before = await vendors.getAttribute('aria-pressed');
    await page.keyboard.press('Space');
    await expect(vendors).not.toHaveAttribute('aria-pressed', before!);
    await page.keyboard.press('Enter');
    await expect(vendors).toHaveAttribute('aria-pressed', before!);
    // The map itself: + and - zoom it, as a pinch would.
    await page.getByRole('application', { name: /^Map of the grounds/ }).focus();
    await page.keyboard.press('+');
    await expect(mapPage(page).getByTestId('zoom-line')).not.toHaveText('Zoom: 0%');
    await page.keyboard.press('-');
    await expect(mapPage(page).getByTestId('zoom-line')).toHaveText('Zoom: 0%');
    await page.waitForTimeout(1000);
    await page.screenshot({ path: screenshotPath('focus-ring-map') });
    await mapPage(page).getByRole('button', { name: 'Parking', exact: true }).focus();
    await page.screenshot({ path: screenshotPath('focus-ring-map-button') });

    // A tab chosen with the keyboard keeps the focus.
    const discover = page.getByRole('tab', { name: 'Discover', exact: true });
    await discover.focus();
    await page.keyboard.press('Enter');
    await expect(discover).toHaveAttribute('aria-selected', 'true');
    await expect(discover).toBeFocused();

    await typeSearch(page, 'Creekside');
    const row = page.getByRole('button', { name: new RegExp(`^${vendorName}`) });
    await row.focus();
    await page.keyboard.press('Enter');
    const sheet = sheetDialog(page);
    await expect(sheet).toBeVisible();
    // The focus starts on the band's first switch and goes left to right.
    await expect(sheet.getByRole('button', { name: `Share ${vendorName}` })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(sheet.getByRole('button', { name: `Guide To ${vendorName}` })).toBeFocused();
    await page.keyboard.press('Tab');
    const heart = sheet.getByRole('button', { name: `Favorite ${vendorName}` });
    await expect(heart).toBeFocused();
    await page.keyboard.press('Space');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: screenshotPath('focus-ring-card-switch') });
    // The on-map switch, then the snack bar it brings up: its close button is in the round.
    await page.keyboard.press('Tab');
    const onMap = sheet.getByRole('button', { name: `On Map ${vendorName}` });
    await expect(onMap).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(onMap).toHaveAttribute('aria-pressed', 'true');
    const snack = page.locator('[data-sonner-toast]');
    await expect(snack).toBeVisible();
    // The toast itself is a Tab stop ahead of its close button, hence the two presses.
    await page.keyboard.press('Tab');
    await expect(snack).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(snack.getByRole('button', { name: /close/i })).toBeFocused();
    // Closing removes the focused button, so the loop below also checks that the focus did not end
    // up outside the sheet.
    await page.keyboard.press('Enter');
    await expect(snack).toHaveCount(0);
    // Tab goes round the card's controls and never leaves the sheet.
    const inSheet = () =>
      page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label'));
    for (let i = 0; i < 5; i++) {
      // Even rounds go forward and odd ones back: three Tabs and two Shift+Tabs. Outside a dialog
      // `inSheet` answers undefined, which fails the comparison.
      await page.keyboard.press(i % 2 ? 'Shift+Tab' : 'Tab');
      expect(await inSheet()).toBe(vendorName);
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(row).toBeFocused();
  });
});

/** The overlay depth of the current history entry (0: the app's own entry). */
const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { boothwayOverlay?: number } | null)?.boothwayOverlay ?? 0);

test.describe('the back action', () => {
  test('closes the sheet, the parking dialog and a card, and the app stays', async ({ page }) => {
    await openApp(page);
    // Going back must return to this same address and not leave the app for an earlier page.
    const home = page.url();

    await typeSearch(page, 'Creekside');
    await openRow(page, vendorName);
    expect(await historyDepth(page)).toBe(1);
    await page.goBack();
    await expect(sheetDialog(page)).toHaveCount(0);
    await expect(tabPage(page, 'Discover')).toBeVisible();
    expect(page.url()).toBe(home);

    await openTab(page, 'Navigate');
    await tapButton(page, 'Parking');
    await expect(parkingDialog(page)).toBeVisible();
    await page.goBack();
    await expect(parkingDialog(page)).toBeHidden();
    await expect(mapPage(page)).toBeVisible();

    await openInfo(page);
    await infoRow(page, 'The Roaming Picker').tap();
    await expect(openCard(page)).toBeVisible();
    await page.goBack();
    await expect(openCard(page)).toHaveCount(0);
    await expect(tabPage(page, 'Info')).toBeVisible();
    expect(page.url()).toBe(home);
    // Back at the app's own entry after three overlays, so none of them has left its depth behind.
    expect(await historyDepth(page)).toBe(0);
  });

  test('closes the update prompt unanswered, and the app stays', async ({ page }) => {
    await startAt(page, '2025-03-15T10:00', listing);
    await expect(updatePrompt(page)).toBeVisible();
    await page.goBack();
    await expect(updatePrompt(page)).toHaveCount(0);
    await expect(tabPage(page, 'Navigate')).toBeVisible();
    expect(await historyDepth(page)).toBe(0);
  });

  test('closing by a tap, a button or Escape gives the entry back, so the next back action is the next overlay’s', async ({
    page,
  }) => {
    await openApp(page);
    await openInfo(page);
    // Taken before the first overlay, as the base for the count at the end.
    const entries = await page.evaluate(() => history.length);
    await infoRow(page, 'Share Boothway Guide').tap();
    expect(await historyDepth(page)).toBe(1);
    await page.keyboard.press('Escape');
    await expect(openCard(page)).toHaveCount(0);
    // Polled, because a step back in the history completes a little after the call that asks for
    // it, and the card may already be gone by then.
    await expect.poll(() => historyDepth(page)).toBe(0);

    await openTab(page, 'Navigate');
    await tapButton(page, 'Parking');
    await parkingDialog(page).getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => historyDepth(page)).toBe(0);

    await typeSearch(page, 'Creekside');
    await openRow(page, vendorName);
    await page.keyboard.press('Escape');
    await expect(sheetDialog(page)).toHaveCount(0);
    await expect.poll(() => historyDepth(page)).toBe(0);

    // One more overlay, one back action: it closes, and the app is still there.
    await openRow(page, vendorName);
    await page.goBack();
    await expect(sheetDialog(page)).toHaveCount(0);
    await expect(tabPage(page, 'Discover')).toBeVisible();
    // Entries were reused, not piled up: one above the app's own at most.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(entries + 1);
  });
});

/** The sheet's top in each of the next frames after a tap on a row. */
async function sheetTopsWhileOpening(page: Page): Promise<number[]> {
  await typeSearch(page, 'Creekside');
  // The narrowed list follows the typed text by a frame.
  await expect(page.locator('.dis-row-texts', { hasText: vendorName }).first()).toBeVisible();
  // Click and measuring run together inside the page, since a round trip per frame could miss
  // positions.
  return page.evaluate(async (name) => {
    const row = [...document.querySelectorAll<HTMLElement>('.dis-row-texts')].find((b) =>
      b.textContent?.startsWith(name),
    )!;
    row.click();
    const tops: number[] = [];
    // Until it has stood still for 10 frames (or two seconds of frames have gone by).
    for (let i = 0; i < 120; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const sheet = document.querySelector('[data-testid="vendor-sheet"]');
      // Whole pixels, so tiny fractions of movement do not keep the sheet from counting as still.
      // Frames before the sheet exists add nothing.
      if (sheet) tops.push(Math.round(sheet.getBoundingClientRect().top));
      const last = tops.slice(-10);
      // Standing still counts only with the top above 800 px, so ten frames of waiting at a lower
      // starting place do not end the loop early.
      if (last.length === 10 && last.every((t) => t === last[0]) && last[0]! < 800) break;
    }
    return tops;
  }, vendorName);
}

/** The positions between where the sheet started and where it came to rest. */
function onTheWay(tops: readonly number[]): number[] {
  const start = tops[0]!;
  const end = tops.at(-1)!;
  expect(end).toBeLessThan(800);
  // Fails when the frames ran out while the sheet was still moving, as the last position would
  // then be no resting place.
  expect(tops.slice(-5).every((t) => t === end)).toBe(true);
  // The strict comparisons leave out both ends: tops of 900, 700, 500, 300, 300 and so on give 700
  // and 500.
  return tops.filter((t) => t < start && t > end);
}

test.describe('less motion', () => {
  test('asked for: the sheet appears without sliding and the map zooms without gliding', async ({ page }) => {
    // Set before the app opens, so that the preference holds from the first render.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    // Leaflet adds this helper element only when its zoom animation is on, so its absence shows
    // that zooming jumps.
    await expect(mapPage(page).locator('.leaflet-proxy')).toHaveCount(0);
    const way = onTheWay(await sheetTopsWhileOpening(page));
    // From below the screen to its place with at most one frame in between.
    expect(way.length).toBeLessThanOrEqual(1);
  });

  test('not asked for: the sheet slides in and the map glides', async ({ page }) => {
    await openApp(page);
    await expect(mapPage(page).locator('.leaflet-proxy')).toHaveCount(1);
    // At least five frames caught between start and rest tell a slide from a jump.
    expect(onTheWay(await sheetTopsWhileOpening(page)).length).toBeGreaterThan(4);
  });
});
