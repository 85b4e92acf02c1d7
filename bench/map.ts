/*
 * Times one marker composition in Node and in Chromium, then zoom events in Chromium with marker
 * nodes reused or recreated, and writes the medians as the report's map section. The run takes the
 * Node figures first, then builds a page from a source string, serves it, opens it in a phone-like
 * browser and calls the functions it hangs on `window`. The page shares no values with the Node
 * half: its vendor maker, box filling and median are copies inside the string. A change to the
 * test data therefore has to be made in both places for the two composition figures to stay
 * comparable.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { MemoryFiles } from '../src/boxstore/files/memory';
import { BoxStore } from '../src/boxstore/store';
import { type Box, DateTime } from '../src/boxstore/types';
import { infoData } from '../src/data/info_data';
import { mapLabels } from '../src/data/map_labels';
import { type CompositionSources, compose, MarkerEntries } from '../src/map/composition';
import { markViews } from '../src/map/marks';
import { registerRecordCodecs } from '../src/records/codecs';
import { OnMap } from '../src/records/onMap';
import { UserData, userDataKey } from '../src/records/userData';
import { Vendor } from '../src/records/vendor';
import { plainVendorPin } from '../src/testing/vendorPin';
import { addressOf, launchPhone, serveFolders } from './browser';
import { median, writeSection } from './report';

/**
 * Marker composition and drawing. In Node: one high-zoom composition with 0, 300 and
 * 3,000 vendors on the map, read from real in-memory boxes. In Chromium: the same
 * composition, and the time from a zoom event to the markers placed, the vendor pins drawn
 * and their buttons placed (and laid out) with the node-reusing Leaflet layer against one
 * that recreates every marker node and pin button.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * Scratch folder inside the checkout, so that the generated page's bare imports, such as leaflet,
 * resolve by walking up from it.
 */
const work = join(root, '.tmp/bench-map');
/**
 * The last entry is also the count for the Chromium composition and is named in the report's text,
 * so the largest belongs at the end.
 */
const vendorCounts = [0, 300, 3000];

/**
 * The same index gives the same vendor in every run. Sixty booths share one longitude before the
 * next column starts: for i = 125, 125 % 60 = 5 gives latitude 32.5595, and floor(125 / 60) = 2
 * gives longitude -95.8658. Padding the number to five digits makes the ids sort as text in the
 * order of i.
 */
function vendor(i: number): Vendor {
  // Booths spread over the pavilions, a few metres apart.
  return new Vendor({
    vendorID: `bench-${String(i).padStart(5, '0')}`,
    name: `Vendor ${i}`,
    logo: '',
    localLogo: '',
    coverImage: '',
    localCoverImage: '',
    location: 'Pavilion 1',
    keyWords: '',
    modifiedDate: DateTime.utc(0),
    createdAccount: DateTime.utc(0),
    firstFirstMonday: DateTime.utc(0),
    vendorType: 'Antiques',
    preferredPayment: [],
    acceptedPayment: [],
    madeInAmerica: false,
    madeInTexas: false,
    lat: 32.559 + (i % 60) * 0.0001,
    long: -95.866 + Math.floor(i / 60) * 0.0001,
    active: true,
  });
}

/**
 * Fills three boxes and hands back functions that read them on each call, not a snapshot, so a
 * timed composition includes the cost of the box reads. Filling them happens here, before any
 * clock starts.
 */
async function nodeSources(onMapCount: number): Promise<CompositionSources> {
  const store = new BoxStore(new MemoryFiles(), 'home');
  registerRecordCodecs(store);
  const vendors = await store.openBox<Vendor>('vendorBox');
  const onMap = await store.openBox<OnMap>('onMapBox');
  const userData = await store.openBox<UserData>('userDataBox');
  // Has to be stored before the first composition, because the settings reader below asserts that
  // the record exists.
  await userData.put(userDataKey, UserData.defaults);
  // Twice as many vendors as are shown: the walk also passes the hidden ones.
  const total = Math.max(onMapCount * 2, 10);
  // For 300 shown, 600 vendors are made and the even indexes 0 to 598 go on the map. For 0, the
  // minimum of 10 still leaves hidden vendors to walk, and none is shown because i / 2 < 0 never
  // holds.
  const all = Array.from({ length: total }, (_, i) => vendor(i));
  await vendors.putAll(all.map((v) => [v.vendorID, v] as const));
  // Every vendor gets a record, hidden ones too, under the same id as in the vendor box, so a
  // lookup by vendor id finds one whether or not the vendor is shown.
  await onMap.putAll(
    all.map((v, i) => [v.vendorID, new OnMap(v.vendorID, i % 2 === 0 && i / 2 < onMapCount)] as const),
  );
  const settings = (box: Box<UserData>) => box.get(userDataKey)!;
  // No box versions are given, so each timed composition walks the vendor box again, as the page's
  // `composeTime` arranges by clearing `vendorsVersion`. The vendor view does differ: a plain pin
  // here, a `VendorMark` in the page.
  return {
    labels: mapLabels,
    facilities: infoData,
    settings: () => settings(userData),
    vendorCount: () => vendors.length,
    vendorAt: (p) => vendors.getAt(p),
    onMapOf: (id) => onMap.get(id),
    vendorView: plainVendorPin,
    logoAddress: 'https://pictures.example/logo.png',
  };
}

