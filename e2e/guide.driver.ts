import { expect, type Locator, type Page } from '@playwright/test';
import { mapPage, parkingDialog, tapButton } from './map.driver';

/** Guidance actions and views: the panel on the Navigate page, the route, the walk button. */

export function guidancePanel(page: Page): Locator {
  return mapPage(page).getByTestId('guidance-panel');
}

export function guideRow(page: Page, kind: 'car' | 'booth' | 'walk'): Locator {
  return guidancePanel(page).locator(`.bw-guide-row[data-row="${kind}"]`);
}

export function rowDistance(row: Locator): Locator {
  return row.getByTestId('distance');
}

/** The distance a row shows, in feet. */
export async function rowFeet(row: Locator): Promise<number> {
  const text = (await rowDistance(row).textContent()) ?? '';
  const value = Number(text.replace(/[^\d.]/g, ''));
  return text.endsWith('mi') ? value * 5280 : value;
}

/** How far the row's arrow is turned from straight up, clockwise, from its drawn transform. */
export async function arrowDegrees(row: Locator): Promise<number> {
  return row.locator('.bw-guide-arrow').evaluate((svg) => {
    const m = new DOMMatrix(getComputedStyle(svg).transform);
    const degrees = (Math.atan2(m.b, m.a) * 180) / Math.PI;
    return (degrees + 360) % 360;
  });
}

/** Saves the parking spot where the visitor stands (the feed must deliver a position). */
export async function saveParkingHere(page: Page): Promise<void> {
  await tapButton(page, 'Parking');
  const dialog = parkingDialog(page);
  await expect(dialog.getByRole('heading')).toHaveText('Save Parking Location');
  await expect(mapPage(page).getByTestId('location-line')).not.toHaveText(/Determining/, { timeout: 15_000 });
  await dialog.getByRole('button', { name: 'MARK LOCATION' }).tap();
  await expect(dialog).toBeHidden();
}

type RouteWindow = Window & {
  __boothwayMap?: {
    route(): { line: { lat: number; long: number }[]; dots: number };
    bounds(): { south: number; west: number; north: number; east: number };
  };
};

export function drawnRoute(page: Page) {
  return page.evaluate(() => (window as RouteWindow).__boothwayMap!.route());
}

export function mapBounds(page: Page) {
  return page.evaluate(() => (window as RouteWindow).__boothwayMap!.bounds());
}

export function routeDots(page: Page): Locator {
  return mapPage(page).locator('.leaflet-bw-route-pane .bw-route-dot');
}

export function walkButton(page: Page): Locator {
  return page.locator('.home-page[data-tab="Favorite"]').getByRole('button', { name: 'Walk my favorites' });
}
