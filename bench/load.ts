import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';
import sharp from 'sharp';
import {
  addressOf,
  afterFrameSource,
  brotliCopy,
  busyLoopPage,
  catalogueText,
  type Link,
  launchPhone,
  markPresentedSource,
  paintAfterMark,
  reportedMarks,
  type Sent,
  serveFolders,
  throttleEveryThread,
} from './browser';
import { type Interactions, measureInteractions } from './interactions';
import { median, writeSection } from './report';

/**
 * What a visitor sees on start: navigation to the first painted frame that shows the map,
 * in Chromium at 400 × 800 with every thread (the page, its workers and the service
 * worker) slowed 4×, cold and warm, over loopback and over a slow link, each beside a
 * floor page that fetches the same bytes and paints one frame. Then the bytes that
 * arrived before that frame, and the visitor's touches on the running app.
 */
const root = new URL('..', import.meta.url).pathname;
const dist = join(root, '.tmp/bench-load-dist');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const slowRuns = Number(process.env.BENCH_SLOW_RUNS ?? 3);
const rate = 4;

export const slowLink: Link = { bitsPerSecond: 1.6e6, latencyMs: 150 };

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** `count` vendors made from the packaged sample, each with its own key and name. */
export function bigCatalogue(count: number): Buffer {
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
  return Buffer.from(catalogueText(vendors));
}

const drawnMark = 'boothway:map-drawn';
const paintedMark = 'bench:map-painted';

/** A visit's figures, in ms after navigation start. */
interface Seen {
  /** When the app marked the map as made (before any frame showed it). */
  drawn: number;
  /** The presentation of the first frame after that: the map on screen. */
  painted: number;
  /** Wall-clock time of `painted`, to line up with the server's log. */
  paintedAt: number;
  /** Worker threads slowed with the page. */
  workers: number;
  /** From a trace: the first screenshot after the drawn mark, ms after navigation start. */
  screenshot?: number;
}

type StartKind = 'cold' | 'warm';

async function waitForMark(page: Page, name: string, timeout = 120_000): Promise<number> {
  const handle = await page.waitForFunction((n) => performance.getEntriesByName(n)[0]?.startTime, name, {
    timeout,
    polling: 50,
  });
  return (await handle.jsonValue()) as number;
}

/** Leaves external picture hosts out: the market's picture server is not part of the measure. */
async function localOnly(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
}

/**
 * One start of `url` (the app, or the floor page): `cold` in a new browser; `warm` after
 * a visit and a reload whose start-up writes settled, then a blank page, then the measured
 * navigation in the same tab, served by the service worker (the floor page by the HTTP
 * cache). `trace` also records a trace with screenshots to check the paint against.
 */
export async function visit(url: string, kind: StartKind, options: { floor?: boolean; trace?: string } = {}) {
  const { browser, context } = await launchPhone();
  const stops: (() => void)[] = [];
  try {
    await localOnly(context);
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(paintAfterMark(drawnMark));
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    if (kind === 'warm') {
      await page.goto(url);
      await waitForMark(page, options.floor ? paintedMark : drawnMark);
      if (!options.floor) {
        await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        await page.reload();
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
          timeout: 60_000,
        });
        await waitForMark(page, drawnMark);
        // The start-up writes, and the compaction a second import brings, reach the files
        // before the app is left, as they do for a visitor whose app stays open.
        await waitForMark(page, 'boothway:startup-settled');
      }
      await page.goto('about:blank');
      await page.waitForTimeout(500);
    }
    const throttle = await throttleEveryThread(page, rate);
    stops.push(throttle.stop);
    if (options.trace) {
      await throttle.cdp.send('Tracing.start', {
        categories: [
          'devtools.timeline,blink.user_timing,disabled-by-default-devtools.screenshot',
          // Kept traces (BENCH_TRACE_KEEP=<folder>) say more; a CPU profile (BENCH_TRACE_CPU=1)
          // costs a stall of its own when it starts: every function the page's process
          // has compiled is logged first (0.4–0.6 s at 4× after the app ran in that tab).
          ...(process.env.BENCH_TRACE_KEEP
            ? ['disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,loading']
            : []),
          ...(process.env.BENCH_TRACE_CPU ? ['disabled-by-default-v8.cpu_profiler'] : []),
        ].join(','),
        transferMode: 'ReturnAsStream',
      });
    }
    // The measured start is heard on the console, not polled: see `reportedMarks`.
    const marks = reportedMarks(page);
    await page.goto(url);
    const painted = await marks.next(paintedMark);
    const drawn = options.floor ? painted : await marks.next(drawnMark);
    marks.stop();
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const seen: Seen = { drawn, painted, paintedAt: timeOrigin + painted, workers: throttle.workers() };
    if (options.trace) {
      // The screen as it settles, the picture the first frames are compared with.
      await page.waitForTimeout(1500);
      seen.screenshot = await screenshotAfterDrawn(throttle.cdp, drawn, options.trace);
    }
    return seen;
  } finally {
    await browser.close();
    for (const stop of stops) stop();
  }
}

