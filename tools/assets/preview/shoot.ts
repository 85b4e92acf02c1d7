/**
 * Screenshots of the map preview in a 400×800 phone viewport at zoom levels 1, 3 and 10, into
 * docs/screenshots/map-zoom-<level>.png. Run: npx tsx tools/assets/preview/shoot.ts [level lat lon ...]
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startPreviewServer } from './serve';

const ROOT = resolve(import.meta.dirname, '../../..');
const OUT = join(ROOT, 'docs/screenshots');

/** Level and centre of each shot; the overview uses the whole extent. */
const SHOTS: { level: number; centre?: [number, number]; name?: string }[] = [
  { level: 1 },
  { level: 3, centre: [32.5615, -95.8625] },
  { level: 10, centre: [32.5607, -95.862] },
];

const args = process.argv.slice(2).map(Number);
const shots =
  args.length >= 3
    ? [{ level: args[0]!, centre: [args[1]!, args[2]!] as [number, number], name: `.tmp-zoom-${args[0]}` }]
    : SHOTS;

const { server, url } = await startPreviewServer();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  mkdirSync(OUT, { recursive: true });
  for (const s of shots) {
    const q = new URLSearchParams({ level: String(s.level) });
    if (s.centre) {
      q.set('lat', String(s.centre[0]));
      q.set('lon', String(s.centre[1]));
    }
    await page.goto(`${url}?${q}`);
    await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
    await page.waitForTimeout(300);
    const file = join(OUT, `${s.name ?? `map-zoom-${s.level}`}.png`);
    await page.screenshot({ path: file });
    console.log(file);
  }
} finally {
  await browser.close();
  server.close();
}
