// `npx tsx bench/openTrace.ts [rounds]`: traces the box store benchmark's read-and-CRC and
// open of the 10,000-vendor box in Chromium over OPFS (persistent profile, as the benchmark
// runs), and prints, for the page and the file worker, every task in that window with its
// time from the start, and the heaviest functions by self time. NO_PROFILE=1 leaves the
// sampling profiler out, for timings it does not slow.
import { loadavg } from 'node:os';
import { openBenchPage } from './browser/server';
import { type ProfiledTraceEvent, type ProfileNode, profilingCategories, readTrace } from './traceRead';

type TraceEvent = ProfiledTraceEvent;

/** Self time per function of one thread's sampled profile within [from, to] (trace clock). */
function hot(events: TraceEvent[], pid: number, tid: number, from: number, to: number): Map<string, number> {
  const byName = new Map<string, number>();
  // The Profile event opens a thread's profile, and its id links the chunks that follow. A trace
  // taken without the profiler has none, and the result is then an empty map.
  const start = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!start) return byName;
  const nodes = new Map<number, ProfileNode>();
  const self = new Map<number, number>();
  // Samples carry no time of their own. The clock starts at the profile's start and adds up the
  // deltas across all chunks, so chunks must be taken in order and none skipped, even those before
  // the window.
  let at = start.args?.data?.startTime ?? 0;
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === start.id && e.pid === pid)) {
    const data = chunk.args!.data!;
    // The node map outlives the chunk, because a later chunk's samples can refer to nodes sent
    // earlier.
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    samples.forEach((id, i) => {
      at += deltas[i] ?? 0;
      // A sample is charged the time until the next one. With deltas 100, 150 and 120, the first
      // sample lies 100 µs after the start and is charged 150.
      if (at >= from && at <= to) self.set(id, (self.get(id) ?? 0) + (deltas[i + 1] ?? 0));
    });
  }
  for (const [id, t] of self) {
    const f = nodes.get(id)?.callFrame;
    if (!f || f.functionName === '(idle)') continue;
    // One function has a node for each call path that reached it. The key joins them again, while
    // the file's last path segment and the line keep apart functions that share a name.
    const key = `${f.functionName || '(anon)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber}`;
    byName.set(key, (byName.get(key) ?? 0) + t);
  }
  return byName;
}

/** The heaviest functions of summed self times, per round. */
function top(sums: Map<string, number>, rounds: number): string[] {
  // Sums are in microseconds over all rounds, so 6000 over 3 rounds prints as 2.00 ms.
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 24)
    .map(([k, v]) => `    ${(v / 1000 / rounds).toFixed(2)} ms  ${k}`);
}

/**
 * Both maps are keyed by thread name and gather every round, for the means printed at the end.
 * Workers with the same name therefore share one entry.
 */
const totals = new Map<string, Map<string, number>>();
const busyTotals = new Map<string, number>();
/**
 * Leaves out only the line for each task; the round, thread and closing figures still print.
 */
const quiet = process.env.QUIET === '1';