interface TraceEvent {
  name: string;
  ts: number;
  cat: string;
  args?: { snapshot?: string };
}

/**
 * Ends the trace and finds the first screenshot (trace screenshots are the frames as they
 * were drawn) after the drawn mark that shows the map: one nearer the settled screen (the
 * trace's last picture) than to the last picture before the mark (the loading screen, or
 * the home screen still waiting for the map's shapes), so that a change elsewhere, such as
 * a spinner or a loading picture turning, is not taken for it. Answers its time in page
 * time and keeps it, and the frame before it, beside the benchmark's build.
 */
async function screenshotAfterDrawn(
  cdp: Awaited<ReturnType<typeof throttleEveryThread>>['cdp'],
  drawn: number,
  name: string,
): Promise<number | undefined> {
  const complete = new Promise<{ stream: string }>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event as { stream: string })),
  );
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  let text = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean };
    text += chunk.data;
    if (chunk.eof) break;
  }
  if (process.env.BENCH_TRACE_KEEP) writeFileSync(join(process.env.BENCH_TRACE_KEEP, `${name}.json`), text);
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const drawnEvent = events.find((e) => e.name === drawnMark && e.cat.includes('blink.user_timing'));
  if (!drawnEvent) return undefined;
  const shots = events.filter((e) => e.name === 'Screenshot' && e.args?.snapshot).sort((a, b) => a.ts - b.ts);
  const picture = (e: TraceEvent) => Buffer.from(e.args!.snapshot!, 'base64');
  const thumb = (e: TraceEvent) =>
    sharp(picture(e)).resize(50, 100, { fit: 'fill' }).greyscale().raw().toBuffer();
  const distance = (a: Buffer, b: Buffer) => {
    let sum = 0;
    for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
    return sum / a.length;
  };
  const before = shots.filter((e) => e.ts < drawnEvent.ts).at(-1);
  const after = shots.filter((e) => e.ts >= drawnEvent.ts);
  const settled = after.at(-1);
  if (!before || !settled) return undefined;
  const [from, to] = [await thumb(before), await thumb(settled)];
  let previous = before;
  for (const shot of after) {
    const pixels = await thumb(shot);
    if (distance(pixels, to) >= distance(pixels, from)) {
      previous = shot;
      continue;
    }
    const keep = (e: TraceEvent, suffix: string) =>
      sharp(picture(e))
        .png()
        .toFile(join(dist, `../bench-load-${name}${suffix}.png`));
    await keep(shot, '');
    await keep(previous, '-before');
    return drawn + (shot.ts - drawnEvent.ts) / 1000;
  }
  return undefined;
}

/**
 * The floor page: fetches as many bytes as the app had received by its map frame, in one
 * response (already compressed bytes, as the app's mostly are), then paints one frame.
 * Nothing can show a frame after those bytes sooner.
 */
