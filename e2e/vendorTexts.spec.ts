import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { catalogueElement, catalogueText } from '../src/testing/catalogueFixture';
import { openApp, openTab } from './driver';
import { screenshotPath } from './screenshots';
import { card, openRow, rowNamed, rows, settledSheetTop, sheet } from './vendors.driver';

// Texts a hostile or broken catalogue may hold stay inside the vendor card.

test.use({ serviceWorkers: 'block' });

const shot = screenshotPath;
/** `base` with 3,000 combining marks spread over its letters, piling up above and below them. */
function withMarks(base: string): string {
  const each = Math.ceil(3000 / base.length);
  const mark = (i: number) =>
    String.fromCharCode(i % 2 === 0 ? 0x300 + ((i >> 1) % 0x15) : 0x316 + ((i >> 1) % 0x1a));
  return [...base]
    .map((letter) => letter + Array.from({ length: each }, (_, i) => mark(i)).join(''))
    .join('');
}

async function startWith(page: Page, elements: readonly string[]): Promise<void> {
  await page.route('**/assets/_vendors.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: catalogueText(elements) }),
  );
  await openApp(page);
}

/** The screen above the sheet, where the page shows through the backdrop. */
const aboveSheet = (page: Page) => page.screenshot({ clip: { x: 0, y: 0, width: 400, height: 440 } });

/** The screen above the sheet once two looks in a row agree (a busy phone draws late pictures late). */
async function settledAboveSheet(page: Page): Promise<Buffer> {
  let last = await aboveSheet(page);
  await expect
    .poll(async () => {
      const now = await aboveSheet(page);
      const still = now.equals(last);
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

/** Where each text view of the card and its 100-tall area lie, and how many lines the location keeps. */
function layoutOf(page: Page) {
  return card(page).evaluate((el) => {
    const box = (selector: string) => {
      const r = el.querySelector(selector)!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, height: r.height };
    };
    const location = el.querySelector<HTMLElement>('.bwy-text-location')!;
    return {
      card: box('.bwy-card-info'),
      texts: box('.bwy-card-texts'),
      name: box('.bwy-text-name'),
      location: box('.bwy-text-location'),
      type: box('.bwy-text-type'),
      clamp: getComputedStyle(location).getPropertyValue('-webkit-line-clamp'),
      cut: location.scrollHeight > location.clientHeight + 1,
    };
  });
}

test('a location of a megabyte is cut to the lines the card has room for; the backdrop still closes the sheet', async ({
  page,
}) => {
  const location = `Pavilion 3, Booth 12, ${'beside the north gate '.repeat(48_000)}`;
  await startWith(page, [
    catalogueElement('huge', { name: '"Huge Location"', location: JSON.stringify(location) }),
    catalogueElement('plain', { name: '"Plain Location"', location: '"Pavilion 3, Booth 12"' }),
  ]);
  await openTab(page, 'Discover');
  // The rows first: the pages other than the map are built once the map is on screen.
  await expect(rowNamed(page, 'Plain Location')).toBeVisible();
  const before = await settledAboveSheet(page);
  await openRow(page, 'Huge Location');
  const huge = await layoutOf(page);
  expect(huge.texts.height).toBe(100);
  for (const part of [huge.name, huge.location, huge.type]) {
    expect(part.top).toBeGreaterThanOrEqual(huge.texts.top - 0.5);
    expect(part.bottom).toBeLessThanOrEqual(huge.texts.bottom + 0.5);
  }
  // Two lines of 14 × 1.2 fit between the name and the type; the second ends in an ellipsis.
  expect(huge.location.height).toBeCloseTo(2 * 14 * 1.2, 0);
  expect([huge.clamp, huge.cut]).toEqual(['2', true]);
  // The sheet keeps its place and its fixed height (275 + 0.75 × the width).
  expect(await sheet(page).boundingBox()).toMatchObject({ y: 450, height: 575 });
  await expect.poll(async () => (await aboveSheet(page)).equals(before)).toBe(true);
  await page.screenshot({ path: shot('vendor-sheet-huge-location') });

  await page.mouse.click(200, 100);
  await expect(card(page)).toBeHidden();

  // A location that fits is shown whole, on its one line.
  await openRow(page, 'Plain Location');
  const plain = await layoutOf(page);
  expect(plain.location.height).toBeCloseTo(14 * 1.2, 0);
  expect(plain.cut).toBe(false);
  await expect(card(page).locator('.bwy-text-location')).toHaveText('Pavilion 3, Booth 12');
});

/** How many colours the screen shows in a rectangle. */
async function coloursIn(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const { data, info } = await sharp(await page.screenshot({ clip }))
    .raw()
    .toBuffer({ resolveWithObject: true });
  const seen = new Set<number>();
  for (let i = 0; i < data.length; i += info.channels) seen.add(data.readUIntBE(i, 3));
  return seen.size;
}

test('a name and a type too long to fit even at the smallest size are cut at the edges of their boxes', async ({
  page,
}) => {
  const long = (start: string) => `${start} ${'and more '.repeat(40_000)}`;
  await startWith(page, [
    catalogueElement('long', {
      name: JSON.stringify(long('Huge Name')),
      vendorType: JSON.stringify(long('Type')),
    }),
  ]);
  await openTab(page, 'Discover');
  await openRow(page, 'Huge Name');
  const { texts } = await layoutOf(page);
  await page.screenshot({ path: shot('vendor-sheet-huge-name') });
  // The strips of the card beside the texts' boxes (its 8 px padding) hold nothing but the card.
  for (const x of [0, 392]) {
    expect(await coloursIn(page, { x, y: texts.top, width: 8, height: texts.height })).toBe(1);
  }
});

// How high marks pile up depends on the fonts at hand (those of our test machines set
// them side by side); the clipping itself is shown by the long name above.
test('3,000 combining marks on each text paint nothing outside the card', async ({ page }) => {
  await startWith(page, [
    catalogueElement('marks', {
      name: JSON.stringify(withMarks('Marks')),
      location: JSON.stringify(withMarks('Booth 12')),
      vendorType: JSON.stringify(withMarks('Antiques')),
    }),
  ]);
  await openTab(page, 'Discover');
  // The row first: the pages other than the map are built once the map is on screen.
  await expect(rows(page).first()).toBeVisible();
  const before = await settledAboveSheet(page);
  await rows(page).first().locator('.dis-row-texts').tap();
  await expect(card(page)).toBeVisible();
  await settledSheetTop(page);
  const layout = await layoutOf(page);
  for (const part of [layout.name, layout.location, layout.type]) {
    expect(part.top).toBeGreaterThanOrEqual(layout.texts.top - 0.5);
    expect(part.bottom).toBeLessThanOrEqual(layout.texts.bottom + 0.5);
  }
  await expect.poll(async () => (await aboveSheet(page)).equals(before)).toBe(true);
  await page.screenshot({ path: shot('vendor-sheet-combining-marks') });
});
