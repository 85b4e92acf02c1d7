import { expect, test } from '@playwright/test';
import { openApp, waitForHome } from './driver';

// A page that replaces one still letting go of the boxes (a reload into a new version
// on a busy phone) waits for them instead of calling the old page another tab.
test('a page started while the one before it is still closing gets the boxes', async ({ context, page }) => {
  await openApp(page);
  const next = await context.newPage();
  const started = next.goto('./');
  // The old page lets go a moment after the new one asked for the boxes.
  await next.waitForTimeout(800);
  await page.close();
  await started;
  await waitForHome(next);
  await expect(next.locator('[data-startup="other-tab"]')).toHaveCount(0);
});