/**
 * Gives the median of `repeats` timed calls, after five untimed ones that let the engine warm up.
 * `run` must be synchronous: of an async function only the part before its first wait would be
 * timed.
 */
function timeMs(run: () => void, repeats: number): number {
  for (let i = 0; i < 5; i++) run();
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  // With the median, a few calls stretched by garbage collection or a busy machine hardly move the
  // figure, as they would a mean.
  return median(times);
}

/** The page the browser part drives: real boxes in memory, the real page state and layer; `root` holds the sources. */
const benchEntry = (root: string) => `
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import '${root}src/pages/nav/nav.css';
import { MemoryFiles } from '${root}src/boxstore/files/memory';
import { BoxStore } from '${root}src/boxstore/store';
import { GPS } from '${root}src/helpers/gps';
import { boxSources } from '${root}src/map/boxSources';
import { compose, MarkerEntries } from '${root}src/map/composition';
import { LeafletMarkerLayer } from '${root}src/map/leafletMarkerLayer';
import { markViews } from '${root}src/map/marks';
import { VendorMark } from '${root}src/components/vendorMark';
import { FakePositioning } from '${root}src/testing/positioning';
import { StatusGPS } from '${root}src/providers/gps_status';
import { UserLocation } from '${root}src/providers/user_location';
import { registerRecordCodecs } from '${root}src/records/codecs';
import { OnMap } from '${root}src/records/onMap';
import { UserData, userDataKey } from '${root}src/records/userData';
import { Vendor } from '${root}src/records/vendor';
import { DateTime } from '${root}src/boxstore/types';
import { NavigationState } from '${root}src/pages/nav/navState';

const when = DateTime.utc(0);
function vendor(i) {
  return new Vendor({ vendorID: 'bench-' + String(i).padStart(5, '0'), name: 'Vendor ' + i, logo: '', localLogo: '',
    coverImage: '', localCoverImage: '', location: 'Pavilion 1', keyWords: '', modifiedDate: when, createdAccount: when,
    firstFirstMonday: when, vendorType: 'Antiques', preferredPayment: [], acceptedPayment: [], madeInAmerica: false,
    madeInTexas: false, lat: 32.559 + (i % 60) * 0.0001, long: -95.866 + Math.floor(i / 60) * 0.0001, active: true });
}

async function world(onMapCount) {
  const store = new BoxStore(new MemoryFiles(), 'home');
  registerRecordCodecs(store);
  const vendors = await store.openBox('vendorBox');
  const onMap = await store.openBox('onMapBox');
  const userData = await store.openBox('userDataBox');
  await userData.put(userDataKey, UserData.defaults);
  const total = Math.max(onMapCount * 2, 10);
  const all = Array.from({ length: total }, (_, i) => vendor(i));
  await vendors.putAll(all.map((v) => [v.vendorID, v]));
  await onMap.putAll(all.map((v, i) => [v.vendorID, new OnMap(v.vendorID, i % 2 === 0 && i / 2 < onMapCount)]));
  // One mark per vendor record, as the map page keeps them.
  const marks = new WeakMap();
  const markOf = (v) => {
    let mark = marks.get(v);
    if (!mark) {
      mark = new VendorMark(v.logo, v.localLogo, v, undefined, () => {});
      marks.set(v, mark);
    }
    return mark;
  };
  const sources = boxSources({ userData: () => userData, vendors: () => vendors, onMap: () => onMap },
    markOf, 'https://pictures.example/logo.png');
  return { sources, userData };
}

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

window.composeTime = async (onMapCount, repeats) => {
  const { sources: versioned } = await world(onMapCount);
  // Without the boxes' versions each composition walks the vendor box again, as the first
  // one after a vendor is put on the map or the catalogue changes does: the longest kind.
  const sources = { ...versioned, vendorsVersion: undefined };
  const entries = new MarkerEntries(sources.logoAddress, markViews);
  for (let i = 0; i < 5; i++) compose('zoom', 4, sources, entries);
  const times = [];
  for (let i = 0; i < repeats; i++) {
    const t0 = performance.now();
    compose('zoom', 4, sources, entries);
    times.push(performance.now() - t0);
  }
  return median(times);
};

/**
 * Zoom events through one map: each composes, the layer places the markers and draws the
 * vendor pins on its canvas, and the page lays them out. Then, timed on its own, what the
 * page does when idle after it: the pins' buttons put in place and laid out.
 */
window.zoomTime = async (onMapCount, reuse, steps) => {
  const el = document.getElementById('map');
  el.replaceChildren();
  const holder = document.createElement('div');
  holder.style.cssText = 'position:absolute;inset:0';
  el.append(holder);
  const { sources: versioned, userData } = await world(onMapCount);
  // Without the boxes' versions every zoom event composes anew (the page would keep its
  // list within a zoom band), as a zoom crossing a band does: what is timed is the layer's
  // work per composition. The vendor and on-map boxes do not change meanwhile, so, as in the
  // page, the vendors on the map are taken as last walked.
  const sources = { ...versioned, version: undefined };
  const page = new NavigationState({ sources, settingsBox: userData, gps: new GPS(new FakePositioning()),
    statusGPS: new StatusGPS(), userLocation: new UserLocation(), requestRedraw: () => {} });
  const map = L.map(holder, { zoomSnap: 0, zoomControl: false, attributionControl: false, preferCanvas: true });
  const bounds = L.latLngBounds([[32.547, -95.877], [32.587, -95.849]]);
  const fit = map.getBoundsZoom(bounds);
  map.setView(bounds.getCenter(), fit, { animate: false });
  map.setView([32.5615, -95.862], fit, { animate: false });
  const layer = new LeafletMarkerLayer(map, page.layer, { reuse });
  map.on('zoom', () => {
    page.zoomTo(2 ** (map.getZoom() - fit));
    layer.sync();
  });
  const pane = map.getPane('markerPane');
  // The pin's picture decodes once; until then the canvas would have nothing to draw.
  await new Promise((r) => setTimeout(r, 500));
  const times = [];
  const buttonTimes = [];
  // Pinch-like steps above level 3, where every marker of the high-zoom list is drawn.
  for (let i = 0; i < steps + 5; i++) {
    const level = 3.2 + (i % 20) * 0.05;
    const t0 = performance.now();
    map.setZoom(fit + Math.log2(level), { animate: false });
    layer.flush(false);
    void pane.getBoundingClientRect();
    void document.body.offsetHeight;
    const t1 = performance.now();
    layer.flush(true);
    void pane.getBoundingClientRect();
    void document.body.offsetHeight;
    const t2 = performance.now();
    // Outside the timed spans: lets a trace tell the zoom event from the buttons' placing.
    performance.measure('zoom-event', { start: t0, end: t1 });
    performance.measure('buttons-placed', { start: t1, end: t2 });
    if (i >= 5) {
      times.push(t1 - t0);
      buttonTimes.push(t2 - t1);
    }
    await new Promise((r) => requestAnimationFrame(() => r()));
  }
  const built = layer.built;
  const count = page.layer.count;
  layer.remove();
  map.remove();
  return { ms: median(times), buttonsMs: median(buttonTimes), built, count };
};
window.benchReady = true;
`;

