// `npx tsx bench/zoomTrace.ts <build> [on-map vendors]`: the benchmark's zoom steps and one
// pinch on one build, warm, every thread 4×, each with a timeline trace of the page; prints
// the step times and frame gaps, and where the main thread spent them (script, style, paint, …).
import type { CDPSession, Page } from '@playwright/test';
import { launchPhone } from './browser';
import { pinchFrameGaps, slowedMapAtBooths, timeZoomSteps } from './interactions';
import { bigCatalogue, serveApp } from './load';
import { coveredTime, readTrace, type TraceEventBase } from './traceRead';

/**
 * `onMap` stays a string for the printout and becomes a number only when the map is opened.
 */
const [folder, onMap = '0'] = process.argv.slice(2);
if (!folder) {
  console.error('Usage: tsx bench/zoomTrace.ts <build> [on-map vendors]');
  process.exit(2);
}

interface TraceEvent extends TraceEventBase {
  args?: { name?: string };
}

/**
 * Kinds can nest, such as a FunctionCall inside a TimerFire, and each is summed on its own, so the
 * printed parts may add up to more than the elapsed time.
 */
const kinds = [
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
];

/** Main-thread time by event name over the whole trace, outermost events of each kind only. */
function summarise(events: TraceEvent[]): string {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return 'no main thread';
  // Thread ids are matched together with the process id, since a trace can cover several
  // processes. Complete events ('X') are the ones that carry a duration.
  const own = events.filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur);
  const parts: string[] = [];
  for (const kind of kinds) {
    const total = coveredTime(own.filter((x) => x.name === kind));
    // Durations are in microseconds: kinds totalling half a millisecond or less are left out, and
    // 12345 prints as 12.3.
    if (total > 500) parts.push(`${kind} ${(total / 1000).toFixed(1)}`);
  }
  return parts.join(', ');
}

interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions with the most self time in a CPU profile. */
function hotFunctions(profile: Profile): string {
  const self = new Map<number, number>();
  // Each sample names the node that was running, and its time delta is charged to that node alone,
  // not to its callers.
  profile.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    if (['(idle)', '(program)', '(root)'].includes(f.functionName)) continue;
    // A function has one node per call path; the shared key adds them up. Line numbers here count
    // from 0.
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0));
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([k, v]) => `    ${(v / 1000).toFixed(1)} ms  ${k}`)
    .join('\n');
}

async function traced<T>(cdp: CDPSession, act: () => Promise<T>): Promise<{ result: T; summary: string }> {
  // The interval has to be set before the profiler starts; 100 microseconds gives about ten
  // samples per millisecond.
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReturnAsStream',
  });
  const result = await act();
  // The profiler stops before the trace is read, so that the reading does not show up in the
  // profile.
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  return { result, summary: `${summarise(await readTrace<TraceEvent>(cdp))}\n${hotFunctions(profile)}` };
}

function steps(page: Page): Promise<number[]> {
  return timeZoomSteps(page, 4, 8);
}

const served = await serveApp(bigCatalogue(3000), undefined, folder);
const { browser, context } = await launchPhone();
/**
 * Does nothing until the throttle exists, so `finally` can call it even when opening the map
 * fails.
 */
let stop = () => {};
try {
  const { page, throttle } = await slowedMapAtBooths(context, served.url, Number(onMap));
  stop = throttle.stop;
  const z = await traced(throttle.cdp, () => steps(page));
  console.log(`zoom steps (${onMap} on map): ${z.result.map((t) => t.toFixed(0)).join(' ')} ms`);
  console.log(`  8 steps: ${z.summary}`);
  for (const scale of [2, 0.5]) {
    // Half a second of rest helps keep late work of the previous gesture out of the next trace.
    await page.waitForTimeout(500);
    const p = await traced(throttle.cdp, () => pinchFrameGaps(page, scale, throttle.cdp));
    const gaps = p.result;
    console.log(
      `pinch ×${scale}: ${gaps.length} frames, over 50 ms ${gaps.filter((g) => g > 50).length}, max ${Math.max(...gaps).toFixed(0)} ms; gaps ${gaps.map((g) => g.toFixed(0)).join(' ')}`,
    );
    console.log(`  pinch: ${p.summary}`);
  }
} finally {
  stop();
  await browser.close();
  served.close();
}
