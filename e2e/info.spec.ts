/*
 * Checks the next-market badge, the calendar, the Info page's cards and the update offers against
 * a Central time and a store listing that the test supplies. `startAt` serves the listing, fixes
 * the clock and then opens the app, so a test sets up its own routes or init scripts before
 * calling it. Calling it again on the same page reloads the app at another time with browser
 * storage kept. The clock stands still in between, so dates, colours and the pauses between offers
 * follow from the time passed in.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import {
  badgeButton,
  calendar,
  calendarPage,
  infoPage,
  infoRow,
  lookUpsAnswered,
  openCard,
  openInfo,
  pageYear,
  refuseLinks,
  shoot,
  startAt,
  tapOutside,
  updateCard,
  updatePrompt,
} from './info.driver';

// Listings and pages are served by the tests; the service worker stays out of the way.
test.use({ serviceWorkers: 'block' });

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds `package.json`.
 */
const installed: string = JSON.parse(readFileSync('package.json', 'utf8')).version;
/**
 * Raises only the leading number, which is enough to outrank the installed version: 1.4.2 would
 * become 2.4.2.
 */
const newer = installed.replace(/^(\d+)/, (major) => String(Number(major) + 1));

/**
 * Turns a six-digit hex colour into the form `getComputedStyle` reports, so the two compare as
 * strings: #DAB653 becomes "rgb(218, 182, 83)".
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};
const gold = rgb('#DAB653');

test.describe('the next-market badge', () => {
  // The cases sit on the edges. A market still counts on its last evening and gives way to the
  // next after midnight; 23:30 Central on 2 February is already 3 February in UTC, so a date taken
  // in UTC would show MAR too early. The last case crosses into the next year.
  for (const [now, month, days] of [
    ['2025-01-30T12:00', 'FEB', '1/30-2/2'],
    ['2025-02-02T23:30', 'FEB', '1/30-2/2'],
    ['2025-02-03T00:30', 'MAR', '2/27-3/2'],
    ['2025-11-02T12:00', 'NOV', '10/30-11/2'],
    ['2025-12-31T12:00', 'JAN', '1/1-1/4'],
  ] as const) {
    test(`at ${now} Central shows ${month} ${days}`, async ({ page }) => {
      await startAt(page, now);
      await expect(badgeButton(page)).toHaveText(`${month} ${days}`);
      // `evaluateAll` does not wait for elements, so it comes after the retrying text check. It
      // proves that month and dates sit in separate spans, which the joined text cannot show.
      const [first, second] = await badgeButton(page)
        .locator('span')
        .evaluateAll((spans) => spans.map((s) => s.textContent));
      expect([first, second]).toEqual([month, days]);
    });
  }
});

test.describe('the market calendar', () => {
  test('opened from the badge on 15 March 2025, paged, closed and reopened from the Info row', async ({
    page,
  }) => {
    // By 15 March the March market (2/27-3/2) is over, so April is the next one.
    await startAt(page, '2025-03-15T12:00');
    await badgeButton(page).tap();
    await expect(calendar(page)).toBeVisible();
    let shown = await calendarPage(page);
    expect(shown.header).toBe('2025 CALENDAR');
    // Spreading the arrow colours into the list also checks that there are exactly two arrows.
    expect([shown.yearColor, ...shown.arrowColors]).toEqual([gold, gold, gold]);
    // `textContent` joins the month and its dates without a space. Index 3 is April, the same
    // place that holds gold in the colours below.
    expect(shown.entries[3]).toBe('APR4/3-4/6');
    expect(shown.colors).toEqual(
      [
        '#6E6E6E',
        '#606060',
        '#828282',
        '#DAB653',
        '#64899E',
        '#C55C54',
        '#64899E',
        '#C55C54',
        '#3C6182',
        '#C55C54',
        '#3C6182',
        '#64899E',
      ].map(rgb),
    );
    await shoot(page, 'calendar-2025-03-15');

    await pageYear(page, 'Next year');
    shown = await calendarPage(page);
    expect([shown.header, shown.yearColor]).toEqual(['2026 CALENDAR', rgb('#C55C54')]);
    // The next market is in 2025, so no month of 2026 may be gold.
    expect(shown.colors.includes(gold)).toBe(false);
    await shoot(page, 'calendar-2026-future');

    // Two steps back from 2026 pass the current year and land on 2024.
    await pageYear(page, 'Previous year');
    await pageYear(page, 'Previous year');
    shown = await calendarPage(page);
    expect([shown.year, shown.yearColor]).toEqual(['2024', rgb('#6E6E6E')]);
    // Comparing sets ignores order and repeats: the year may use these three greys and nothing
    // else, and each must appear.
    expect(new Set(shown.colors)).toEqual(new Set(['#6E6E6E', '#606060', '#828282'].map(rgb)));
    await shoot(page, 'calendar-2024-past');

    // A tap on a month does nothing; a tap outside closes.
    await calendar(page).locator('.first-monday-date').first().tap();
    await expect(calendar(page)).toBeVisible();
    await tapOutside(page);

    await openInfo(page);
    await infoRow(page, 'First Monday Calendar').tap();
    // The calendar was closed while showing 2024; reopened, it must start at the current year
    // again.
    shown = await calendarPage(page);
    expect([shown.header, shown.year]).toEqual(['2025 CALENDAR', '2025']);
  });

  test('on 31 December 2025 the gold month is next January', async ({ page }) => {
    await startAt(page, '2025-12-31T12:00');
    await badgeButton(page).tap();
    let shown = await calendarPage(page);
    // The year is still the current one and so gold, but its last market has passed, leaving no
    // gold month on this page. Index 0 of the next year takes it.
    expect(shown.yearColor).toBe(gold);
    expect(shown.colors.includes(gold)).toBe(false);
    await pageYear(page, 'Next year');
    shown = await calendarPage(page);
    expect(shown.colors[0]).toBe(gold);
    await shoot(page, 'calendar-2025-12-31-next-year');
  });

  test('the back action closes it', async ({ page }) => {
    await startAt(page, '2025-03-15T12:00');
    await badgeButton(page).tap();
    await expect(calendar(page)).toBeVisible();
    // Escape stands in for the phone's back action.
    await page.keyboard.press('Escape');
    await expect(calendar(page)).toHaveCount(0);
  });
});

test.describe('the Info page', () => {
  test('lists its sections and rows; offline it shows only "Up To Date"', async ({ page }) => {
    // A null listing makes the store answer 404, which is how this test leaves the app without an
    // update to offer.
    const store = await startAt(page, '2025-03-15T12:00', null);
    await openInfo(page);
    // Without this wait the missing update card below would prove nothing, since it is also
    // missing while the look-ups are still under way.
    await lookUpsAnswered(page, store, 2);
    await expect(infoPage(page).locator('.info-section')).toHaveText([
      'Boothway Guide',
      'First Monday Trade Days',
      'App Update',
    ]);
    await expect(infoPage(page).getByText('Boothway Guide is Up To Date')).toBeVisible();
    await expect(updateCard(page)).toHaveCount(0);
    // The page lies on the screen's grey, like the other tabs.
    await expect(infoPage(page)).toHaveCSS('background-color', 'rgb(235, 235, 235)');
    // Section headings are not buttons: a tap on one must open no card.
    await infoPage(page).locator('.info-section').first().tap();
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    await shoot(page, 'info-page');
  });

  test('the share card shows only its picture and text', async ({ page }) => {
    await startAt(page, '2025-03-15T12:00');
    await openInfo(page);
    await infoRow(page, 'Share Boothway Guide').tap();
    const card = openCard(page);
    await expect(card.locator('.info-card-panel img')).toHaveAttribute(
      'src',
      'assets/icon/BoothwayDownloadQR.png',
    );
    await expect(card.getByRole('button')).toHaveCount(0);
    await expect(card.locator('.info-card-panel')).toHaveText(
      "Boothway Guide is free to use. Pass it on and help your friends find their way around First Monday Trade Days. Find what you're looking for. Visit your favorite vendors. Make the most of your trade day!",
    );
    // Counted before the taps, so a tab opened by the picture or the text would show up as a
    // difference.
    const pages = page.context().pages().length;
    await card.locator('.info-card-picture').tap();
    await card.locator('.info-card-text').tap();
    await expect(card).toBeVisible();
    expect(page.context().pages()).toHaveLength(pages);
    await shoot(page, 'info-share');
    await tapOutside(page);
  });

  test('"How To Join" opens the sign-up page in a tab cut off from the app, and the card stays', async ({
    page,
  }) => {
    // The route is set on the context because the sign-up page loads in a new tab, whose first
    // request a route on this page would not catch.
    await page
      .context()
      .route('**/vendor', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Sign up</title>' }),
      );
    await startAt(page, '2025-03-15T12:00');
    await openInfo(page);
    await infoRow(page, 'Vendor At Trade Days?').tap();
    await shoot(page, 'info-join');
    // Listening starts before the tap; a tab that opened faster than a later listener would be
    // missed.
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      openCard(page).getByRole('button', { name: 'How To Join' }).tap(),
    ]);
    await tab.waitForURL('**/vendor');
    // A null `opener` means the new tab has no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(openCard(page)).toBeVisible();
  });

  test('a link that cannot open fails unhandled, and nothing changes on screen', async ({ page }) => {
    // `refuseLinks` adds an init script, which takes effect at the next page load, so it has to
    // come before `startAt`.
    await refuseLinks(page);
    await startAt(page, '2025-03-15T12:00');
    const errors: string[] = [];
    // Playwright's `pageerror` reports exceptions the page did not catch, so an error the app
    // handled itself would not land in this list.
    page.on('pageerror', (error) => errors.push(error.message));
    await openInfo(page);
    await infoRow(page, 'The Roaming Picker').tap();
    await shoot(page, 'info-roaming-picker');
    // What is on screen: the title bar, the Info page, the tab bar and the card. The hidden
    // pages go on with their own work (pictures of the list loading, say) meanwhile.
    const onScreen = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.home-title, section[data-tab="Info"], .home-tabs, dialog')]
          .map((element) => element.outerHTML)
          .join('\n'),
      );
    const before = await onScreen();
    // Makes sure the snapshot really holds the open card; otherwise the comparison at the end
    // could pass on too little.
    expect(before).toContain('FOLLOW LIKE SUBSCRIBE ON');
    await openCard(page).getByRole('button', { name: 'Follow' }).tap();
    await openCard(page).getByRole('button', { name: 'Subscribe' }).tap();
    // Two taps must give two errors. Polling for them also means the screen is compared only after
    // both links have failed.
    await expect
      .poll(() => errors)
      .toEqual(['Page Unavalible At This Time.', 'Page Unavalible At This Time.']);
    await expect(openCard(page)).toBeVisible();
    expect(await onScreen()).toBe(before);
  });
});

