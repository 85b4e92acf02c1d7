import { expect, type Page } from '@playwright/test';

/** Visitor actions on the whole app, so journeys read as what a visitor does. */

export const tabLabels = ['Navigate', 'Discover', 'Favorite', 'Info'] as const;
export type TabLabel = (typeof tabLabels)[number];

/** Opens the app and waits until start-up has handed over to the home screen. */
export async function openApp(page: Page, path = './'): Promise<void> {
  await page.goto(path);
  await waitForHome(page);
}

export async function waitForHome(page: Page): Promise<void> {
  await expect(page.locator('[data-app-root] .home')).toBeVisible({ timeout: 30_000 });
}

export function tabButton(page: Page, label: TabLabel) {
  return page.getByRole('tablist', { name: 'Tabs' }).getByRole('tab', { name: label, exact: true });
}

export async function openTab(page: Page, label: TabLabel): Promise<void> {
  await tabButton(page, label).tap();
  await expect(tabButton(page, label)).toHaveAttribute('aria-selected', 'true');
}

/** The page section of a tab (all four stay in the document; one is visible). */
export function tabPage(page: Page, label: TabLabel) {
  return page.locator(`.home-page[data-tab="${label}"]`);
}

export function titleLogo(page: Page) {
  return page.locator('.home-title-logo');
}

export function badge(page: Page) {
  return page.locator('.home-title-badge');
}

/** The colour an SVG icon of a bottom-bar item is drawn in. */
export async function tabIconColor(page: Page, label: TabLabel): Promise<string> {
  return tabButton(page, label)
    .locator('svg')
    .evaluate((svg) => getComputedStyle(svg).fill);
}

export function searchField(page: Page) {
  return tabPage(page, 'Discover').getByPlaceholder('Search');
}

export async function search(page: Page, text: string): Promise<void> {
  await openTab(page, 'Discover');
  await searchField(page).tap();
  await searchField(page).fill(text);
}

/** Whether any text field holds the focus (an on-screen keyboard would be open). */
export async function keyboardOpen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
  });
}
