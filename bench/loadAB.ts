// `npx tsx bench/loadAB.ts <build A> <build B> [vendors] [rounds] [cold|warm|slow|touch]`: starts
// of two builds of the app, alternated in one run (A, B, A, B, …) on a shared machine, timed
// as the first-load benchmark times them; prints the medians and the median of B / A per
// pair. `slow` is a first visit over the slow link, each beside its floor page (fetching what
// that visit had received by its map frame); cold and slow starts also print those bytes,
// and with BENCH_FILES=1 each of those files, with when it was asked for and had arrived.
// `touch` runs the benchmark's touches (pinches, zoom steps, taps, keys) instead.
import type { Sent } from './browser';
import { measureInteractions } from './interactions';
import { arrivedBefore, bigCatalogue, serveApp, slowLink, visit } from './load';
import { median } from './report';

const [a, b, vendors = '3000', rounds = '7', kind = 'warm'] = process.argv.slice(2);
if (!a || !b || !['warm', 'cold', 'slow', 'touch'].includes(kind)) {
  console.error('Usage: tsx bench/loadAB.ts <build A> <build B> [vendors] [rounds] [cold|warm|slow|touch]');
  process.exit(2);
}
const count = Number(vendors);
const catalogue = count === 300 ? undefined : bigCatalogue(count);
const link = kind === 'slow' ? slowLink : undefined;
// Two servers at once: B on the port after A's.
const port = Number(process.env.BENCH_PORT ?? 0);
const servedA = await serveApp(catalogue, link, a);
if (port) process.env.BENCH_PORT = String(port + 1);
const servedB = await serveApp(catalogue, link, b);
const timesA: number[] = [];
const timesB: number[] = [];
const ratios: number[] = [];
const floorRatios: { A: number[]; B: number[] } = { A: [], B: [] };
const kb = (list: readonly Sent[]) => `${(list.reduce((t, s) => t + s.bytes, 0) / 1024).toFixed(1)} KB`;

/** One start of a build; for a slow or cold start also what arrived by its map frame. */
async function start(name: 'A' | 'B', served: Awaited<ReturnType<typeof serveApp>>): Promise<number> {
  const from = served.log.length;
  const app = await visit(served.url, kind === 'slow' ? 'cold' : (kind as 'warm' | 'cold'));
  if (kind === 'warm') return app.painted;
  const before = arrivedBefore(served.log.slice(from), app.paintedAt);
  let line = `${name}: app ${app.painted.toFixed(0)} ms, ${kb(before)} before its map frame in ${before.length} files`;
  if (process.env.BENCH_FILES) {
    // Times in ms after the page's own request, the frame's on the same clock.
    const zero = Math.min(...before.map((s) => s.requested));
    for (const s of [...before].sort((x, y) => x.requested - y.requested))
      line += `\n  ${(s.requested - zero).toFixed(0).padStart(5)} → ${(s.finished - zero).toFixed(0).padStart(5)} ms ${String(s.bytes).padStart(7)} B ${s.encoding.padEnd(2)} ${s.path}`;
    line += `\n  map frame at ${(app.paintedAt - zero).toFixed(0)} ms`;
  }
  if (kind === 'slow') {
    served.setFloor(before);
    const floor = await visit(`${served.url}__floor.html`, 'cold', { floor: true });
    floorRatios[name].push(app.painted / floor.painted);
    line += `; floor ${floor.painted.toFixed(0)} ms, ${(app.painted / floor.painted).toFixed(3)} × the floor`;
  }
  console.log(line);
  return app.painted;
}

try {
  for (let i = 0; i < Number(rounds) && kind === 'touch'; i++) {
    for (const [name, served] of [
      ['A', servedA],
      ['B', servedB],
    ] as const) {
      const t = await measureInteractions(served.url, 4);
      console.log(
        `${name}: frames over 50 ms per pinch ${t.pinches.map((p) => p.over50).join(', ')}; zoom step median ${median(t.zoomSteps).toFixed(0)} ms; taps ${t.taps.map((x) => `${x.what} ${x.ms.toFixed(0)}`).join(', ')}; keys median ${median(t.keys).toFixed(0)} ms, to the narrowed list ${median(t.keysToList).toFixed(0)} ms (in the next frame for ${t.keysListInNextFrame} of ${t.keys.length})`,
      );
    }
  }
  for (let i = 0; i < Number(rounds) && kind !== 'touch'; i++) {
    const x = await start('A', servedA);
    const y = await start('B', servedB);
    timesA.push(x);
    timesB.push(y);
    ratios.push(y / x);
    console.log(`A ${x.toFixed(0)} ms, B ${y.toFixed(0)} ms`);
  }
} finally {
  servedA.close();
  servedB.close();
}
if (kind !== 'touch')
  console.log(
    `${count} vendors, ${kind}: A ${median(timesA).toFixed(0)} ms, B ${median(timesB).toFixed(0)} ms, B / A per pair ${median(ratios).toFixed(2)}`,
  );
if (kind === 'slow')
  console.log(
    `× the floor (median): A ${median(floorRatios.A).toFixed(3)}, B ${median(floorRatios.B).toFixed(3)}`,
  );
