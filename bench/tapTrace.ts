// `npx tsx bench/tapTrace.ts <build> [vendors]`: the benchmark's taps and a few keystrokes on
// one build, warm, every thread 4×, each with a timeline trace and a CPU profile of the page;
// prints, per touch, its time to the next painted frame, where the main thread spent it
// (script, style, layout, paint, …) and the heaviest functions by self time. `PROF_DIR`
// writes each touch's CPU profile there, `TRACE_OUT` its trace events.
import type { CDPSession, Page } from '@playwright/test';
import { launchPhone, throttleEveryThread } from './browser';
import { newWarmAppPage, timeEventsToPaint } from './interactions';
import { bigCatalogue, serveApp } from './load';
import { coveredTime, readTrace, type TraceEventBase } from './traceRead';

const [folder, vendors = '3000'] = process.argv.slice(2);
// Stops before a server or browser has been started.
if (!folder) {
  console.error('Usage: tsx bench/tapTrace.ts <build> [vendors]');
  process.exit(2);
}

/**
 * `args.name` carries the thread's name on `thread_name` events, and `data.type` the DOM event
 * type on `EventDispatch` events.
 */
interface TraceEvent extends TraceEventBase {
  args?: { name?: string; data?: { type?: string } };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** Main-thread time by event name, counting only the outermost events of each kind. */
function summarise(events: TraceEvent[], from: number, to: number): string {
  // The metadata event ties the thread's name to its pid and tid, and both are needed to pick out
  // its events.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return 'no main thread';
  const own = events
    .filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts >= from && e.ts <= to);
  // The fixed list also sets the order of printing. Kinds can nest, as a `FunctionCall` inside an
  // `EventDispatch`, so their times overlap and must not be added up.
  const kinds = [
    'EventDispatch',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'RunMicrotasks',
    'v8.callFunction',
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'Layerize',
    'Commit',
    'ParseHTML',
    'Decode Image',
    'HitTest',
    'IntersectionObserverController::computeIntersections',
    'ResizeObserverController::broadcastObservations',
  ];
  const sums = new Map<string, number>();
  for (const kind of kinds) {
    const total = coveredTime(own.filter((e) => e.name === kind));
    // Anything up to 500 µs is left out, and the rest is turned into ms.
    if (total > 500) sums.set(kind, total / 1000);
  }
  return [...sums].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
}

/**
 * The profile as the `Profiler` domain returns it, in one piece. `samples` holds node ids, and
 * `timeDeltas[i]` is the time in µs that leads up to sample `i`.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** The functions with the most self time in the samples between `from` and `to` (µs, trace clock). */
function hotFunctions(profile: Profile, from: number, to: number): string {
  const self = new Map<number, number>();
  // Deltas of samples before the window must be added too, or the later samples would land at the
  // wrong time.
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    if (at >= from && at <= to) self.set(id, (self.get(id) ?? 0) + delta);
  });
  const byName = new Map<string, number>();
  // Nodes of the same function on different call paths are added together. Unlike the start trace,
  // this also drops `(program)`, time spent outside JavaScript functions.
  for (const node of profile.nodes) {
    const t = self.get(node.id) ?? 0;
    const f = node.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    byName.set(key, (byName.get(key) ?? 0) + t);
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([k, v]) => `    ${(v / 1000).toFixed(1)} ms  ${k}`)
    .join('\n');
}

type HookWindow = Window & { __benchPainted?: number[] };

/**
 * Records one touch from start to report. Nothing in here fills `__benchPainted`, so
 * `timeEventsToPaint` must already be set up for the event type that `act` causes. The list is
 * emptied first, so that entry 0 belongs to this touch and not to an earlier one.
 */
async function traced(page: Page, cdp: CDPSession, what: string, act: () => Promise<void>) {
  await page.evaluate(() => {
    (window as HookWindow).__benchPainted = [];
  });
  await cdp.send('Profiler.enable');
  // A sample every 100 µs. The interval must be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  // The trace carries no sampling category, because the functions come from the separate
  // `Profiler` session.
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
    transferMode: 'ReturnAsStream',
  });
  await act();
  // An empty list gives undefined, so the wait goes on until the first time is entered, or fails
  // after 30 seconds.
  const handle = await page.waitForFunction(() => (window as HookWindow).__benchPainted![0], null, {
    timeout: 30_000,
    polling: 20,
  });
  const ms = (await handle.jsonValue()) as number;
  await page.waitForTimeout(300);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  // The folder must exist already, since writing a file doesn't create it. Spaces become
  // underscores: `open the sheet` is saved as `open_the_sheet.cpuprofile`.
  if (process.env.PROF_DIR)
    (await import('node:fs')).writeFileSync(
      `${process.env.PROF_DIR}/${what.replace(/ /g, '_')}.cpuprofile`,
      JSON.stringify(profile),
    );
  const events = await readTrace<TraceEvent>(cdp);
  // `TRACE_OUT` names a folder here, as each touch gets its own file.
  if (process.env.TRACE_OUT)
    (await import('node:fs')).writeFileSync(
      `${process.env.TRACE_OUT}/${what.replace(/ /g, '_')}.json`,
      JSON.stringify({ traceEvents: events }),
    );
  // Trace times are on the monotonic clock; find the dispatch of the first input event.
  const input = events
    .filter((e) => e.name === 'EventDispatch' && ['click', 'keydown'].includes(e.args?.data?.type ?? ''))
    .sort((a, b) => a.ts - b.ts)[0];
  // The window opens 2 ms before the dispatch, and the 2000 added to its end cancels that lead. A
  // dispatch at 1,000,000 with 80 ms to paint gives 998,000 to 1,080,000.
  const from = input ? input.ts - 2000 : 0;
  const summary = input ? summarise(events, from, from + ms * 1000 + 2000) : 'no input event found';
  console.log(`${what}: ${ms.toFixed(0)} ms — ${summary}`);
  console.log(hotFunctions(profile, from, from + ms * 1000 + 2000));
  // Lets work left over from this touch run out before the next one is recorded.
  await page.waitForTimeout(900);
}