const floorPage = Buffer.from(`<!doctype html><html><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0"><script>
${afterFrameSource}
${markPresentedSource}
fetch('__floor.bin?floor').then((r) => r.arrayBuffer()).then(() => {
  const d = document.createElement('div');
  d.style.cssText = 'position:fixed;inset:0;background:#86d3e6';
  document.body.append(d);
  markPresented('${paintedMark}');
});
</script></body></html>`);

/** A server for one catalogue: the app, its floor page and the busy-loop check. */
export async function serveApp(catalogue: Buffer | undefined, link?: Link, folder = dist) {
  const log: Sent[] = [];
  let floorBytes = Buffer.alloc(0);
  if (catalogue) brotliCopy('/assets/_vendors.json', catalogue);
  const server = await serveFolders(
    [folder],
    (path) => {
      if (path === '/assets/_vendors.json') return catalogue;
      if (path === '/__floor.html') return floorPage;
      if (path === '/__floor.bin') return floorBytes;
      if (path === '/__busy.html') return Buffer.from(busyLoopPage);
      return undefined;
    },
    { compress: true, log, link },
  );
  return {
    url: addressOf(server),
    log,
    /** The floor page's bytes: as many as these responses sent, less the floor page itself. */
    setFloor: (sent: readonly Sent[]) => {
      const total = sent.reduce((t, s) => t + s.bytes, 0) - floorPage.length;
      floorBytes = randomBytes(Math.max(0, total));
    },
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

/**
 * The responses that had fully arrived by the map's first frame (the page itself included).
 * A file sent twice counts twice: both copies took their share of the link.
 */
export function arrivedBefore(log: readonly Sent[], at: number): Sent[] {
  return log.filter((s) => s.finished <= at && !s.path.startsWith('/__'));
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** How many of the entry's chunks a list of paths holds (the byte count's sanity check). */
function entryFiles(): string[] {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  return Object.values(manifest)
    .filter((c) => c.isEntry)
    .map((c) => `/${c.file}`);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms0 = (n: number) => `${n.toFixed(0)} ms`;
const verdict = (met: boolean) => (met ? 'met' : '**not met**');

interface Goal {
  measure: string;
  now: string;
  value: string;
  floor: string;
  goal: string;
  met: boolean;
}

export async function run(): Promise<void> {
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true, manifest: true } });

  const gz = (f: string) => gzipSync(readFileSync(f)).length;
  // Everything shipped: every script (lazy chunks and the workers too) and style sheet, but
  // not the service worker, which is not part of the page.
  const shipped = files(dist).filter((f) => /\.(js|mjs|css)$/.test(f) && !/\/sw\.(js|mjs)$/.test(f));
  const jsGzip = shipped.filter((f) => !f.endsWith('.css')).reduce((t, f) => t + gz(f), 0);
  const cssGzip = shipped.filter((f) => f.endsWith('.css')).reduce((t, f) => t + gz(f), 0);

  // The check that every thread is slowed: one busy loop on the page and in a worker.
  const check = await serveApp(undefined);
  let busy: { page: number; worker: number };
  {
    const { browser, context } = await launchPhone();
    const page = await context.newPage();
    const throttle = await throttleEveryThread(page, rate);
    await page.goto(`${check.url}__busy.html`);
    busy = await page.evaluate(() => (window as unknown as { busy: () => Promise<typeof busy> }).busy());
    await browser.close();
    throttle.stop();
  }
  check.close();
  console.log(`busy loop at ${rate}×: page ${ms0(busy.page)}, worker ${ms0(busy.worker)}`);

  const goals: Goal[] = [];
  const rows: string[] = [];
  const traceNotes: string[] = [];
  let bytes: { list: Sent[]; total: number; label: string } | undefined;
  let bigBytes = 0;
  const big = bigCatalogue(3000);
  for (const [label, count] of [
    ['300 vendors (the packaged sample)', 300],
    ['3,000 vendors', 3000],
  ] as const) {
    const catalogue = count === 300 ? undefined : big;
    const served = await serveApp(catalogue);
    const { url } = served;
    // One cold start first: what arrived before its map frame is what the floor page fetches.
    const first = await visit(url, 'cold');
    const before = arrivedBefore(served.log, first.paintedAt);
    served.setFloor(before);
    const total = before.reduce((t, s) => t + s.bytes, 0);
    if (count === 3000) bigBytes = total;
    else {
      bytes = { list: before, total, label };
      const missing = entryFiles().filter((f) => !before.some((s) => s.path === f));
      if (missing.length > 0) throw new Error(`The byte count misses the entry: ${missing.join(', ')}`);
    }
    const times: Record<'cold' | 'warm' | 'floorCold' | 'floorWarm', number[]> = {
      cold: [],
      warm: [],
      floorCold: [],
      floorWarm: [],
    };
    const drawnGap: number[] = [];
    let workers = 0;
    for (let i = 0; i < runs; i++) {
      for (const kind of ['cold', 'warm'] as const) {
        const app = await visit(url, kind);
        times[kind].push(app.painted);
        drawnGap.push(app.painted - app.drawn);
        workers = Math.max(workers, app.workers);
        const floor = await visit(`${url}__floor.html`, kind, { floor: true });
        times[kind === 'cold' ? 'floorCold' : 'floorWarm'].push(floor.painted);
      }
      console.log(
        `${label}: ${Object.entries(times)
          .map(([kind, list]) => `${kind} ${ms0(list.at(-1)!)}`)
          .join(', ')}`,
      );
    }
    // The measure checked against the trace's screenshots, on one more start of each kind.
    for (const kind of ['warm', 'cold'] as const) {
      const traced = await visit(url, kind, { trace: `${count}-${kind}` });
      if (traced.screenshot !== undefined) {
        const off = traced.screenshot - traced.painted;
        traceNotes.push(
          `${label}, ${kind}: first screenshot showing the map ${ms0(traced.screenshot)}, measured (presentation) ${ms0(traced.painted)} (${off >= 0 ? '+' : ''}${off.toFixed(0)} ms: ${Math.abs(off) <= 20 ? 'within' : '**not within**'} 20 ms)`,
        );
      } else traceNotes.push(`${label}, ${kind}: no trace screenshot showed the map`);
    }
    served.close();
    const m = (k: keyof typeof times) => median(times[k]);
    rows.push(
      `| ${label} | ${ms0(m('cold'))} | ${ms0(m('floorCold'))} | ${ms0(m('warm'))} | ${ms0(m('floorWarm'))} | ${ms0(median(drawnGap))} | ${workers} |`,
    );
    if (count === 3000) {
      goals.push({
        measure: 'warm start → map visible, 3,000 vendors',
        now: '1,764 ms',
        value: ms0(m('warm')),
        floor: ms0(m('floorWarm')),
        goal: '≤ 1,000 ms',
        met: m('warm') <= 1000,
      });
      goals.push({
        measure: 'cold start → map visible, 3,000 vendors, loopback',
        now: '2,442 ms',
        value: ms0(m('cold')),
        floor: ms0(m('floorCold')),
        goal: '≤ 1,800 ms',
        met: m('cold') <= 1800,
      });
    } else {
      goals.unshift({
        measure: 'warm start → map visible, 300 vendors',
        now: '1,523 ms',
        value: ms0(m('warm')),
        floor: ms0(m('floorWarm')),
        goal: '≤ 800 ms',
        met: m('warm') <= 800,
      });
    }
  }

  // A first visit over a slow link, 3,000 vendors, beside the floor page of the same bytes.
  const slow = await serveApp(big, slowLink);
  const slowApp: number[] = [];
  const slowFloor: number[] = [];
  let slowBytes = 0;
  for (let i = 0; i < slowRuns; i++) {
    const app = await visit(slow.url, 'cold');
    slowApp.push(app.painted);
    if (i === 0) {
      // The floor fetches what this visit had received by its map frame.
      const before = arrivedBefore(slow.log, app.paintedAt);
      slowBytes = before.reduce((t, s) => t + s.bytes, 0);
      slow.setFloor(before);
    }
    slowFloor.push((await visit(`${slow.url}__floor.html`, 'cold', { floor: true })).painted);
    console.log(`slow link: app ${ms0(slowApp.at(-1)!)}, floor ${ms0(slowFloor.at(-1)!)}`);
  }
  slow.close();
  const slowRatio = median(slowApp.map((t, i) => t / slowFloor[i]!));
  goals.push({
    measure: `first visit on a ${slowLink.bitsPerSecond / 1e6} Mbps / ${slowLink.latencyMs} ms link, 3,000 vendors`,
    now: '5.3–5.5 s (floor 4.5 s)',
    value: `${ms0(median(slowApp))} (${slowRatio.toFixed(2)} × the floor)`,
    floor: ms0(median(slowFloor)),
    goal: '≤ 1.15 × the floor',
    met: slowRatio <= 1.15,
  });

  // The visitor's touches on the running app, 3,000 vendors.
  const touches = await serveApp(big);
  let touch: Interactions;
  try {
    touch = await measureInteractions(touches.url, rate);
  } finally {
    touches.close();
  }
  goals.push(...touchGoals(touch));

  const byKind = new Map<string, number>();
  for (const s of bytes!.list) {
    const kind = /\.(png|gif|jpe?g|webp|svg)$/.test(s.path)
      ? 'pictures'
      : /\.woff2?$/.test(s.path)
        ? 'fonts'
        : /\.json$/.test(s.path)
          ? 'map and catalogue'
          : 'code and page';
    byKind.set(kind, (byKind.get(kind) ?? 0) + s.bytes);
  }
  const pictures = bytes!.list.filter((s) => /\.(png|gif|jpe?g|webp|svg)$/.test(s.path)).length;
  const encodings = [...new Set(bytes!.list.map((s) => s.encoding).filter(Boolean))].join(', ');

  const goalRows = goals.map(
    (g) => `| ${g.measure} | ${g.now} | ${g.value} | ${g.floor} | ${g.goal} | ${verdict(g.met)} |`,
  );
  for (const g of goals)
    console.log(`${verdict(g.met).replaceAll('*', '')}: ${g.measure}: ${g.value} (goal ${g.goal})`);
  writeSection(
    'load',
    `## First load and touches (\`npm run bench -- load\`)

Chromium (Debian, headless), 400 × 800 touch, every thread slowed ${rate}×: the page through CDP,
and each worker thread (the file and shapes workers, the service worker) capped at 1/${rate} of a core
(CDP's slowdown is for pages only). Check, one busy loop: page ${ms0(busy.page)}, worker ${ms0(busy.worker)}.
Load average when the run ended: ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores; the machine is
shared, so compare the app with its floor page in the same run.

"Map visible" is the presentation of the first frame after the app marks the map made (the
element-timing render time of a one-pixel dot drawn in that frame; the floor page's frame is
timed the same way). Checked against trace screenshots (one more warm and cold start each):
the first one after the mark that is nearer the settled screen than the screen before the mark.
${traceNotes.map((n) => `- ${n}`).join('\n')}

| Goal | Before | Now | Floor page | Goal | |
|---|---|---|---|---|---|
${goalRows.join('\n')}

Navigation to the map visible, loopback, median of ${runs}. Cold: a new browser. Warm: after a
visit and a reload whose start-up writes (and their compaction) settled, a blank page, then the
app again in the same tab, served by its service worker. Floor: a page that fetches as many bytes
as the app had received by its map frame (counted as sent, compressed), in one response, and
paints one frame; warm, from the HTTP cache.

| Catalogue | Cold | Floor, cold | Warm | Floor, warm | Map made → visible (median) | Worker threads slowed |
|---|---|---|---|---|---|---|
${rows.join('\n')}

A first visit over a ${slowLink.bitsPerSecond / 1e6} Mbps link with ${slowLink.latencyMs} ms round trips (one link shared by every
response), median of ${slowRuns}: app ${slowApp.map(ms0).join(', ')}; floor ${slowFloor.map(ms0).join(', ')}. The floor
page fetches what the app's first visit had received by its map frame: ${kb(slowBytes)}.

Bytes that had arrived by the map's first frame, cold, with the packaged catalogue, as sent (${encodings || 'no'} encoding
for texts, as a web host does): ${kb(bytes!.total)} in ${bytes!.list.length} files, of which
${[...byKind].map(([k, n]) => `${k} ${kb(n)}`).join(', ')} (${pictures} pictures). Goal ≤ 450 KB: ${verdict(bytes!.total <= 450 * 1024)}.
With 3,000 vendors: ${kb(bigBytes)}.
Shipped code, gzipped: JavaScript ${kb(jsGzip)} in all (goal ≤ 300 KB: ${verdict(jsGzip <= 300 * 1024)}), CSS ${kb(cssGzip)}.

${touchText(touch)}`,
  );
}

