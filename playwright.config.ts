import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tools/chromiumPath';

const chromium = chromiumPath();
const port = Number(process.env.E2E_PORT ?? 4179);
// Each checkout (or helper) can build into its own folder so parallel runs do not clash.
// Only folders that lint and git ignore: a build elsewhere would be linted as source.
const outDir = process.env.E2E_OUTDIR ?? 'dist';
if (!/^(dist[^/]*|\.tmp\/[^.].*)$/.test(outDir)) {
  throw new Error(
    `E2E_OUTDIR must be a folder named dist… or one under .tmp/ (lint and git ignore those), not "${outDir}".`,
  );
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  // A journey that only passes on its retry is a failure to mend: it fails the run. Always
  // on, since a CI machine need not set CI; E2E_ALLOW_FLAKY=1 lets a local run pass anyway.
  failOnFlakyTests: process.env.E2E_ALLOW_FLAKY !== '1',
  timeout: 60_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 400, height: 800 },
    hasTouch: true,
    isMobile: true,
    timezoneId: 'America/Chicago',
    locale: 'en-US',
    launchOptions: { executablePath: chromium, args: ['--disable-gpu', '--disable-background-networking'] },
    // The app says "Ready To Use Offline" once per browser profile; journeys start as a
    // visitor who has heard it, so it does not cover what they look at.
    storageState: {
      cookies: [],
      origins: [
        {
          origin: `http://127.0.0.1:${port}`,
          localStorage: [{ name: 'boothway.offlineReadySaid', value: '1' }],
        },
      ],
    },
  },
  webServer: {
    command: `npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    // Never run against whatever else already listens on the port: with --strictPort the
    // server fails to start instead, and says so.
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
