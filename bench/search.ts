/*
 * Measures how long a search takes to answer a keystroke, in three settings, and writes the
 * results as one report section. The first times the search code alone in Node, cached against
 * rebuilt. The second builds a small page around the Discover list and times synthetic input
 * events in Chromium. The third builds the whole app and types real keys with every thread slowed.
 * The settings run one after another, each closing its browser and server before the next, and
 * their figures meet only when the section is written.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type SearchableVendor, searchVendor, VendorSearch } from '../src/search/searchVendor';
import { addressOf, catalogueText, launchPhone, serveFolders, throttleEveryThread } from './browser';
import { type KeystrokeTimes, newWarmAppPage, searchQueries, timeKeystrokes } from './interactions';
import { bigCatalogue } from './load';
import { median, writeSection } from './report';

/**
 * Keystroke to filtered list. In Node: the cached search (search texts made once per
 * vendor box version, the searches of the text being typed kept) against rebuilding every
 * search text and testing every vendor on each keystroke, at 1,000
 * and 10,000 vendors. In Chromium: the Discover page with 10,000 vendors, from a
 * keystroke to the list updated and laid out, and to the next painted frame.
 */
const root = new URL('..', import.meta.url).pathname;
const pageDir = join(root, '.tmp/bench-search');
const dist = join(pageDir, 'dist');

/**
 * The fields the search needs are typed; the rest of a catalogue entry is carried along unchecked.
 */
type CatalogueVendor = SearchableVendor & Record<string, unknown>;

function sampleVendors(): CatalogueVendor[] {
  return JSON.parse(readFileSync(join(root, 'public/assets/_vendors.json'), 'utf8')) as CatalogueVendor[];
}

/** `count` vendors made from the sample catalogue, each with its own key and name. */
function manyVendors(count: number): CatalogueVendor[] {
  // The sample is repeated as often as needed. The index makes every key and name distinct, and
  // padding it to five digits keeps the keys in numeric order as text, as in bench-00012. Every
  // copy is made active, whatever the sample says.
  const sample = sampleVendors();
  return Array.from({ length: count }, (_, i) => {
    const v = sample[i % sample.length]!;
    return { ...v, vendorID: `bench-${String(i).padStart(5, '0')}`, name: `${v.name} ${i}`, active: true };
  });
}

/** A visitor typing a query and deleting it again: every prefix, growing then shrinking. */
const typed = 'antique lamps';
/**
 * The 13 characters give 13 growing prefixes, from "a" to the full text, then 13 shrinking ones
 * that end with the empty query: 26 in all.
 */
const keystrokes = [
  ...Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1)),
  ...Array.from({ length: typed.length }, (_, i) => typed.slice(0, typed.length - 1 - i)),
];

/**
 * Each sample is the mean over one full round of typing and deleting, so the median is taken over
 * rounds and not over single keystrokes. A slow keystroke is thus spread over its round.
 */
function timePerKeystroke(runOnce: (query: string) => unknown, rounds: number): number {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (const q of keystrokes) runOnce(q);
    samples.push((performance.now() - start) / keystrokes.length);
  }
  return median(samples);
}

/**
 * Both ways search the same sorted vendors, so the difference lies in the cached work and not in
 * the order or the data. The search object is kept through all rounds, and the making of it is not
 * timed.
 */
function nodeFigures(count: number): { cached: number; rebuilt: number } {
  const search = new VendorSearch(manyVendors(count));
  // The larger catalogue gets fewer rounds to bound the run time: 30 rounds are 780 keystrokes,
  // 200 are 5,200.
  const rounds = count >= 10_000 ? 30 : 200;
  // Warm both paths before timing them.
  timePerKeystroke((q) => search.search(q), 3);
  timePerKeystroke((q) => searchVendor(q, search.sorted), 3);
  const cached = timePerKeystroke((q) => search.search(q), rounds);
  const rebuilt = timePerKeystroke((q) => searchVendor(q, search.sorted), rounds);
  return { cached, rebuilt };
}

/**
 * The page's entry module, kept as text because it is written into the bench folder and built
 * there; its relative imports count from that folder, two levels below the root. It fills a store
 * held in memory from vendors.json, then renders the list. The ready flag is set after the render
 * call, which does not promise that rows are on screen yet.
 */
const benchMain = `
import { createRoot } from 'react-dom/client';
import { MemoryFiles } from '../../src/boxstore/files/memory';
import { BoxStore } from '../../src/boxstore/store';
import { VendorSheetHost } from '../../src/components/vendorSheetHost';
import { Discover } from '../../src/pages/dis_page';
import { startUp } from '../../src/startup/import';

const text = await (await fetch('./vendors.json')).text();
await startUp(new BoxStore(new MemoryFiles(), ''), async () => text);
createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
    <Discover />
    <VendorSheetHost />
  </div>,
);
(window as unknown as { benchReady: boolean }).benchReady = true;
`;

