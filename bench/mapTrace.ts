// `npx tsx bench/mapTrace.ts [on-map vendors] [reuse|recreate] [steps]`: the map bench's zoom
// events, its page built unminified, under a trace with the sampling profiler; prints, over
// the zoom events and then over the buttons' placing after them, the trace events that held
// the main thread and the functions with the most self time.
import { join } from 'node:path';
import { addressOf, launchPhone, serveFolders } from './browser';
import { buildBenchPage } from './map';
import { type ProfiledTraceEvent, profileSamples, profilingCategories, readTrace } from './traceRead';

/**
 * Any mode other than "reuse" runs as recreate, since the value is only compared with that one
 * word below.
 */
const [count = '3000', mode = 'reuse', stepCount = '40'] = process.argv.slice(2);
const root = new URL('..', import.meta.url).pathname;

type BenchWindow = {
  benchReady?: boolean;
  zoomTime(n: number, reuse: boolean, steps: number): Promise<{ ms: number; buttonsMs: number }>;
};

// Unminified, so the profile names the functions.
const dist = await buildBenchPage(join(root, '.tmp/bench-map-plain'), root, { minify: false });
const server = await serveFolders([dist]);
const { browser, context } = await launchPhone();
try {
  const page = await context.newPage();
  await page.goto(addressOf(server));
  await page.waitForFunction(() => (window as unknown as BenchWindow).benchReady === true);
  const cdp = await context.newCDPSession(page);
  // Tracing starts once the page has reported ready, so building and loading it stay out of the
  // figures. The trace comes back as a stream, which readTrace takes from this same session.
  await cdp.send('Tracing.start', { categories: profilingCategories(), transferMode: 'ReturnAsStream' });
  const result = await page.evaluate(
    ([n, reuse, steps]) => (window as unknown as BenchWindow).zoomTime(n, reuse, steps),
    [Number(count), mode === 'reuse', Number(stepCount)] as [number, boolean, number],
  );
  const events = await readTrace<ProfiledTraceEvent>(cdp);
  console.log(`zoom event ${result.ms.toFixed(2)} ms, buttons after ${result.buttonsMs.toFixed(2)} ms`);
  // A thread id is matched together with its process id, so that threads of other processes are
  // left out of the main thread's events.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!;
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const samples = profileSamples(events, main.pid, main.tid);
  for (const span of ['zoom-event', 'buttons-placed']) {
    // Begin and end events are paired by position, so both lists must drop the same five from the
    // front. With 40 spans, 35 are measured; with five or fewer there are no windows and the
    // tables below stay empty.
    const begins = own.filter((e) => e.name === span && e.ph === 'b').slice(5);
    const ends = own.filter((e) => e.name === span && e.ph === 'e').slice(5);
    const windows = begins.map((b, i) => [b.ts, ends[i]!.ts] as const);
    // An event belongs to a span if it starts inside it, the end excluded. Its whole duration then
    // counts, even where it runs past the end.
    const within = (ts: number) => windows.some(([a, b]) => ts >= a && ts < b);
    const kinds = new Map<string, number>();
    // The three names left out are wrappers that hold the others' time. What remains can still
    // nest, so the kinds may add up to more than the span. Trace durations are in microseconds,
    // hence the division by 1000.
    for (const e of own)
      if (
        e.ph === 'X' &&
        e.dur &&
        within(e.ts) &&
        !['RunTask', 'FunctionCall', 'v8.callFunction'].includes(e.name)
      )
        kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
    const styles = own.filter((e) => e.name === 'UpdateLayoutTree' && e.ph === 'X' && within(e.ts));
    const counts = styles.map((e) => (e.args as { elementCount?: number } | undefined)?.elementCount ?? 0);
    console.log(`  style recalcs: ${styles.length}, elements ${counts.slice(0, 12).join(' ')}`);
    const self = new Map<string, number>();
    for (const s of samples) if (within(s.ts)) self.set(s.name, (self.get(s.name) ?? 0) + s.dt / 1000);
    // Sums are divided by this count, so 70 ms of one kind over 35 spans prints as 2.00 ms.
    const per = windows.length;
    console.log(`\n${span}: ${per} spans; per span:`);
    for (const [k, v] of [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 8))
      console.log(`  ${(v / per).toFixed(2).padStart(7)} ms  [${k}]`);
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`  ${(v / per).toFixed(2).padStart(7)} ms  ${k}`);
  }
} finally {
  await browser.close();
  server.close();
}