const served = await serveApp(bigCatalogue(Number(vendors)), undefined, folder);
const { browser, context } = await launchPhone();
let stop = () => {};
try {
  const page = await newWarmAppPage(context, served.url);
  // The benchmark's state before its taps: the booths at level 4, 3,000 vendors on the map, then 300.
  type Hook = {
    setLevel(level: number): void;
    centerOn(lat: number, long: number): void;
    setOnMap(n: number): Promise<void>;
  };
  // The function is sent to the page as source text and called with the map hook, so it can't use
  // variables from this script.
  const hook = (f: (h: Hook) => unknown) => page.evaluate(`(${f.toString()})(window.__boothwayMap)`);
  await hook((h) => {
    h.setLevel(4);
    h.centerOn(32.5625, -95.8605);
  });
  await hook((h) => h.setOnMap(3000));
  await page.waitForTimeout(1500);
  if (process.env.TRACE_ZOOMS) {
    // As the benchmark does before its taps: zoom steps on the throttled page.
    const t = await throttleEveryThread(page, 4);
    // Twelve steps alternate between levels 4.4 and 4. The last one has an odd index, so the map
    // ends at level 4, where it began.
    await page.evaluate(async () => {
      const h = (window as Window & { __boothwayMap?: { setLevel(l: number): void } }).__boothwayMap!;
      for (let i = 0; i < 12; i++) {
        h.setLevel(4 * (i % 2 === 0 ? 1.1 : 1));
        await new Promise((resolve) => setTimeout(resolve, 400));
      }
    });
    t.stop();
    // Rate 1 means no slowdown. It has to be sent before the session is detached, and the set-up
    // that follows then runs at full speed.
    await t.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await t.cdp.detach();
  }
  await hook((h) => h.setOnMap(300));
  await page.waitForTimeout(1500);
  console.log(
    `nodes: ${await page.evaluate(() => document.querySelectorAll('*').length)}, in the map page ${await page.evaluate(() => document.querySelectorAll('[data-tab="Navigate"] *').length)}`,
  );
  // Throttling starts after the set-up, and its session also carries the profiler and trace
  // commands of each touch.
  const throttle = await throttleEveryThread(page, 4);
  stop = throttle.stop;
  const cdp = throttle.cdp;
  await page.waitForTimeout(500);
  await timeEventsToPaint(page, 'click');
  // Returns the tap as a function, so that `traced` can start recording before the tap happens.
  const tab = (label: string) => () => page.locator('.home-tab', { hasText: label }).tap();
  // A locator is looked up at each use, so it can be defined before the sheet exists.
  const card = page.getByTestId('vendor-sheet').locator('.bwy-card');
  await traced(page, cdp, 'Discover tab', tab('Discover'));
  await traced(page, cdp, 'open the sheet', () => page.locator('.dis-row .dis-row-texts').first().tap());
  // Waiting here, between recordings, keeps the sheet's opening out of the next touch's figures.
  await card.waitFor();
  await traced(page, cdp, 'favourite', () => card.getByRole('button', { name: 'Favorite' }).tap());
  await traced(page, cdp, 'on map', () => card.getByRole('button', { name: 'On Map' }).tap());
  // A tap goes to the centre of an element by default; the position moves it near the top of the
  // backdrop.
  await traced(page, cdp, 'close the sheet', () =>
    page.locator('.react-modal-sheet-backdrop').tap({ position: { x: 200, y: 100 } }),
  );
  // The first opening is cheap while the sheet's code is still loading: open it once more.
  await card.waitFor({ state: 'hidden' });
  await traced(page, cdp, 'open the sheet again', () =>
    page.locator('.dis-row .dis-row-texts').first().tap(),
  );
  await card.waitFor();
  await traced(page, cdp, 'close the sheet again', () =>
    page.locator('.react-modal-sheet-backdrop').tap({ position: { x: 200, y: 100 } }),
  );
  await traced(page, cdp, 'Favorite tab', tab('Favorite'));
  await traced(page, cdp, 'Info tab', tab('Info'));
  await traced(page, cdp, 'Navigate tab', tab('Navigate'));
  // These taps only bring the focus to the search field and are not reported. Timing switches to
  // `keydown` after them.
  await page.locator('.home-tab', { hasText: 'Discover' }).tap();
  await page.waitForTimeout(1200);
  await page.locator('.dis-search-input').tap();
  await page.waitForTimeout(500);
  await timeEventsToPaint(page, 'keydown');
  // Three letters are typed and then deleted again, each key with a recording of its own.
  for (const key of ['v', 'i', 'n', 'Backspace', 'Backspace', 'Backspace'])
    await traced(page, cdp, `key ${key}`, () => page.keyboard.press(key));
} finally {
  await browser.close();
  stop();
  served.close();
}
