// `npx tsx bench/pinchTrace.ts <build> [on-map vendors] [scales]`: the benchmark's pinches on
// one build, warm, every thread 4×, the vendors put on the map just before as the benchmark
// does; for each pinch prints the frame gaps and, for each main-thread task over 30 ms, what
// it held and the functions with the most self time in it.
import { writeFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';
import { launchPhone } from './browser';
import { pinchFrameGaps, slowedMapAtBooths } from './interactions';
import { bigCatalogue, serveApp } from './load';
import { type ProfiledTraceEvent, profileSamples, profilingCategories, readTrace } from './traceRead';

const [folder, onMap = '300', scaleList = '2,0.5,2,0.5'] = process.argv.slice(2);
if (!folder) {
  console.error('Usage: tsx bench/pinchTrace.ts <build> [on-map vendors] [scales]');
  process.exit(2);
}

/**
 * Makes the report for one pinch from its trace: the main thread's tasks over 30 ms, each with its
 * outermost events and its hottest functions.
 */
function describeLongTasks(events: ProfiledTraceEvent[]): string {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return '  no main thread';
  // Requiring a duration here is what lets the code below use it without checking.
  const own = events.filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur);
  const samples = profileSamples(events, main.pid, main.tid);
  const lines: string[] = [];
  // Trace times are in microseconds, so 30,000 is 30 ms.
  for (const task of own.filter((e) => e.name === 'RunTask' && e.dur! > 30_000)) {
    const end = task.ts + task.dur!;
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts < end && e.name !== 'RunTask');
    const byName = new Map<string, number>();
    for (const e of inside) {
      // Counts only outermost events, so nested time is not added twice: a 20 ms call holding an 8
      // ms layout adds 20 to the call and nothing to the layout. The longer event must be strictly
      // longer, or two with the same span would hide each other.
      const depthOk = !inside.some(
        (o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur!,
      );
      if (depthOk) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur!);
    }
    const kinds = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 6);
    const hot = new Map<string, number>();
    for (const s of samples) {
      // Samples follow the same half-open window as the events. Idle and root samples are no
      // function's work, and are matched by how the name begins.
      if (s.ts < task.ts || s.ts >= end || ['(idle)', '(root)'].some((x) => s.name.startsWith(x))) continue;
      hot.set(s.name, (hot.get(s.name) ?? 0) + s.dt);
    }
    const hottest = [...hot].sort((a, b) => b[1] - a[1]).slice(0, 10);
    lines.push(
      `  task ${(task.dur! / 1000).toFixed(0)} ms: ${kinds.map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}`,
      ...hottest.map(([k, v]) => `      ${(v / 1000).toFixed(1)} ms ${k}`),
    );
  }
  return lines.join('\n') || '  no task over 30 ms';
}

/**
 * Records a trace around one action. The trace is read only after the action has settled, so it
 * covers the whole of it.
 */
async function traced<T>(
  cdp: CDPSession,
  act: () => Promise<T>,
): Promise<{ result: T; events: ProfiledTraceEvent[] }> {
  // Splitting an unset TRACE_EXTRA gives one empty string, which the filter drops so that it is
  // not passed on as a category.
  await cdp.send('Tracing.start', {
    categories: profilingCategories(...(process.env.TRACE_EXTRA ?? '').split(',').filter(Boolean)),
    transferMode: 'ReturnAsStream',
  });
  const result = await act();
  return { result, events: await readTrace<ProfiledTraceEvent>(cdp) };
}

const served = await serveApp(bigCatalogue(3000), undefined, folder);
const { browser, context } = await launchPhone();
/**
 * Does nothing until the throttle exists, so the cleanup can call it even if preparing the page
 * fails.
 */
let stop = () => {};
try {
  const { page, throttle } = await slowedMapAtBooths(context, served.url, Number(onMap));
  stop = throttle.stop;
  // The pinches run one after another on the same page, so each starts from the map as the last
  // one left it.
  for (const scale of scaleList.split(',').map(Number)) {
    const p = await traced(throttle.cdp, () => pinchFrameGaps(page, scale, throttle.cdp));
    const gaps = p.result;
    console.log(
      `pinch ×${scale}: ${gaps.length} frames, over 50 ms ${gaps.filter((g) => g > 50).length}, max ${Math.max(...gaps).toFixed(0)} ms; gaps ${gaps.map((g) => g.toFixed(0)).join(' ')}`,
    );
    console.log(describeLongTasks(p.events));
    if (process.env.TRACE_OUT)
      writeFileSync(`${process.env.TRACE_OUT}-${scale}.json`, JSON.stringify(p.events));
    await page.waitForTimeout(500);
  }
} finally {
  stop();
  await browser.close();
  served.close();
}