/**
 * Writes the bench page into `folder`, built from the sources under `sources` (this
 * checkout's by default; bench/mapAB.ts builds another's beside it), and builds it.
 */
export async function buildBenchPage(
  folder = work,
  sources = root,
  options: { minify?: boolean } = {},
): Promise<string> {
  mkdirSync(folder, { recursive: true });
  // `zoomTime` looks up the `map` element by its id and fills it with an absolutely positioned
  // holder, so the element needs both its relative position and its fixed size. The report states
  // the same 400 × 800.
  writeFileSync(
    join(folder, 'index.html'),
    '<!doctype html><html><body style="margin:0"><div id="map" style="position:relative;width:400px;height:800px"></div><script type="module" src="./main.js"></script></body></html>',
  );
  // The path is put straight in front of `src/…` in the page's imports, so `sources` must end with
  // a slash, as the default does.
  writeFileSync(join(folder, 'main.js'), benchEntry(sources));
  const out = join(folder, 'dist');
  // Loaded only when a page is built, so importing this module does not load the bundler.
  const { build } = await import('vite');
  const svgr = (await import('vite-plugin-svgr')).default;
  // With `configFile` off, no project configuration is picked up and everything the build needs is
  // listed here, including the plugin for SVG components. The relative base lets the result be
  // served from any folder, and `emptyOutDir` clears what an earlier build left. Minifying is on
  // unless the caller passes false, which `??` keeps.
  await build({
    root: folder,
    base: './',
    publicDir: join(sources, 'public'),
    configFile: false,
    logLevel: 'warn',
    plugins: [svgr()],
    build: { outDir: out, emptyOutDir: true, target: 'es2022', minify: options.minify ?? true },
  });
  return out;
}

