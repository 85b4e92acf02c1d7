// `npx tsx bench/startTrace.ts <build> [vendors] [warm|cold]`: one start of a build, timed
// as the first-load benchmark times it (every thread 4×), with a trace of every thread;
// prints the app's marks, each thread's busy time by kind and its heaviest functions by self
// time, from navigation to the map's first painted frame, and the main thread's long tasks.
import { writeFileSync } from 'node:fs';
import { launchPhone, paintAfterMark, reportedMarks, throttleEveryThread } from './browser';
import { bigCatalogue, serveApp } from './load';
import {
  coveredTime,
  type ProfiledTraceEvent,
  type ProfileNode,
  profilingCategories,
  readTrace,
} from './traceRead';

/**
 * `vendors` stays text for the printed heading and is turned into a number only where the
 * catalogue is chosen.
 */
const [folder, vendors = '3000', kind = 'warm'] = process.argv.slice(2);
if (!folder || !['warm', 'cold'].includes(kind)) {
  console.error('Usage: tsx bench/startTrace.ts <build> [vendors] [warm|cold]');
  process.exit(2);
}

type TraceEvent = ProfiledTraceEvent;

/** Sum of the outermost events of each kind on one thread within [from, to]. */
function busy(events: TraceEvent[], from: number, to: number): string {
  // Only complete events (`X`) that start inside the window count, and one that starts just before
  // `to` counts with its whole length. Trace times are in µs, so a kind needs more than 2 ms in
  // total to be listed. Two `Layout` events at 0–5000 and 1000–3000 give 5 ms, not 7. Different
  // kinds can still nest in each other, so the printed figures don't add up to the thread's busy
  // time.
  const sums = new Map<string, number>();
  const byName = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || e.ts < from || e.ts > to) continue;
    if (!byName.has(e.name)) byName.set(e.name, []);
    byName.get(e.name)!.push(e);
  }
  for (const [name, list] of byName) {
    const total = coveredTime(list);
    if (total > 2000) sums.set(name, total / 1000);
  }
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 14)
    .map(([k, v]) => `${k} ${v.toFixed(0)}`)
    .join(', ');
}

/** Self time per function of one thread's sampled profile within [from, to] (trace clock). */
function hot(events: TraceEvent[], from: number, to: number, top = 16): string {
  const start = events.find((e) => e.name === 'Profile');
  if (!start) return '    (no profile)';
  // Kept across chunks, because a sample may name a node that an earlier chunk delivered.
  const nodes = new Map<number, ProfileNode>();
  const self = new Map<number, number>();
  // The clock must advance through every sample, also those outside the window, since each delta
  // is relative to the sample before. From a start of 1000, deltas of 100 and 150 put the samples
  // at 1100 and 1250, and each delta is charged to the sample it leads up to.
  let at = start.args?.data?.startTime ?? 0;
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === start.id)) {
    const data = chunk.args!.data!;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    samples.forEach((id, i) => {
      const d = deltas[i] ?? 0;
      at += d;
      if (at >= from && at <= to) self.set(id, (self.get(id) ?? 0) + d);
    });
  }
  // One function has a separate node for each call path that reaches it, so nodes are merged by
  // function name, file name and line.
  const byName = new Map<string, number>();
  for (const [id, t] of self) {
    const f = nodes.get(id)?.callFrame;
    if (!f || f.functionName === '(idle)') continue;
    const key = `${f.functionName || '(anon)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber}`;
    byName.set(key, (byName.get(key) ?? 0) + t);
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, v]) => `    ${(v / 1000).toFixed(1)} ms  ${k}`)
    .join('\n');
}

/**
 * A count of 300 passes no catalogue, while another count has one built for it.
 */
const served = await serveApp(
  Number(vendors) === 300 ? undefined : bigCatalogue(Number(vendors)),
  undefined,
  folder,
);
const { browser, context } = await launchPhone();
/**
 * Does nothing until throttling starts, so the `finally` block can call it after an early failure
 * too.
 */