function touchGoals(t: Interactions): Goal[] {
  const worstTap = Math.max(...t.taps.map((x) => x.ms));
  return [
    {
      measure: `frames over 50 ms during a two-finger pinch, ${t.pinchOnMap} on-map vendors`,
      now: '8–11 per pinch, max 167 ms',
      value: `${t.pinches.map((p) => p.over50).join(', ')} per pinch, max ${ms0(Math.max(...t.pinches.map((p) => p.max)))}`,
      floor: '',
      goal: '0',
      met: t.pinches.every((p) => p.over50 === 0),
    },
    {
      measure: `one zoom step with ${t.zoomOnMap} on-map vendors, incl. the next frame's paint`,
      now: '~120 ms',
      value: `${ms0(median(t.zoomSteps))} median`,
      floor: '',
      goal: '≤ 33 ms',
      met: median(t.zoomSteps) <= 33,
    },
    {
      measure: 'every tap (tab, open/close sheet, favourite, on-map), event → next frame, 3,000 vendors',
      now: '71–240 ms',
      value: `${ms0(Math.min(...t.taps.map((x) => x.ms)))}–${ms0(worstTap)}`,
      floor: '',
      goal: '≤ 100 ms',
      met: worstTap <= 100,
    },
    {
      measure: 'keystroke → next frame, 3,000 vendors, real keys',
      now: '42–58 ms median',
      value: `${ms0(median(t.keys))} median`,
      floor: '',
      goal: '≤ 33 ms',
      met: median(t.keys) <= 33,
    },
  ];
}