test.describe('app updates', () => {
  const listing = {
    version: newer,
    releaseNotes: 'Faster map.\nMore vendors.',
    url: 'https://store.example.com/boothway',
  };

  test('the prompt offers a newer listing; after "LATER" a reload within the pause stays quiet', async ({
    page,
  }) => {
    await startAt(page, '2025-03-15T10:00', listing);
    const prompt = updatePrompt(page);
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText(
      `A new version of Boothway Guide is available! Version ${newer} is now available-you have ${installed}.`,
    );
    await expect(prompt).toContainText('Would you like to update it now?');
    await expect(prompt).toContainText('Release Notes');
    await expect(prompt.getByRole('button')).toHaveText(['LATER', 'UPDATE NOW']);
    await shoot(page, 'info-update-prompt');
    await prompt.getByRole('button', { name: 'LATER' }).tap();
    await expect(prompt).toHaveCount(0);

    // Eleven minutes on: the Info card may offer again (600 s), the prompt (2 h) may not.
    const store = await startAt(page, '2025-03-15T10:11', listing);
    await openInfo(page);
    await expect(updateCard(page)).toBeVisible();
    await lookUpsAnswered(page, store, 2);
    await expect(prompt).toHaveCount(0);
    await expect(updateCard(page)).toContainText('Faster map.');
    // Scrolls to the end of the list to bring the update card into the screenshot.
    await infoPage(page).evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await shoot(page, 'info-update-card');
    await updateCard(page).getByRole('button', { name: 'LATER' }).tap();
    await expect(updateCard(page)).toHaveCount(0);
    // Putting the card off brings back the "Up To Date" line, although the store still lists a
    // newer version.
    await expect(infoPage(page).getByText('Boothway Guide is Up To Date')).toBeVisible();
  });

  // Service workers are blocked for these tests, so no new version can be waiting in the browser
  // and the button falls back to the listing's `url`.
  test('"UPDATE NOW" with no waiting version opens the listing page', async ({ page }) => {
    await page
      .context()
      .route('https://store.example.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
      );
    await startAt(page, '2025-03-15T10:00', listing);
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      updatePrompt(page).getByRole('button', { name: 'UPDATE NOW' }).tap(),
    ]);
    await tab.waitForURL('https://store.example.com/boothway');
    await expect(updatePrompt(page)).toHaveCount(0);
  });

  test('the card cuts long release notes at 15 lines', async ({ page }) => {
    const notes = Array.from({ length: 30 }, (_, i) => `Change ${i + 1}`).join('\n');
    await startAt(page, '2025-03-15T10:00', { ...listing, releaseNotes: notes });
    // "LATER" on the prompt does not silence the card: the Info page still offers the update at
    // the same fixed time.
    await updatePrompt(page).getByRole('button', { name: 'LATER' }).tap();
    await openInfo(page);
    const clamped = updateCard(page).locator('.update-notes');
    // Visible lines are the box height over the line height, rounded: 300 px at 20 px a line would
    // give 15. The clamp is read as well, so both the style and its effect on 30 lines of notes
    // are checked.
    const { lines, clamp } = await clamped.evaluate((el) => ({
      lines: Math.round(el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight)),
      clamp: getComputedStyle(el).webkitLineClamp,
    }));
    expect([lines, clamp]).toEqual([15, '15']);
  });
});