/**
 * Builds, serves and measures the page, then closes the browser before the server, also when a
 * measurement throws.
 */
async function browserFigures() {
  const dist = await buildBenchPage();
  const server = await serveFolders([dist]);
  const { browser, context } = await launchPhone();
  try {
    const page = await context.newPage();
    await page.goto(addressOf(server));
    // The page sets this flag in its last statement, so once it is true both `composeTime` and
    // `zoomTime` are defined.
    await page.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true);
    // Describes to the compiler what the page's string defines. Nothing checks the two against
    // each other, so a changed argument or result has to be changed here too.
    type BenchWindow = {
      composeTime(n: number, repeats: number): Promise<number>;
      zoomTime(
        n: number,
        reuse: boolean,
        steps: number,
      ): Promise<{ ms: number; buttonsMs: number; built: number; count: number }>;
    };
    // The callback is sent to the page as text and cannot see variables of this module, which is
    // why the count goes along as an argument.
    const composeMs = await page.evaluate(
      (n) => (window as unknown as BenchWindow).composeTime(n, 60),
      vendorCounts[vendorCounts.length - 1]!,
    );
    const zoom: {
      vendors: number;
      reuse: { ms: number; buttonsMs: number; built: number; count: number };
      recreate: { ms: number; buttonsMs: number; built: number; count: number };
    }[] = [];
    // Each call makes 45 zoom steps and takes its medians from the last 40, while `built` is read
    // at the end and so covers all 45. Both variants run in the same page, but each call empties
    // the map element and makes its own boxes, map and layer, so no marker node passes from one to
    // the other.
    for (const n of [300, 3000]) {
      const reuse = await page.evaluate((v) => (window as unknown as BenchWindow).zoomTime(v, true, 40), n);
      const recreate = await page.evaluate(
        (v) => (window as unknown as BenchWindow).zoomTime(v, false, 40),
        n,
      );
      zoom.push({ vendors: n, reuse, recreate });
    }
    return { composeMs, zoom };
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * The Node timings finish before Chromium starts, so the two do not compete for the processor.
 */
export async function run(): Promise<void> {
  const node: { vendors: number; ms: number; entries: number }[] = [];
  for (const n of vendorCounts) {
    const sources = await nodeSources(n);
    const entries = new MarkerEntries(sources.logoAddress, markViews);
    // This first composition supplies the entry count and is not timed. The timed ones use the
    // same `entries` object, so their figures leave out its first use: per vendor count there is
    // this one, five to warm up, then 100 timed.
    const length = compose('zoom', 4, sources, entries)!.length;
    node.push({ vendors: n, ms: timeMs(() => compose('zoom', 4, sources, entries), 100), entries: length });
  }
  const browser = await browserFigures();
  const f = (ms: number) => ms.toFixed(3);
  // The cells of each row follow the order of the heading above them. The ratio is recreating over
  // reusing: 12 ms against 2 ms prints as 6.0×, which would meet the goal of 5×. The goals are
  // only text in the report; no figure is compared with them here.
  const lines = [
    '## Map markers',
    '',
    'One high-zoom composition (level 4, every layer on), median; the vendor box holds twice as many vendors as are shown.',
    '',
    '| On-map vendors | Entries | Node (ms) |',
    '|---:|---:|---:|',
    ...node.map((r) => `| ${r.vendors} | ${r.entries} | ${f(r.ms)} |`),
    '',
    `Chromium, ${vendorCounts[vendorCounts.length - 1]} on-map vendors: ${f(browser.composeMs)} ms per composition (goal: within 16 ms).`,
    '',
    "Zoom event, each composing anew, to markers placed and vendor pins drawn on their canvas, laid out in Chromium (400 × 800, pinch-like steps above level 3), median per event; then, on its own, what the page does when idle after it: the pins' buttons put in place. Recreating makes every marker node and pin button anew; the pins' pictures are decoded once for both:",
    '',
    '| On-map vendors | Markers | Reusing nodes (ms) | Recreating all (ms) | Ratio | Buttons placed after, reusing / recreating (ms) | Nodes built, reusing / recreating |',
    '|---:|---:|---:|---:|---:|---:|---:|',
    ...browser.zoom.map(
      (z) =>
        `| ${z.vendors} | ${z.reuse.count} | ${f(z.reuse.ms)} | ${f(z.recreate.ms)} | ${(z.recreate.ms / z.reuse.ms).toFixed(1)}× | ${f(z.reuse.buttonsMs)} / ${f(z.recreate.buttonsMs)} | ${z.reuse.built} / ${z.recreate.built} |`,
    ),
    '',
    'Goal: reusing at least 5× faster than recreating.',
  ];
  // Reached only once every measurement has succeeded, so a run that throws leaves the section
  // unwritten.
  writeSection('map', lines.join('\n'));
}
