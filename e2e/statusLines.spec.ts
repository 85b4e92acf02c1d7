/*
 * Checks how the two status texts over the map share a narrow phone screen: the location line
 * shrinks its type when room is short, while the zoom line keeps its size. drawnText measures the
 * text as laid out, and the tests compare its edges and style with the other line and the map's
 * box. It measures once without retrying, so the tests wait for the expected texts first.
 */
import { expect, test } from '@playwright/test';
import { locationLine, openMap, parkingDialog, tapButton, zoomLine } from './map.driver';
import { screenshotPath } from './screenshots';

/** Where a status line's text is drawn, and how. */
function drawnText(line: ReturnType<typeof locationLine>) {
  // The range's box fits the text itself, whereas the element's own box may be wider than what is
  // drawn.
  return line.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    const text = el.querySelector('span') ?? el;
    const s = getComputedStyle(text);
    return {
      left: r.left,
      right: r.right,
      fontSize: Number.parseFloat(s.fontSize),
      color: s.color,
      fontStyle: s.fontStyle,
      halo: s.textShadow,
    };
  });
}

test.describe('on a phone 360 wide', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the location line shrinks to the room left of the zoom line, both legible', async ({ page }) => {
    await openMap(page);
    // Location refused: the longest location text.
    await tapButton(page, 'Parking');
    await parkingDialog(page).getByRole('button', { name: 'Close' }).tap();
    await expect(locationLine(page)).toHaveText('Location: Please provide GPS permissions');
    await expect(zoomLine(page)).toHaveText('Zoom: 0%');

    const location = await drawnText(locationLine(page));
    const zoom = await drawnText(zoomLine(page));
    const map = (await page.getByTestId('venue-map').boundingBox())!;
    expect(location.right).toBeLessThanOrEqual(zoom.left);
    // Both outer edges allow half a pixel of rounding around a margin of 5. For a map at x 0 and
    // 360 wide, the texts must lie between 4.5 and 355.5.
    expect(location.left).toBeGreaterThanOrEqual(map.x + 5 - 0.5);
    expect(zoom.right).toBeLessThanOrEqual(map.x + map.width - 5 + 0.5);
    expect(location.fontSize).toBeLessThan(14);
    expect(location.fontSize).toBeGreaterThan(10);
    expect(zoom.fontSize).toBe(14);
    for (const line of [location, zoom]) {
      expect([line.color, line.fontStyle]).toEqual(['rgba(66, 66, 66, 0.4)', 'italic']);
      expect(line.halo).toContain('rgba(255, 255, 255');
    }
    await page.screenshot({ path: screenshotPath('nav-status-lines-360') });
  });
});

// Stands outside the describe block, so the 360 viewport does not apply.
test('on a phone 400 wide a location text that fits keeps its size', async ({ page }) => {
  await openMap(page);
  await expect(locationLine(page)).toHaveText('Location: Determining Your Location');
  expect((await drawnText(locationLine(page))).fontSize).toBe(14);
});