const benchHtml = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /></head>
<body style="margin:0"><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`;

/**
 * Writes the page's sources, builds them, then adds the catalogue the page fetches when it starts.
 */
async function buildBenchPage(vendors: readonly CatalogueVendor[]): Promise<void> {
  mkdirSync(pageDir, { recursive: true });
  writeFileSync(join(pageDir, 'index.html'), benchHtml);
  writeFileSync(join(pageDir, 'main.tsx'), benchMain);
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  const svgr = (await import('vite-plugin-svgr')).default;
  // The checkout's own Vite config is left out, so the plugins the page needs are named here. The
  // build empties its output folder, which is why vendors.json can only be written after it.
  await build({
    configFile: false,
    root: pageDir,
    base: './',
    logLevel: 'warn',
    plugins: [react(), svgr()],
    build: { outDir: dist, emptyOutDir: true, target: 'es2022' },
  });
  // Lat and long must stay written as fractions.
  writeFileSync(join(dist, 'vendors.json'), catalogueText(vendors));
}

/**
 * Both lists hold one time per keystroke, measured from the same start, so the painted time
 * includes the laid-out time.
 */
interface BrowserFigures {
  laidOut: number[];
  painted: number[];
}

async function browserFigures(url: string, rounds: number): Promise<BrowserFigures> {
  const { browser, context } = await launchPhone();
  try {
    // Pictures are not part of this measure.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const page = await context.newPage();
    // tsx names functions with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { benchReady?: boolean }).benchReady === true,
      null,
      {
        timeout: 120_000,
      },
    );
    // The ready flag can come before React has drawn, so the first row is awaited too.
    await page.locator('.dis-row').first().waitFor();
    // This function is sent to the page as text and cannot see the module's variables, so the
    // keystrokes and rounds are handed over as arguments.
    return await page.evaluate(
      async ({ keystrokes, rounds }) => {
        const input = document.querySelector<HTMLInputElement>('.dis-search-input')!;
        const list = document.querySelector<HTMLElement>('.dis-list')!;
        // React tracks the value set through the input element itself and ignores an input event
        // whose value it already knows. Calling the prototype's setter goes round that tracking,
        // so the event below counts as a change.
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        // Resolves with the time just after the next frame, so callers can subtract their own
        // start from it.
        const nextPaint = () =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() => {
              // A message posted from the frame callback arrives once the frame is painted.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now());
              channel.port2.postMessage(0);
            }),
          );
        const listed = (q: string) =>
          new Promise<void>((resolve) => {
            // The list may already show this query, and an observer reports only later changes, so
            // without this check the wait would never end.
            if (list.dataset.query === q) return resolve();
            const observer = new MutationObserver(() => {
              if (list.dataset.query !== q) return;
              observer.disconnect();
              resolve();
            });
            // Only the query attribute is watched, so changes to the rows do not wake the
            // observer.
            observer.observe(list, { attributes: true, attributeFilter: ['data-query'] });
          });
        const laidOut: number[] = [];
        const painted: number[] = [];
        input.focus();
        for (let r = 0; r < rounds; r++) {
          for (const q of keystrokes) {
            // Starts every keystroke just after a frame, so that what the last one left to paint
            // does not fall into its time.
            await nextPaint();
            const start = performance.now();
            setValue.call(input, q);
            input.dispatchEvent(new Event('input', { bubbles: true }));
            // The list names the text whose search it shows; the wait ends at once when the
            // keystroke's own event has redrawn it.
            await listed(q);
            // Reading the layout makes the browser apply the new list now.
            void list.scrollHeight;
            void list.querySelector('.dis-row')?.getBoundingClientRect();
            // Taken before waiting for the frame, so this figure leaves out painting and the wait
            // for the next frame.
            laidOut.push(performance.now() - start);
            painted.push((await nextPaint()) - start);
          }
        }
        return { laidOut, painted };
      },
      { keystrokes, rounds },
    );
  } finally {
    await browser.close();
  }
}

/**
 * The realistic run: the app itself (warm, served by its service worker) with `count`
 * vendors, every thread slowed 4×, real key events typing queries that find vendors and
 * deleting them again, each keystroke to the next painted frame.
 */
async function realisticFigures(appDist: string, count: number): Promise<KeystrokeTimes> {
  const catalogue = bigCatalogue(count);
  // Serves the built app, but answers the vendor file's path with the large catalogue, so one
  // build does for every vendor count.
  const server = await serveFolders([appDist], (path) =>
    path === '/assets/_vendors.json' ? catalogue : undefined,
  );
  const { browser, context } = await launchPhone();
  let stop = () => {};
  try {
    const page = await newWarmAppPage(context, addressOf(server));
    // The app is loaded and warmed at full speed first; only the typing is slowed.
    stop = (await throttleEveryThread(page, 4)).stop;
    await page.waitForTimeout(500);
    return await timeKeystrokes(page, searchQueries);
  } finally {
    await browser.close();
    stop();
    // Closing a server waits for its open connections, so those kept alive are dropped first.
    server.closeAllConnections();
    server.close();
  }
}

/**
 * Three decimals for the Node figures, which can lie well below a millisecond; one decimal for the
 * browser's.
 */
const ms = (n: number) => `${n.toFixed(3)} ms`;
const ms1 = (n: number) => `${n.toFixed(1)} ms`;
/**
 * Takes the value at 95% of the sorted length, rounded down, without interpolating. For 104 values
 * that is index 98, the 99th smallest.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;

export async function run(): Promise<void> {
  // Node's figures are taken before any build or browser is started, so neither competes with them
  // for the processor.
  const node = [1_000, 10_000].map((count) => ({ count, ...nodeFigures(count) }));

  const vendors = manyVendors(10_000);
  await buildBenchPage(vendors);
  const server = await serveFolders([dist, join(root, 'public')]);
  const url = addressOf(server);
  let browser: BrowserFigures;
  try {
    // Four rounds of 26 keystrokes give 104 values in each list.
    browser = await browserFigures(url, 4);
  } finally {
    server.close();
  }

  const appDist = join(root, '.tmp/bench-search-app');
  const { build } = await import('vite');
  // Unlike the bench page, this build uses the checkout's own config, as the app itself is what is
  // measured. It is made once and serves both vendor counts.
  await build({ root, logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
  const realistic: { count: number; keys: number[]; list: number[]; inNext: number }[] = [];
  for (const count of [3_000, 10_000]) {
    // The list times may be fewer than the keystrokes, since a keystroke counts there only if the
    // list came to show its own search. The report therefore prints both counts.
    const { frame: keys, list, listInNextFrame: inNext } = await realisticFigures(appDist, count);
    realistic.push({ count, keys, list, inNext });
    console.log(
      `${count} vendors, real keys at 4×: median ${ms1(median(keys))} to the next frame (its list narrowed for ${inNext} of ${keys.length}), ${ms1(median(list))} to the narrowed list`,
    );
  }

  const nodeRows = node.map(
    ({ count, cached, rebuilt }) =>
      `| ${count.toLocaleString('en-US')} | ${ms(cached)} | ${ms(rebuilt)} | ${(rebuilt / cached).toFixed(1)}× |`,
  );
  // The goal is judged only for 3,000 vendors, and the 10,000 row leaves that cell blank.
  writeSection(
    'search',
    `## Search (\`npm run bench -- search\`)

