import { type BrowserContext, expect, type Page } from '@playwright/test';
import { openTab } from './driver';
import { rowNamed, typeSearch } from './vendors.driver';

/**
 * Visitor actions on the Navigate page. `E2E_MAP_PATH` points the journeys at another
 * page holding the map (a bare page around it); by default they open the app itself.
 */
const mapPath = process.env.E2E_MAP_PATH ?? './';

export interface MapPlace {
  lat: number;
  long: number;
  anchor: string;
  key: string;
}

type HookWindow = Window & {
  __boothwayMap?: {
    level(): number;
    setLevel(level: number): void;
    places(): MapPlace[];
    toPage(lat: number, long: number): { x: number; y: number };
    centerOn(lat: number, long: number): void;
  };
};

export const grounds = { lat: 32.561839, long: -95.859781 };

export async function allowLocation(context: BrowserContext, position = grounds): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: position.lat, longitude: position.long });
}

/** Opens the map (Navigate is the first tab) and waits for the shapes to be drawn. */
export async function openMap(page: Page, query = ''): Promise<void> {
  await page.addInitScript(() => {
    (window as Window & { __boothwayTest?: boolean }).__boothwayTest = true;
  });
  await page.goto(`${mapPath}${query}`);
  await expect(mapPage(page)).toBeVisible({ timeout: 30_000 });
  await page.waitForFunction(() => (window as HookWindow).__boothwayMap !== undefined);
  await expect(mapPage(page).locator('.bw-nav-loading')).toHaveCount(0, { timeout: 30_000 });
}

export function mapPage(page: Page) {
  return page.locator('[data-page="Navigation"]');
}

export function locationLine(page: Page) {
  return mapPage(page).getByTestId('location-line');
}

export function zoomLine(page: Page) {
  return mapPage(page).getByTestId('zoom-line');
}

export function mapButton(page: Page, name: 'My Location' | 'Parking' | 'Vendors' | 'Facilities' | 'Labels') {
  return mapPage(page).getByRole('button', { name, exact: true });
}

export async function tapButton(page: Page, name: Parameters<typeof mapButton>[1]): Promise<void> {
  await mapButton(page, name).tap();
}

/** Zooms the map to a level (1 to 100) through the map itself, as a pinch would end. */
export async function zoomTo(page: Page, level: number): Promise<void> {
  await page.evaluate((l) => (window as HookWindow).__boothwayMap!.setLevel(l), level);
  await expect
    .poll(() => page.evaluate(() => (window as HookWindow).__boothwayMap!.level()))
    .toBeCloseTo(level, 3);
}

/** Waits until a zoom gesture has come to rest: the level stops changing. */
export async function waitForMapAtRest(page: Page): Promise<void> {
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const now = await mapLevel(page);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

export function mapLevel(page: Page): Promise<number> {
  return page.evaluate(() => (window as HookWindow).__boothwayMap!.level());
}

/** Double-taps the map (its middle, or a page point), as a visitor zooms in one step. */
export async function doubleTapMap(page: Page, at?: { x: number; y: number }): Promise<void> {
  const box = (await page.getByTestId('venue-map').boundingBox())!;
  const x = at?.x ?? box.x + box.width / 2;
  const y = at?.y ?? box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(x, y);
}

export function places(page: Page): Promise<MapPlace[]> {
  return page.evaluate(() => (window as HookWindow).__boothwayMap!.places());
}

export function facilityMarkers(page: Page) {
  return mapPage(page).locator('.leaflet-marker-pane .bw-info');
}

export function vendorMarkers(page: Page) {
  return mapPage(page).locator('.leaflet-marker-pane [data-vendor]');
}

/**
 * Opens the map, puts the vendor named `name` on it from the Discover list and zooms in to
 * level 8, where its pin is drawn; answers the vendor's place on the map.
 */
export async function putVendorOnMap(page: Page, name: string): Promise<MapPlace> {
  await openMap(page);
  await typeSearch(page, name);
  await rowNamed(page, name).getByRole('button', { name: 'On Map' }).tap();
  await openTab(page, 'Navigate');
  await zoomTo(page, 8);
  await expect(vendorMarkers(page)).toHaveCount(1);
  return (await places(page)).find((p) => p.key.startsWith('vendor:'))!;
}

/** The visitor's markers at a position (there are two once the page knows it). */
export async function visitorPlaces(page: Page): Promise<MapPlace[]> {
  return (await places(page)).filter((p) => p.key === 'user');
}

export async function parkingPlace(page: Page): Promise<MapPlace> {
  const all = await places(page);
  return all[all.length - 2]!;
}

/** Where a position is on the page. */
export function pagePoint(page: Page, lat: number, long: number) {
  return page.evaluate(([a, b]) => (window as HookWindow).__boothwayMap!.toPage(a!, b!), [lat, long]);
}

export function parkingDialog(page: Page) {
  return page.locator('dialog.bw-parking');
}

/** Brings a position to the middle of the map. */
export async function centerOn(page: Page, lat: number, long: number): Promise<void> {
  await page.evaluate(([a, b]) => (window as HookWindow).__boothwayMap!.centerOn(a!, b!), [lat, long]);
}

/** Pinches the map open (scale above 1) or closed around its middle, with two fingers. */
export async function pinchMap(page: Page, scaleFactor: number): Promise<void> {
  const box = (await page.getByTestId('venue-map').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizePinchGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    scaleFactor,
    relativeSpeed: 400,
    gestureSourceType: 'touch',
  });
  await cdp.detach();
}
