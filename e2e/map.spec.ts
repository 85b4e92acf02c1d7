/*
 * Drives the venue map in a real browser and checks what a visitor would see: screenshot pixels,
 * canvas contents, marker counts, status lines and dialogs. The colour tests start from the
 * packaged shapes: samplePoints picks positions whose colour must be visible, and expectColours
 * looks for that colour in a screenshot at the same positions. The sharpness tests compare
 * drawnAreas before and after jumpToSameView, so the map's own fresh drawing is the reference.
 * Some steps go through the window.__boothwayMap hook, so the map has to be open first.
 */
import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { mapData } from '../src/data/mapData';
import { openTab, tabPage } from './driver';
import {
  allowLocation,
  centerOn,
  doubleTapMap,
  facilityMarkers,
  grounds,
  locationLine,
  mapButton,
  mapLevel,
  mapPage,
  openMap,
  pagePoint,
  parkingDialog,
  parkingPlace,
  pinchMap,
  places,
  tapButton,
  vendorMarkers,
  visitorPlaces,
  waitForMapAtRest,
  zoomLine,
  zoomTo,
} from './map.driver';

type Ring = [number, number][];
interface Feature {
  properties?: { AREA_CODE?: string };
  geometry: { type: string; coordinates: unknown };
}

/**
 * Gives both geometry types one shape: a list of polygons, each a list of rings with the outer
 * ring first. Any other geometry gives an empty list, so inFeature finds nothing in it and
 * samplePoints passes over it.
 */
function polygonsOf(feature: Feature): Ring[][] {
  if (feature.geometry.type === 'Polygon') return [feature.geometry.coordinates as Ring[]];
  if (feature.geometry.type === 'MultiPolygon') return feature.geometry.coordinates as Ring[][];
  return [];
}

/**
 * Even-odd test: counts the edges that a ray from the point towards larger x crosses, and an odd
 * count means inside. For the square (0,0), (4,0), (4,4), (0,4) and the point (1,2), the left edge
 * lies behind the point and only the right edge at x = 4 is crossed, so the result is true.
 */
function inRing([x, y]: [number, number], ring: Ring): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    // The first comparison lets through only edges that span y. It must come first: a horizontal
    // edge has yi equal to yj and would divide by zero. Using > on both ends counts a corner lying
    // exactly at y for one of two edges passing through it, not both.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * The first ring is the outline and the rest are holes, so a point in a hole is outside. One
 * matching part of a multi-polygon is enough.
 */
const inFeature = (p: [number, number], f: Feature) =>
  polygonsOf(f).some(([outer, ...holes]) => inRing(p, outer!) && !holes.some((h) => inRing(p, h)));

/** Points well inside shapes of opaque colours that nothing drawn later covers. */
function samplePoints(features: Feature[], wanted: number) {
  // Only colours with a full alpha byte can be compared exactly, since a translucent one mixes
  // with what lies under it. The shift has to be >>>: with >> a set top bit would give -1 instead
  // of 0xff.
  const opaque = new Map(
    mapData.filter((r) => r.areaColor >>> 24 === 0xff).map((r) => [r.areaCode, r.areaColor]),
  );
  const found: { lat: number; long: number; argb: number }[] = [];
  for (let i = 0; i < features.length && found.length < wanted; i++) {
    const f = features[i]!;
    const argb = opaque.get(f.properties?.AREA_CODE ?? '');
    // Takes each colour once, so the samples test different colours rather than several shapes of
    // the same one.
    if (argb === undefined || found.some((s) => s.argb === argb)) continue;
    // Only the outline of the first polygon sets the box to search; the checks further down still
    // use the whole feature.
    const [outer] = polygonsOf(f)[0] ?? [];
    if (!outer) continue;
    const xs = outer.map((c) => c[0]);
    const ys = outer.map((c) => c[1]);
    const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    // A point of a grid over the shape, inside it with a margin, under no later shape.
    search: for (let gx = 1; gx < 8; gx++) {
      for (let gy = 1; gy < 8; gy++) {
        // The grid has 7 by 7 points at the eighths of the box, leaving out its edges: a box from
        // 0 to 80 gives 10, 20 and so on up to 70.
        const p: [number, number] = [x0 + ((x1 - x0) * gx) / 8, y0 + ((y1 - y0) * gy) / 8];
        // The margin is a fortieth of the box, so 2 for a width of 80. The point and its four
        // neighbours at that distance must all pass, which keeps thin slivers and points near an
        // edge out.
        const dx = (x1 - x0) / 40;
        const dy = (y1 - y0) / 40;
        const around: [number, number][] = [
          p,
          [p[0] + dx, p[1]],
          [p[0] - dx, p[1]],
          [p[0], p[1] + dy],
          [p[0], p[1] - dy],
        ];
        if (!around.every((q) => inFeature(q, f))) continue;
        // The order of the features is taken as the order of drawing, so only those after this one
        // can cover it. A single neighbour under a later shape rules the point out.
        if (features.slice(i + 1).some((g) => around.some((q) => inFeature(q, g)))) continue;
        // The coordinates hold longitude first, hence the swap.
        found.push({ lat: p[1], long: p[0], argb });
        // Leaves both grid loops, so a shape gives at most one sample. A shape where no grid point
        // passes gives none.
        break search;
      }
    }
  }
  // This can be shorter than wanted, or empty, so a caller that needs samples has to check the
  // length.
  return found;
}

