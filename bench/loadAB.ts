// `npx tsx bench/loadAB.ts <build A> <build B> [vendors] [rounds] [cold|warm|touch]`: starts
// of two builds of the app, alternated in one run (A, B, A, B, …) on a shared machine, timed
// as the first-load benchmark times them; prints the medians and the median of B / A per
// pair. `touch` runs the benchmark's touches (pinches, zoom steps, taps, keys) instead.
import { measureInteractions } from './interactions';
import { bigCatalogue, serveApp, visit } from './load';
import { median } from './report';

const [a, b, vendors = '3000', rounds = '7', kind = 'warm'] = process.argv.slice(2);
if (!a || !b || !['warm', 'cold', 'touch'].includes(kind)) {
  console.error('Usage: tsx bench/loadAB.ts <build A> <build B> [vendors] [rounds] [cold|warm|touch]');
  process.exit(2);
}
const count = Number(vendors);
const catalogue = count === 300 ? undefined : bigCatalogue(count);
// Two servers at once: B on the port after A's.
const port = Number(process.env.BENCH_PORT ?? 0);
const servedA = await serveApp(catalogue, undefined, a);
if (port) process.env.BENCH_PORT = String(port + 1);
const servedB = await serveApp(catalogue, undefined, b);
const timesA: number[] = [];
const timesB: number[] = [];
const ratios: number[] = [];
try {
  for (let i = 0; i < Number(rounds) && kind === 'touch'; i++) {
    for (const [name, served] of [
      ['A', servedA],
      ['B', servedB],
    ] as const) {
      const t = await measureInteractions(served.url, 4);
      console.log(
        `${name}: frames over 50 ms per pinch ${t.pinches.map((p) => p.over50).join(', ')}; zoom step median ${median(t.zoomSteps).toFixed(0)} ms; taps ${t.taps.map((x) => `${x.what} ${x.ms.toFixed(0)}`).join(', ')}; keys median ${median(t.keys).toFixed(0)} ms`,
      );
    }
  }
  for (let i = 0; i < Number(rounds) && kind !== 'touch'; i++) {
    const x = await visit(servedA.url, kind as 'warm' | 'cold');
    const y = await visit(servedB.url, kind as 'warm' | 'cold');
    timesA.push(x.painted);
    timesB.push(y.painted);
    ratios.push(y.painted / x.painted);
    console.log(`A ${x.painted.toFixed(0)} ms, B ${y.painted.toFixed(0)} ms`);
  }
} finally {
  servedA.close();
  servedB.close();
}
if (kind !== 'touch')
  console.log(
    `${count} vendors, ${kind}: A ${median(timesA).toFixed(0)} ms, B ${median(timesB).toFixed(0)} ms, B / A per pair ${median(ratios).toFixed(2)}`,
  );
