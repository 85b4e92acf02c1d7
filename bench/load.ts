import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { addressOf, catalogueText, launchPhone, serveFolders } from './browser';
import { median, writeSection } from './report';

/**
 * First-load budget: the JavaScript and CSS shipped (gzipped), and the time from
 * navigation to the map drawn in Chromium with a 4× CPU slowdown, cold (empty caches)
 * and warm (served by the service worker), with the packaged catalogue and a 10,000-vendor one.
 */
const root = new URL('..', import.meta.url).pathname;
const dist = join(root, '.tmp/bench-load-dist');
const runs = Number(process.env.BENCH_RUNS ?? 5);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

function bigCatalogue(count: number): Buffer {
  const sample = JSON.parse(readFileSync(join(root, 'public/assets/_vendors.json'), 'utf8')) as Record<
    string,
    unknown
  >[];
  const vendors = Array.from({ length: count }, (_, i) => ({
    ...sample[i % sample.length],
    vendorID: `bench-${String(i).padStart(5, '0')}`,
    name: `${String(sample[i % sample.length]!.name)} ${i}`,
    active: true,
  }));
  // Keep fractional coordinates written as fractions.
  return Buffer.from(catalogueText(vendors));
}

/**
 * How the measured start finds the browser:
 * - `cold`: a new browser, nothing cached;
 * - `warm`: the app was visited and reloaded, so its service worker serves everything,
 *   and once that start's writes had settled the tab went to a blank page; the measured
 *   start is the next navigation in that tab (the browser process and its compiled code
 *   are still around, the app's old page is not);
 * - `newTab`: the same visits, then the app's tab closed and a new one opened, where the
 *   browser starts a fresh page process and compiles the code again.
 */
type StartKind = 'cold' | 'warm' | 'newTab';

const drawnMark = () => performance.getEntriesByName('boothway:map-drawn').length > 0;

async function timeToMap(url: string, kind: StartKind): Promise<number> {
  const { browser, context } = await launchPhone();
  try {
    let page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    if (kind !== 'cold') {
      // One visit installs the service worker; after a reload the page is served by it.
      await page.goto(url);
      await page.waitForFunction(drawnMark, null, { timeout: 120_000 });
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.reload();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 60_000,
      });
      await page.waitForFunction(drawnMark, null, { timeout: 120_000 });
      // A visitor's app stays open for longer than its start: its start-up writes, and the
      // compaction a second import brings, are in the files before the app is left. Left
      // at once, the measured start would find a compaction cut short and twice the frames.
      await page.waitForFunction(
        () => performance.getEntriesByName('boothway:startup-settled').length > 0,
        null,
        { timeout: 120_000 },
      );
      // Leaving the app lets its page, workers and box locks go before the measured start.
      if (kind === 'warm') {
        await page.goto('about:blank');
      } else {
        await page.close();
        page = await context.newPage();
      }
      await page.waitForTimeout(500);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    const drawn = await page.waitForFunction(
      () => performance.getEntriesByName('boothway:map-drawn')[0]?.startTime,
      null,
      { timeout: 120_000, polling: 50 },
    );
    return (await drawn.jsonValue()) as number;
  } finally {
    await browser.close();
  }
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/**
 * The scripts and styles the first screen waits for: the entry, what it imports, and what
 * the entry itself loads on start (its own dynamic imports), but not what those load
 * later on demand (the vendor sheet).
 */
function firstPaintFiles(dist: string): string[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const found = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || found.has(chunk.file)) return;
    found.add(chunk.file);
    for (const css of chunk.css ?? []) found.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isEntry) continue;
    visit(key);
    for (const started of chunk.dynamicImports ?? []) visit(started);
  }
  return [...found].map((file) => join(dist, file));
}

export async function run(): Promise<void> {
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true, manifest: true } });

  const gz = (f: string) => gzipSync(readFileSync(f)).length;
  const sum = (list: string[]) => list.reduce((total, f) => total + gz(f), 0);
  // Everything shipped: every script (lazy chunks and the file worker too) and style sheet,
  // but not the service worker, which is not part of the page.
  const shipped = files(dist).filter((f) => /\.(js|mjs|css)$/.test(f) && !/\/sw\.(js|mjs)$/.test(f));
  const jsGzip = sum(shipped.filter((f) => !f.endsWith('.css')));
  const cssGzip = sum(shipped.filter((f) => f.endsWith('.css')));
  // What the first map paint waits for: the page's own scripts and styles, the file
  // worker that start-up opens the boxes with, the map and the catalogue.
  const firstPaintCode = [
    ...firstPaintFiles(dist),
    ...shipped.filter((f) => /worker[^/]*\.js$/.test(f)),
  ].filter((f, i, all) => all.indexOf(f) === i);
  const firstPaintCodeGzip = sum(firstPaintCode);
  const catalogueGzip = gzipSync(readFileSync(join(dist, 'assets/_vendors.json'))).length;
  const mapGzip = gzipSync(readFileSync(join(dist, 'assets/BoothwayData.json'))).length;

  const rows: string[] = [];
  let big: Buffer | undefined;
  for (const [label, catalogue] of [
    ['300-vendor sample', () => undefined],
    ['10,000 vendors', () => (big ??= bigCatalogue(10_000))],
  ] as const) {
    const server = await serveFolders([dist], (path) =>
      path.endsWith('/assets/_vendors.json') ? catalogue() : undefined,
    );
    const url = addressOf(server);
    const times: Record<StartKind, number[]> = { cold: [], warm: [], newTab: [] };
    for (let i = 0; i < runs; i++) {
      for (const kind of ['cold', 'warm', 'newTab'] as const) times[kind].push(await timeToMap(url, kind));
      console.log(
        `${label}: ${Object.entries(times)
          .map(([kind, list]) => `${kind} ${list.at(-1)!.toFixed(0)} ms`)
          .join(', ')}`,
      );
    }
    server.close();
    rows.push(
      `| ${label} | ${median(times.cold).toFixed(0)} ms | ${median(times.warm).toFixed(0)} ms | ${median(times.newTab).toFixed(0)} ms |`,
    );
  }

  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  writeSection(
    'load',
    `## First load (\`npm run bench -- load\`)

Shipped code, gzipped: JavaScript ${kb(jsGzip)} in all (goal ≤ 300 KB), CSS ${kb(cssGzip)}.
Before the first map paint: the app's code ${kb(firstPaintCodeGzip)} (the vendor sheet loads later), the grounds
map ${kb(mapGzip)} and the packaged catalogue ${kb(catalogueGzip)}: ${kb(firstPaintCodeGzip + mapGzip + catalogueGzip)} (goal ≤ 450 KB).

Navigation to the map drawn, Chromium, 4× CPU slowdown, loopback, median of ${runs}. Cold: a new
browser with empty caches. Warm: after a visit and a reload whose start-up writes (and the
compaction they bring) were left to settle, served by the service worker, the next start in
the same tab (the browser keeps the code it compiled). New tab: the same, but the app's tab
closed and a new one opened, so the page's code is compiled again.

| Catalogue | Cold (goal < 2.5 s) | Warm (goal < 1 s) | Warm, new tab |
|---|---|---|---|
${rows.join('\n')}`,
  );
}