/** Each sample's own colour is on the screen at its position (markers hidden). */
/** The areas canvas as drawn: its pixels and the transform it is shown with. */
function drawnAreas(page: Page) {
  // Pixels and transform are read in one call inside the page, so both belong to the same moment.
  return mapPage(page)
    .locator('canvas.bw-shapes')
    .evaluate((canvas: HTMLCanvasElement) => ({ pixels: canvas.toDataURL(), css: canvas.style.transform }));
}

/** Jumps away and back to the same view, which draws the areas anew from scratch. */
async function jumpToSameView(page: Page) {
  type Hook = { view(): unknown; setView(view: unknown): void; setLevel(level: number): void };
  await page.evaluate(() => {
    const h = (window as Window & { __boothwayMap?: Hook }).__boothwayMap!;
    // The view has to be read before the level changes, or the jump back would lead to level 1. It
    // is handed back as it came, so its type does not matter here.
    const view = h.view();
    h.setLevel(1);
    h.setView(view);
  });
}

/**
 * Checks all samples against one screenshot, so the map must be at rest and each sample well
 * within the viewport. Callers hide the markers first, as a marker over a sample would hide its
 * colour.
 */
async function expectColours(page: Page, samples: readonly { lat: number; long: number; argb: number }[]) {
  const { data, info } = await sharp(await page.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The screenshot is in device pixels.
  const scale = info.width / page.viewportSize()!.width;
  for (const s of samples) {
    const { x, y } = await pagePoint(page, s.lat, s.long);
    // Splits the packed number into red, green and blue and drops alpha: 0xff3c6182 becomes 60,
    // 97, 130.
    const expected = [(s.argb >>> 16) & 0xff, (s.argb >>> 8) & 0xff, s.argb & 0xff];
    // The nearest match within a few device pixels, so edges of small shapes nearby do not count.
    let best = Number.POSITIVE_INFINITY;
    for (let dy = -3; dy <= 3; dy++) {
      for (let dx = -3; dx <= 3; dx++) {
        // The raw buffer holds the rows one after another with the channels of a pixel side by
        // side. With a width of 800 and 3 channels, the pixel at x = 10, y = 2 starts at (2 * 800
        // + 10) * 3 = 4830.
        const at = ((Math.round(y * scale) + dy) * info.width + Math.round(x * scale) + dx) * info.channels;
        const seen = [data[at]!, data[at + 1]!, data[at + 2]!];
        // The distance of a pixel is its worst channel, so one wrong channel cannot be averaged
        // away: 60, 97, 131 against 60, 97, 130 counts as 1.
        best = Math.min(best, Math.max(...seen.map((v, k) => Math.abs(v - expected[k]!))));
      }
    }
    // Allows a channel to be off by up to 3. The message names the colour and the position, as the
    // number alone would not tell which sample failed.
    expect(best, `${s.argb.toString(16)} at ${x}, ${y}`).toBeLessThan(4);
  }
}

test.describe('the venue map', () => {
  test('fills the areas of the grounds with their colours', async ({ page, request }) => {
    const asset = await request.get('assets/BoothwayData.json');
    // A good status alone does not prove that the file exists, since a server may answer an
    // unknown path with an HTML page. The content type decides.
    const packaged = asset.ok() && (asset.headers()['content-type'] ?? '').includes('json');
    test.skip(!packaged, 'the map of the grounds is not packaged yet');
    const features = ((await asset.json()) as { features: Feature[] }).features;
    await openMap(page);
    // Hides the markers without removing them, so the map itself goes on working as usual.
    await page.addStyleTag({ content: '.leaflet-marker-pane { visibility: hidden; }' });
    const samples = samplePoints(features, 4);
    // Without this check an empty list would let the colour checks pass with nothing compared.
    expect(samples.length).toBeGreaterThanOrEqual(2);
    await expectColours(page, samples);

    // Zoomed in and moved, each area still shows its colour under its own position.
    await zoomTo(page, 25);
    for (const sample of samples) {
      await centerOn(page, sample.lat, sample.long);
      await expectColours(page, [sample]);
    }
    // The loop has left the map centred on the last sample, which is why only that one is checked
    // after the double tap.
    await doubleTapMap(page);
    await waitForMapAtRest(page);
    await expectColours(page, samples.slice(-1));
  });

  test('fills the areas with the network gone, from what the service worker keeps', async ({
    page,
    context,
    request,
  }) => {
    // The shapes are fetched while there is still a network, as the expected colours are worked
    // out from them.
    const features = (
      (await (await request.get('assets/BoothwayData.json')).json()) as { features: Feature[] }
    ).features;
    const samples = samplePoints(features, 2);
    await openMap(page);
    // Waits for an active service worker. Cutting the network sooner could leave the second
    // openMap with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await openMap(page);
    await page.addStyleTag({ content: '.leaflet-marker-pane { visibility: hidden; }' });
    await expectColours(page, samples);
  });

  test('shows the facilities from zoom level 3 and takes them away below', async ({ page }) => {
    await openMap(page);
    await expect(zoomLine(page)).toHaveText('Zoom: 0%');
    expect(
      await zoomLine(page).evaluate((l) => {
        const s = getComputedStyle(l);
        return [s.color, s.fontStyle, s.fontSize];
      }),
    ).toEqual(['rgba(66, 66, 66, 0.4)', 'italic', '14px']);
    await expect(facilityMarkers(page)).toHaveCount(0);
    await zoomTo(page, 2.7);
    await expect(facilityMarkers(page)).toHaveCount(0);
    await zoomTo(page, 3.2);
    await expect(facilityMarkers(page)).toHaveCount(32);
    await expect(zoomLine(page)).toHaveText('Zoom: 2%');
    // Reads the computed styles once, without retrying, so each use follows a check that has
    // already waited for the button's state to take effect.
    const look = (name: Parameters<typeof mapButton>[1]) =>
      mapButton(page, name).evaluate((b) => [
        getComputedStyle(b).backgroundColor,
        getComputedStyle(b.querySelector('svg')!).fill,
        getComputedStyle(b).opacity,
      ]);
    expect(await look('Facilities')).toEqual(['rgb(248, 233, 174)', 'rgb(60, 97, 131)', '0.75']);
    // The level stays at 3.2 while the button is switched off and on, so the change in the count
    // comes from the button alone.
    await tapButton(page, 'Facilities');
    await expect(facilityMarkers(page)).toHaveCount(0);
    await expect(mapButton(page, 'Facilities')).toHaveAttribute('aria-pressed', 'false');
    expect(await look('Facilities')).toEqual(['rgb(158, 158, 158)', 'rgba(255, 255, 255, 0.53)', '0.75']);
    await tapButton(page, 'Facilities');
    await expect(facilityMarkers(page)).toHaveCount(32);
    // The button is still on here: the level has to be high enough as well.
    await zoomTo(page, 2.5);
    await expect(facilityMarkers(page)).toHaveCount(0);
  });

  test('brings the facilities with a pinch open and takes them away with a pinch closed', async ({
    page,
  }) => {
    await openMap(page);
    await pinchMap(page, 4);
    // Polled because the level may still be changing after the gesture ends.
    await expect.poll(() => mapLevel(page)).toBeGreaterThan(3);
    await expect(facilityMarkers(page)).toHaveCount(32);
    await expect(zoomLine(page)).not.toHaveText('Zoom: 0%');
    // A second gesture only starts once the first has come to rest, as a visitor's would.
    await waitForMapAtRest(page);
    await pinchMap(page, 0.2);
    await expect.poll(() => mapLevel(page)).toBeLessThan(2.5);
    await expect(facilityMarkers(page)).toHaveCount(0);
  });

  test.describe('the areas after a pinch', () => {
    // Pinches that stretch the drawn areas little, and that shrink them past the view's edge.
    for (const scale of [1.3, 0.5]) {
      test(`are drawn sharp where the view has them, pinched ×${scale}`, async ({ page }) => {
        await openMap(page);
        await zoomTo(page, 4);
        await pinchMap(page, scale);
        await waitForMapAtRest(page);
        const afterPinch = await drawnAreas(page);
        // At rest the canvas is not stretched by a transform …
        expect(afterPinch.css).not.toMatch(/scale\((?!1\))/);
        // … and holds what a jump to the same view draws.
        await jumpToSameView(page);
        const afterJump = await drawnAreas(page);
        expect(afterJump.css).toBe(afterPinch.css);
        // Compared as a boolean so that a failure prints false rather than two very long data
        // URLs.
        expect(afterJump.pixels === afterPinch.pixels).toBe(true);
      });
    }
  });

  test('draws the areas sharp after a small zoom step, as a jump from afar draws them', async ({ page }) => {
    await openMap(page);
    await zoomTo(page, 4);
    // A step small enough that the drawn canvas is first shown stretched, then drawn anew.
    await zoomTo(page, 4.4);
    // Waits for the new drawing before the pixels are read. The pattern finds any scale other than
    // exactly 1: scale(1.1) matches and keeps the poll waiting, while scale(1) or no scale at all
    // lets it end.
    await expect.poll(async () => (await drawnAreas(page)).css).not.toMatch(/scale\((?!1\))/);
    const afterStep = await drawnAreas(page);
    await jumpToSameView(page);
    const afterJump = await drawnAreas(page);
    expect(afterJump.css).toBe(afterStep.css);
    expect(afterJump.pixels === afterStep.pixels).toBe(true);
  });

  test('zooms in one step on a double tap, within the levels 1 to 100', async ({ page }) => {
    await openMap(page);
    // On the market's logo label: a tap on a label marker still zooms the map.
    await doubleTapMap(page, await pagePoint(page, 32.564918, -95.864077));
    await expect.poll(() => mapLevel(page)).toBeGreaterThan(1.5);
    // Goes to the top level first, so the request for 400 that follows shows the limit holding and
    // not just a zoom that stops on its way.
    await zoomTo(page, 100);
    await expect(zoomLine(page)).toHaveText('Zoom: 100%');
    await page.evaluate(() =>
      (window as Window & { __boothwayMap?: { setLevel(l: number): void } }).__boothwayMap!.setLevel(400),
    );
    await expect.poll(() => mapLevel(page)).toBeCloseTo(100, 6);
  });

  test('prints the position and draws the visitor once location is allowed', async ({ page, context }) => {
    // The permission is given before the map opens, so the page finds it in place from the start.
    await allowLocation(context);
    await openMap(page);
    await expect(locationLine(page)).toHaveText('Location: Determining Your Location');
    // Zooming in past 1 % starts the feed at the next redraw.
    await zoomTo(page, 3);
    await zoomTo(page, 3.5);
    await expect(locationLine(page)).toHaveText('Location: 32.561839, -95.859781', { timeout: 15_000 });
    // The visitor is made of two places with the same key and position, and so of two images
    // below.
    await expect
      .poll(() => visitorPlaces(page))
      .toEqual([
        { lat: grounds.lat, long: grounds.long, anchor: 'bottomCenter', key: 'user' },
        { lat: grounds.lat, long: grounds.long, anchor: 'bottomCenter', key: 'user' },
      ]);
    const user = page.locator('.leaflet-marker-pane img.bw-user');
    await expect(user).toHaveCount(2);
    const { x, y } = await pagePoint(page, grounds.lat, grounds.long);
    const box = (await user.first().boundingBox())!;
    // Anchored at its bottom centre.
    expect(Math.abs(box.x + box.width / 2 - x)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height - y)).toBeLessThan(2);

    await tapButton(page, 'My Location');
    await expect(locationLine(page)).toHaveText('Location: User Location Off');
    // Switching location off keeps both places in the list and moves them to 0, 0, which stands
    // for no position.
    await expect
      .poll(async () => (await visitorPlaces(page)).map((p) => [p.lat, p.long]))
      .toEqual([
        [0, 0],
        [0, 0],
      ]);
    await tapButton(page, 'My Location');
    await expect(locationLine(page)).toHaveText('Location: 32.561839, -95.859781');
  });

  // No permission is given in this test, and the parking button is what leads to the request for
  // it.
  test('asks for permission when location is refused', async ({ page }) => {
    await openMap(page);
    await tapButton(page, 'Parking');
    await expect(parkingDialog(page)).toBeVisible();
    await parkingDialog(page).getByRole('button', { name: 'Close' }).tap();
    await expect(parkingDialog(page)).toBeHidden();
    await expect(locationLine(page)).toHaveText('Location: Please provide GPS permissions');
  });

  test('saves, changes and removes the parking spot', async ({ page, context }) => {
    await allowLocation(context);
    await openMap(page);
    await tapButton(page, 'Parking');
    // A locator looks its element up anew at each use, so this one serves every later opening of
    // the dialog.
    const dialog = parkingDialog(page);
    await expect(dialog.getByRole('heading')).toHaveText('Save Parking Location');
    // No position yet: nothing is stored and the dialog stays.
    await dialog.getByRole('button', { name: 'MARK LOCATION' }).tap();
    await expect(dialog).toBeVisible();
    // A parking place at 0, 0 means that no spot is saved; the place itself stays in the list.
    expect(await parkingPlace(page)).toMatchObject({ lat: 0, long: 0, key: 'parking' });

    // Marking works only with a known position, so the second try waits until the line shows one.
    await expect(locationLine(page)).toHaveText('Location: 32.561839, -95.859781', { timeout: 15_000 });
    await dialog.getByRole('button', { name: 'MARK LOCATION' }).tap();
    await expect(dialog).toBeHidden();
    await expect
      .poll(() => parkingPlace(page))
      .toMatchObject({ lat: grounds.lat, long: grounds.long, key: 'parking' });
    await expect(mapButton(page, 'Parking')).toHaveAttribute('aria-pressed', 'true');
    // The pin is drawn on its own, with none of the parking dialog's card around it.
    const pin = mapPage(page).locator('.leaflet-marker-pane img[src$="ParkingMark.svg"]');
    await expect(pin).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(pin).toHaveCSS('width', '36px');

    const moved = { lat: 32.5645, long: -95.8611 };
    await context.setGeolocation({ latitude: moved.lat, longitude: moved.long });
    // The new position must have reached the page before CHANGE is tapped, or the old one could be
    // stored again.
    await expect(locationLine(page)).toHaveText('Location: 32.5645, -95.8611', { timeout: 15_000 });
    await tapButton(page, 'Parking');
    await expect(dialog.getByRole('heading')).toHaveText('Change Parking Location');
    await dialog.getByRole('button', { name: 'CHANGE' }).tap();
    await expect(dialog).toBeHidden();
    await expect.poll(() => parkingPlace(page)).toMatchObject({ lat: moved.lat, long: moved.long });

    await tapButton(page, 'Parking');
    await dialog.getByRole('button', { name: 'REMOVE' }).tap();
    await expect(dialog).toBeHidden();
    await expect.poll(() => parkingPlace(page)).toMatchObject({ lat: 0, long: 0, key: 'parking' });
    await expect(mapButton(page, 'Parking')).toHaveAttribute('aria-pressed', 'false');
    // Opening the dialog once more shows that it, too, has gone back to the state with no spot
    // saved.
    await tapButton(page, 'Parking');
    await expect(dialog.getByRole('heading')).toHaveText('Save Parking Location');
  });

  test('draws a vendor put on the map from the list, and its marker opens the vendor sheet', async ({
    page,
  }) => {
    await openMap(page);
    await openTab(page, 'Discover');
    const row = tabPage(page, 'Discover').locator('.dis-row').first();
    // Kept for the end, where the sheet opened by the marker must show this same vendor.
    const name = (await row.locator('.dis-row-name').textContent())!;
    await row.getByRole('button', { name: 'On Map' }).tap();
    await openTab(page, 'Navigate');
    await zoomTo(page, 4);
    await expect(vendorMarkers(page)).toHaveCount(1);
    const vendor = (await places(page)).find((p) => p.key.startsWith('vendor:'))!;
    expect(vendor.anchor).toBe('bottomCenter');
    // Brings the booth to the middle, so the pin is on the screen for the measuring and the tap.
    await centerOn(page, vendor.lat, vendor.long);
    await tapButton(page, 'Vendors');
    await expect(vendorMarkers(page)).toHaveCount(0);
    await tapButton(page, 'Vendors');
    await expect(vendorMarkers(page)).toHaveCount(1);
    // The pin's bottom centre stands on the booth.
    const { x, y } = await pagePoint(page, vendor.lat, vendor.long);
    const box = (await vendorMarkers(page).boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - x)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height - y)).toBeLessThan(2);
    // The pin stands on the booth and reaches upwards from it, so 40 pixels higher the tap lands
    // on the pin's body and not at its tip.
    await page.touchscreen.tap(x, y - 40);
    await expect(page.getByTestId('vendor-sheet')).toBeVisible();
    await expect(page.getByTestId('vendor-sheet')).toContainText(name);
  });
});