let stop = () => {};
try {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await context.addInitScript('window.__name = (f) => f;');
  await context.addInitScript(paintAfterMark('boothway:map-drawn'));
  const page = await context.newPage();
  // An absent mark gives undefined, which keeps the wait polling, for up to two minutes.
  const mark = (n: string) =>
    page.waitForFunction((m) => performance.getEntriesByName(m)[0]?.startTime, n, {
      timeout: 120_000,
      polling: 50,
    });
  // The first visit gets the service worker ready, the reload puts the page under its control, and
  // the blank page makes the timed start a fresh navigation. All of this runs before throttling
  // and tracing begin.
  if (kind === 'warm') {
    await page.goto(served.url);
    await mark('boothway:map-drawn');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    await mark('boothway:startup-settled');
    await page.goto('about:blank');
    await page.waitForTimeout(500);
  }
  const throttle = await throttleEveryThread(page, 4);
  stop = throttle.stop;
  // `readTrace` needs the stream transfer mode: it reads the events through the handle that
  // arrives when tracing ends.
  await throttle.cdp.send('Tracing.start', {
    categories: profilingCategories('loading', 'navigation'),
    transferMode: 'ReturnAsStream',
  });
  // Heard on the console rather than polled, as the load benchmark does (`reportedMarks`).
  const reported = reportedMarks(page);
  await page.goto(served.url);
  await reported.next('bench:map-painted');
  reported.stop();
  // The navigation entry is added for its `responseEnd`. Marks have no such field, so they get 0
  // and the listing leaves that part out.
  const marks = (await page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .concat(performance.getEntriesByType('navigation'))
      .map((e) => [e.name, e.startTime, (e as PerformanceNavigationTiming).responseEnd ?? 0] as const),
  )) as [string, number, number][];
  await page.waitForTimeout(300);
  const events = await readTrace<TraceEvent>(throttle.cdp);
  // `TRACE_OUT` is the path of one file here, not a folder.
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify(events));
  const painted = marks.find(([n]) => n === 'bench:map-painted')![1];
  // The trace clock of navigation start, from a mark seen in both.
  const anchor = events.find((e) => e.name === 'boothway:map-drawn' && e.cat.includes('blink.user_timing'));
  const drawnAt = marks.find(([n]) => n === 'boothway:map-drawn')![1];
  // Marks are in ms from navigation start and trace times in µs. With the mark at 1200 ms and its
  // trace event at 5,000,000, navigation began at 3,800,000, and a paint at 1250 ms ends the
  // window at 5,050,000.
  const zero = anchor ? anchor.ts - drawnAt * 1000 : 0;
  const to = zero + painted * 1000;
  console.log(`${vendors} vendors, ${kind}:`);
  for (const [n, t, r] of marks)
    console.log(`  ${t.toFixed(0).padStart(5)} ms  ${n}${r ? ` (response end ${r.toFixed(0)})` : ''}`);
  const names = events.filter((e) => e.name === 'thread_name');
  // Only processes that logged the app's own mark are reported, which keeps other renderers out.
  const rendererPids = new Set(events.filter((e) => e.name === 'boothway:map-drawn').map((e) => e.pid));
  for (const t of names) {
    if (!rendererPids.has(t.pid)) continue;
    const name = t.args?.name ?? '';
    if (!/CrRendererMain|DedicatedWorker|ServiceWorker/.test(name)) continue;
    const own = events.filter((e) => e.pid === t.pid && e.tid === t.tid);
    const profile = events.filter(
      (e) => e.pid === t.pid && e.tid === t.tid && (e.name === 'Profile' || e.name === 'ProfileChunk'),
    );
    // Profile chunks may come on another thread id of the same process: match by id.
    const profileStart = own.find((e) => e.name === 'Profile');
    // Without a `Profile` event on this thread, `hot` prints that there is no profile, whatever
    // chunks it is handed.
    const chunks = profileStart
      ? events.filter((e) => e.name === 'ProfileChunk' && e.id === profileStart.id && e.pid === t.pid)
      : profile;
    console.log(`\n${name} (tid ${t.tid}): ${busy(own, zero, to)}`);
    console.log(hot([...(profileStart ? [profileStart] : []), ...chunks], zero, to));
    // Tasks longer than 8 ms, as measured on the slowed thread, in order of start.
    const tasks = own
      .filter(
        (e) => e.name === 'RunTask' && e.ph === 'X' && e.ts >= zero && e.ts <= to && (e.dur ?? 0) > 8000,
      )
      .sort((a, b) => a.ts - b.ts);
    for (const task of tasks) {
      // Events that lie wholly inside the task. The task itself is left out, or its own `RunTask`
      // entry would cover the full length and head the list.
      const inner = own.filter(
        (e) => e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur!,
      );
      console.log(
        `  task ${((task.ts - zero) / 1000).toFixed(0).padStart(5)}–${((task.ts + task.dur! - zero) / 1000).toFixed(0)} ms: ${busy(inner, task.ts, task.ts + task.dur!)}`,
      );
      // Tasks over 20 ms also get their eight heaviest functions, indented four spaces deeper to
      // sit under the task's line.
      if (profileStart && task.dur! > 20000)
        console.log(
          hot([profileStart, ...chunks], task.ts, task.ts + task.dur!, 8).replace(/^ {4}/gm, '        '),
        );
    }
  }
} finally {
  await browser.close();
  stop();
  served.close();
}
