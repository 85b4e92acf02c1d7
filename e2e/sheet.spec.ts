import { expect, test } from '@playwright/test';
import { openApp } from './driver';
import { screenshotPath } from './screenshots';
import { card, dragSheet, openRow, settledSheetTop, sheet, typeSearch } from './vendors.driver';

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