Per keystroke while typing "${typed}" and deleting it again (${keystrokes.length} keystrokes, median of rounds).

Node, \`searchVendor\` over the sorted vendors (goal: cached ≥ 5× faster than rebuilding). Cached: the
search texts made once per vendor box version, and the searches of the text being typed kept, so typing
on re-tests only what the last search kept and deleting back answers from the kept searches:

| Vendors | Cached | Rebuilt per keystroke | Ratio |
|---|---|---|---|
${nodeRows.join('\n')}

Chromium, Discover page with 10,000 vendors, 400 × 800, ${browser.laidOut.length} keystrokes
(goal: under 16 ms per keystroke):

| From the keystroke to | Median | 95th percentile |
|---|---|---|
| the narrowed list updated and laid out (the search and the list's redraw run in the keystroke's own event) | ${ms1(median(browser.laidOut))} | ${ms1(p95(browser.laidOut))} |
| the next painted frame after that | ${ms1(median(browser.painted))} | ${ms1(p95(browser.painted))} |

The run above is unthrottled, with synthetic \`input\` events, and its query finds nothing for
10 of its 26 keystrokes. The realistic run: the app itself, warm, 400 × 800, every thread slowed
4× (the page through CDP, each worker thread capped at a quarter of a core), real key events
(keydown, keypress, keyup) typing ${searchQueries.map((q) => `"${q}"`).join(', ')} (a name part, goods,
a location; each finds vendors) and deleting each again, a few keys a second; from the key event's
time stamp to the next painted frame (goal at 3,000 vendors: ≤ 33 ms median). Whether that frame
showed the keystroke's narrowed list is read in its animation frame (the list names the text whose
search it shows); the time to the first painted frame whose list shows the keystroke's search is
given beside it (keystrokes whose own search the list came to show):

| Vendors | Keystrokes | Median | 95th percentile | Goal | Next frame showed the narrowed list | To the narrowed list: median | 95th percentile |
|---|---|---|---|---|---|---|---|
${realistic
  .map(
    ({ count, keys, list, inNext }) =>
      `| ${count.toLocaleString('en-US')} | ${keys.length} | ${ms1(median(keys))} | ${ms1(p95(keys))} | ${count === 3_000 ? (median(keys) <= 33 ? 'met' : '**not met**') : ''} | ${inNext} of ${keys.length} | ${ms1(median(list))} (${list.length}) | ${ms1(p95(list))} |`,
  )
  .join('\n')}`,
  );
}