function touchText(t: Interactions): string {
  return `Touches on the running app (3,000 vendors, warm, every thread slowed ${rate}×), each from the
event's time stamp to the next painted frame (the next animation frame and the task after it):

- pinches (\`Input.synthesizePinchGesture\`, touch, around the booths at level ${t.pinchLevel.toFixed(1)}), ${t.pinchOnMap} on-map vendors:
  ${t.pinches.map((p) => `${p.frames} frames, ${p.over50} over 50 ms, longest ${ms0(p.max)}`).join('; ')};
- zoom steps with ${t.zoomOnMap} on-map vendors (the map's zoom set, to the next painted frame): ${t.zoomSteps.map(ms0).join(', ')};
- taps (${t.tapOnMap} on-map vendors in the box, while the map still draws the ${t.zoomOnMap} of the zoom steps: an on-map change is drawn at the map's next composition): ${t.taps.map((x) => `${x.what} ${ms0(x.ms)}`).join(', ')};
- keystrokes (real key events, ${t.keys.length} of them, queries ${t.queries.map((q) => `"${q}"`).join(', ')}, typed then deleted):
  median ${ms0(median(t.keys))}, 95th percentile ${ms0([...t.keys].sort((a, b) => a - b)[Math.floor(t.keys.length * 0.95)]!)}
  to the next frame (it already showed the keystroke's narrowed list for ${t.keysListInNextFrame} of ${t.keys.length});
  to the painted frame whose list shows the keystroke's search, median ${ms0(median(t.keysToList))}
  (${t.keysToList.length} keystrokes whose own search the list came to show).`;
}
