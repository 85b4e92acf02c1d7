/**
 * Where journeys put their screenshots: an ignored folder by default, so a test run
 * leaves the checkout as it was. `npm run screenshots` points it at `docs/screenshots`,
 * the pictures the documentation shows.
 */
export const screenshotFolder = process.env.E2E_SCREENSHOTS ?? 'test-results/screenshots';

export function screenshotPath(name: string): string {
  return `${screenshotFolder}/${name}.png`;
}
