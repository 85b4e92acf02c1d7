import { expect, type Page } from '@playwright/test';
import { openApp, openTab } from './driver';
import { screenshotPath } from './screenshots';

/** Visitor actions around the market dates, the Info page, its cards and app updates. */

const LISTING = '**/listing.json';

/** Serves the store listing (null: the store answers 404). Counts the look-ups. */
async function serveListing(page: Page, listing: object | null): Promise<{ lookUps: () => number }> {
  let lookUps = 0;
  await page.unroute(LISTING);
  await page.route(LISTING, (route) => {
    lookUps++;
    return route.fulfill({
      status: listing ? 200 : 404,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*', 'cache-control': 'no-store' },
      body: listing ? JSON.stringify(listing) : '{"error":"not found"}',
    });
  });
  return { lookUps: () => lookUps };
}

/** Fixes the page's clock at a local Central time, e.g. "2025-03-15T12:00". */
export async function setNow(page: Page, local: string): Promise<void> {
  const offset = new Intl.DateTimeFormat('en-US', { timeZone: 'America/Chicago', timeZoneName: 'longOffset' })
    .formatToParts(new Date(`${local}:00Z`))
    .find((p) => p.type === 'timeZoneName')!
    .value.replace('GMT', '');
  await page.clock.setFixedTime(new Date(`${local}:00${offset || 'Z'}`));
}

/** Opens the app at a local Central time with the given listing (none by default). */
export async function startAt(page: Page, local: string, listing: object | null = null) {
  const store = await serveListing(page, listing);
  await setNow(page, local);
  await openApp(page);
  return store;
}

export function badgeButton(page: Page) {
  return page.locator('.home-title-badge .next-first-monday');
}

export function infoPage(page: Page) {
  return page.locator('.home-page[data-tab="Info"] .info-page');
}

export async function openInfo(page: Page): Promise<void> {
  await openTab(page, 'Info');
  await expect(infoPage(page)).toBeVisible();
}

export function infoRow(page: Page, name: string) {
  return infoPage(page).getByRole('button', { name });
}

/** The open card dialog (calendar or Info card). */
export function openCard(page: Page) {
  return page.locator('dialog.card-dialog[open]');
}

export function calendar(page: Page) {
  return page.locator('dialog.calendar-card[open]');
}

/** Year, header and the colour of every month entry of the open calendar. */
export async function calendarPage(page: Page) {
  return calendar(page).evaluate((dialog) => ({
    header: dialog.querySelector('.card-header-small')!.textContent,
    year: dialog.querySelector('.calendar-year')!.textContent,
    yearColor: getComputedStyle(dialog.querySelector('.calendar-year')!).color,
    arrowColors: [...dialog.querySelectorAll('.calendar-arrow-picture')].map(
      (a) => getComputedStyle(a).backgroundColor,
    ),
    entries: [...dialog.querySelectorAll('.first-monday-date')].map((e) => e.textContent),
    colors: [...dialog.querySelectorAll('.first-monday-date')].map((e) => getComputedStyle(e).color),
  }));
}

export async function pageYear(page: Page, direction: 'Next year' | 'Previous year'): Promise<void> {
  await calendar(page).getByRole('button', { name: direction }).tap();
}

/** Taps the dimmed area outside the open card and waits for it to close. */
export async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(4, 790);
  await expect(page.locator('dialog[open]')).toHaveCount(0);
}

export function updatePrompt(page: Page) {
  return page.getByRole('alertdialog');
}

export function updateCard(page: Page) {
  return infoPage(page).locator('.update-card');
}

/** Waits until `count` look-ups have been answered and the app has had a frame to act on them. */
export async function lookUpsAnswered(page: Page, store: { lookUps: () => number }, count: number) {
  await expect.poll(store.lookUps).toBeGreaterThanOrEqual(count);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Makes every link fail to open, as on a phone with no browser. */
export async function refuseLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.open = () => null;
  });
}

export async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: screenshotPath(name) });
}
