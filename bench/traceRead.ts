import type { CDPSession } from '@playwright/test';

/** The fields of a trace event the trace tools read; each tool narrows `args` to what it uses. */
export interface TraceEventBase {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
}

/**
 * Trace categories of the profiling tools: the timeline, user timing marks and script, with
 * the sampling profiler unless NO_PROFILE=1 (sampling costs much time; leave it out for true
 * timings), and any `extra`.
 */
export function profilingCategories(...extra: string[]): string {
  return [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'blink.user_timing',
    'v8.execute',
    ...(process.env.NO_PROFILE ? [] : ['disabled-by-default-v8.cpu_profiler']),
    ...extra,
  ].join(',');
}

/** A node of a sampled CPU profile in a trace. */
export interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** A trace event with what the profiling tools read: thread names, and the sampled profile's chunks. */
export interface ProfiledTraceEvent extends TraceEventBase {
  cat: string;
  id?: string;
  args?: {
    name?: string;
    data?: {
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      url?: string;
    };
  };
}

/** Ends the trace started on `cdp` (with `transferMode: 'ReturnAsStream'`) and answers its events. */
export async function readTrace<E extends TraceEventBase>(cdp: CDPSession): Promise<E[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  const chunks: string[] = [];
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean };
    chunks.push(chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(chunks.join('')) as { traceEvents?: E[] } | E[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/**
 * The time (µs) that complete events cover, nested or overlapping ones counted once: a task
 * that holds another of the same name would otherwise count twice.
 */
export function coveredTime(events: readonly TraceEventBase[]): number {
  let total = 0;
  let end = -1;
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.dur === undefined || e.ts < end) continue;
    total += e.dur;
    end = e.ts + e.dur;
  }
  return total;
}

/** One sample of a thread's sampled profile: when, how long until the next, in which function. */
export interface ProfileSample {
  ts: number;
  dt: number;
  name: string;
}

/** The samples of the sampled profile of thread `tid` of process `pid` in a trace, in time order. */
export function profileSamples(events: ProfiledTraceEvent[], pid: number, tid: number): ProfileSample[] {
  const out: ProfileSample[] = [];
  const names = new Map<number, string>();
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) return out;
  let ts = profile.args?.data?.startTime ?? 0;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.id !== profile.id || e.pid !== pid) continue;
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) {
      const f = n.callFrame;
      names.set(n.id, `${f.functionName || '(anon)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber}`);
    }
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    samples.forEach((id, i) => {
      ts += deltas[i] ?? 0;
      out.push({ ts, dt: 0, name: names.get(id) ?? String(id) });
    });
  }
  for (let i = 0; i < out.length - 1; i++) out[i]!.dt = out[i + 1]!.ts - out[i]!.ts;
  return out;
}
