import { expect, type Page, test } from '@playwright/test';
import { openApp, openTab } from './driver';
import { screenshotPath } from './screenshots';
import { card, dragSheet, openRow, rowNamed, settledSheetTop, sheet, typeSearch } from './vendors.driver';

test('the vendor sheet rests where it is let go and closes when let go at the bottom', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await openApp(page);
  await typeSearch(page, 'tique');
  const name = (await page.locator('.dis-row-name').first().textContent())!;
  await openRow(page, name);
  expect(await settledSheetTop(page)).toBe(800 - 350);

  // Let go part way down: it stays there.
  await dragSheet(page, 500, 620);
  expect(await settledSheetTop(page)).toBe(800 - 350 + 120);
  await page.screenshot({ path: screenshotPath('vendor-sheet-released-mid-way') });
  // And part way up, below the card's full height.
  await dragSheet(page, 600, 420);
  expect(await settledSheetTop(page)).toBe(800 - 350 - 60);
  // Up past the card's height it stops at the card's height.
  await dragSheet(page, 420, 100);
  expect(await settledSheetTop(page)).toBe(800 - 575);

  // Held by its top edge and let go with 12 px showing, it stays; down to the bottom it closes.
  await dragSheet(page, 800 - 575 + 4, 800 - 12 + 4);
  expect(await settledSheetTop(page)).toBe(800 - 12);
  await dragSheet(page, 800 - 12 + 4, 800 - 4 + 4);
  // Opened again, it starts at 350 once more.
  await expect(card(page)).toBeHidden();
  await openRow(page, name);
  expect(await settledSheetTop(page)).toBe(800 - 350);
  await dragSheet(page, 500, 560);
  expect(await settledSheetTop(page)).toBe(800 - 350 + 60);
  await expect(sheet(page)).toBeVisible();
  expect(warnings).toEqual([]);
});

type SlideWindow = Window & { __slide?: SlideFrame[]; __slideStop?: boolean };

/**
 * Records, at every frame from the next tap's click on, where the sheet is drawn and which
 * vendor its card shows (a frame drawn before the click, which a busy machine may slip in,
 * shows the sheet as the last closing left it); the function it answers waits for the
 * sheet to come to rest, then ends the recording and answers its frames.
 */
async function recordSlide(page: Page): Promise<() => Promise<SlideFrame[]>> {
  await page.evaluate(() => {
    const frames: SlideFrame[] = [];
    const w = window as SlideWindow;
    w.__slide = frames;
    w.__slideStop = false;
    let clicked = false;
    document.addEventListener(
      'click',
      () => {
        clicked = true;
      },
      { capture: true, once: true },
    );
    const look = () => {
      const container = document.querySelector<HTMLElement>('[data-testid="vendor-sheet"]');
      const root = container?.closest<HTMLElement>('.react-modal-sheet-root');
      if (clicked && container && root) {
        frames.push({
          top: Math.round(container.getBoundingClientRect().top),
          shown: getComputedStyle(root).visibility === 'visible',
          vendor: container.querySelector('.bwy-card')?.getAttribute('data-vendor') ?? null,
        });
      }
      if (!w.__slideStop) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return async () => {
    // Risen into view first, so that the rest awaited is the one it slides up to.
    await page.waitForFunction(() => (window as SlideWindow).__slide?.some((frame) => frame.shown));
    await settledSheetTop(page);
    return page.evaluate(() => {
      const w = window as SlideWindow;
      w.__slideStop = true;
      return w.__slide ?? [];
    });
  };
}

interface SlideFrame {
  readonly top: number;
  readonly shown: boolean;
  readonly vendor: string | null;
}

test('each opening slides up from below the screen to 350 with the opened vendor in every frame', async ({
  page,
}) => {
  await openApp(page);
  await openTab(page, 'Discover');
  await page.locator('.dis-row-name').first().waitFor();
  const names = (await page.locator('.dis-row-name').allTextContents()).slice(0, 3);
  expect(names).toHaveLength(3);
  for (const name of names) {
    const vendor = await rowNamed(page, name).getAttribute('data-vendor');
    const frames = await recordSlide(page);
    await rowNamed(page, name).locator('.dis-row-texts').tap();
    const all = await frames();
    // It is built a screen height down, hidden, and shown once it rises into view.
    expect(all[0]?.top, name).toBe(800 + 800 - 575);
    const slide = all.filter((frame) => frame.shown);
    expect(slide.length, name).toBeGreaterThan(2);
    expect(new Set(slide.map((frame) => frame.vendor)), name).toEqual(new Set([vendor]));
    // Up all the way, never back down, from below the card's opening height.
    expect(slide[0]!.top, name).toBeGreaterThan(800 - 350);
    expect(slide.at(-1)!.top, name).toBe(800 - 350);
    for (let i = 1; i < slide.length; i++) expect(slide[i]!.top).toBeLessThanOrEqual(slide[i - 1]!.top);
    await page.locator('.react-modal-sheet-backdrop').tap({ position: { x: 200, y: 100 } });
    await expect(card(page)).toBeHidden();
  }
});

test('a vendor opened while the sheet still slides away gets its sheet at once', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'Discover');
  await page.locator('.dis-row-name').first().waitFor();
  const [first, second] = (await page.locator('.dis-row-name').allTextContents()).slice(0, 2);
  await openRow(page, first!);
  await page.keyboard.press('Escape');
  const vendor = await rowNamed(page, second!).getAttribute('data-vendor');
  // The closing sheet's backdrop still covers the row: the click goes to the row itself.
  await rowNamed(page, second!).dispatchEvent('click');
  await expect(card(page)).toHaveAttribute('data-vendor', vendor!);
  expect(await settledSheetTop(page)).toBe(800 - 350);
  await expect(sheet(page)).toHaveAccessibleName(second!);
});