const rounds = Number(process.argv[2] ?? 3);
const { page, browser, close } = await openBenchPage('.tmp/bench-open-trace', 'open-trace-profile');
try {
  await page.evaluate((n) => window.boxstore.importVsIndexedDb(n), 10_000);
  // The vendors are imported once, and these opens go untraced, so the traced rounds do not
  // include the first runs of the code.
  for (let i = 0; i < 5; i++) await page.evaluate(() => window.boxstore.openVsReadCrc());
  const cdp = await browser.newCDPSession(page);
  for (let round = 0; round < rounds; round++) {
    // Each round has a trace of its own, so the searches for marks below can take the first match
    // without meeting another round's.
    await cdp.send('Tracing.start', {
      categories: profilingCategories(),
      transferMode: 'ReturnAsStream',
    });
    await page.waitForTimeout(200);
    const figures = await page.evaluate(async () => {
      performance.mark('trace:start');
      const r = await window.boxstore.openVsReadCrc();
      performance.mark('trace:end');
      return r;
    });
    await page.waitForTimeout(200);
    const events = await readTrace<TraceEvent>(cdp);
    const startMark = events.find((e) => e.name === 'trace:start');
    const openStart = events.find((e) => e.name === 'boxstore:open-start');
    const endMark = events.find((e) => e.name === 'boxstore:open-end');
    // The marks set the window for everything below, so a round without them cannot be measured.
    if (!startMark || !openStart || !endMark) throw new Error('The trace lacks the marks around the open.');
    const zero = startMark.ts;
    const openFrom = openStart.ts;
    console.log(
      `\nround ${round + 1}: read+CRC ${figures.readCrcMs.toFixed(1)} ms, open ${figures.openMs.toFixed(1)} ms (starts at ${((openFrom - zero) / 1000).toFixed(1)}), ${figures.entries} entries; load ${loadavg()[0]!.toFixed(1)}`,
    );
    // Only the process that set the start mark is looked at, which keeps other renderers' threads
    // out.
    const threads = events.filter(
      (e) =>
        e.name === 'thread_name' &&
        e.pid === startMark.pid &&
        /CrRendererMain|DedicatedWorker/.test(e.args?.name ?? ''),
    );
    for (const t of threads) {
      // Keeps events that overlap the window, including one that began before the start mark and
      // was still running.
      const own = events.filter(
        (e) =>
          e.pid === t.pid &&
          e.tid === t.tid &&
          e.ph === 'X' &&
          e.ts + (e.dur ?? 0) >= zero &&
          e.ts <= endMark.ts,
      );
      const tasks = own.filter((e) => e.name === 'RunTask');
      let busy = 0;
      // Each task is clipped to the open. For an open from 1000 to 5000, a task from 800 to 1500
      // adds 500, and one that ended before 1000 adds 0 rather than a negative time.
      for (const task of tasks)
        busy += Math.max(0, Math.min(task.ts + task.dur!, endMark.ts) - Math.max(task.ts, openFrom));
      const gc = own
        .filter(
          (e) => (e.name === 'MinorGC' || e.name === 'MajorGC') && e.ts >= openFrom && e.ts <= endMark.ts,
        )
        .reduce((sum, e) => sum + (e.dur ?? 0), 0);
      console.log(
        `  ${t.args?.name} (tid ${t.tid}): busy ${(busy / 1000).toFixed(1)} ms of the open, of which GC ${(gc / 1000).toFixed(1)} ms`,
      );
      // Lists tasks of at least 100 µs in order of time. These run from the start mark, so they
      // include the read and CRC, whereas the busy and GC figures cover the open alone.
      for (const task of own
        .filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 100)
        .sort((a, b) => a.ts - b.ts)) {
        // Shows up to four events of at least 50 µs that lie wholly within the task, in the
        // trace's order and not by length.
        const inner = own
          .filter(
            (e) =>
              e !== task &&
              e.ts >= task.ts &&
              e.ts + (e.dur ?? 0) <= task.ts + task.dur! &&
              (e.dur ?? 0) >= 50,
          )
          .filter((e) => e.name !== 'RunTask')
          .slice(0, 4)
          .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(2)}`)
          .join(', ');
        if (!quiet)
          console.log(
            `    ${((task.ts - zero) / 1000).toFixed(2).padStart(6)} +${((task.dur ?? 0) / 1000).toFixed(2).padStart(5)} ms  ${inner}`,
          );
      }
      const thread = (t.args?.name ?? '').replace(/ thread$/, '');
      busyTotals.set(thread, (busyTotals.get(thread) ?? 0) + busy);
      const sums = totals.get(thread) ?? new Map<string, number>();
      // The map is stored before it is filled; later rounds get the same map back and add to it.
      totals.set(thread, sums);
      for (const [k, v] of hot(events, t.pid, t.tid, openFrom, endMark.ts))
        sums.set(k, (sums.get(k) ?? 0) + v);
    }
  }
  for (const [thread, sums] of totals) {
    console.log(
      `\n${thread}: busy ${((busyTotals.get(thread) ?? 0) / 1000 / rounds).toFixed(1)} ms of an open (mean of ${rounds}); self time per open:`,
    );
    for (const line of top(sums, rounds)) console.log(line);
  }
} finally {
  await close();
}
