// `npx tsx bench/mapAB.ts <sources A> [sources B] [on-map vendors] [rounds]`: the map bench's
// zoom events, reusing and recreating, with the bench page built from two source trees
// (each a folder holding src/ and public/, under this checkout so that its packages
// resolve; B defaults to this checkout), pages A and B alternated in one browser; prints
// each round and the medians. E.g. a tree of main's sources:
//   mkdir -p .tmp/tree-main && git archive main src public | tar -x -C .tmp/tree-main
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { addressOf, launchPhone, serveFolders } from './browser';
import { buildBenchPage } from './map';
import { median } from './report';

const root = new URL('..', import.meta.url).pathname;
const [a, b = root, count = '3000', roundCount = '5'] = process.argv.slice(2);
if (!a) {
  console.error('Usage: tsx bench/mapAB.ts <sources A> [sources B] [on-map vendors] [rounds]');
  process.exit(2);
}

type BenchWindow = {
  benchReady?: boolean;
  zoomTime(n: number, reuse: boolean, steps: number): Promise<{ ms: number; buttonsMs: number }>;
};

const trees = [`${resolve(a)}/`, `${resolve(b)}/`];
const dists = [
  await buildBenchPage(join(root, '.tmp/bench-map-A'), trees[0]),
  await buildBenchPage(join(root, '.tmp/bench-map-B'), trees[1]),
];
const servers = [
  await serveFolders([dists[0]!]),
  await serveFolders([dists[1]!], undefined, { port: Number(process.env.BENCH_PORT ?? 0) + 1 }),
];
const { browser, context } = await launchPhone();
try {
  const pages = [];
  for (const server of servers) {
    const page = await context.newPage();
    await page.goto(addressOf(server));
    await page.waitForFunction(() => (window as unknown as BenchWindow).benchReady === true);
    pages.push(page);
  }
  const figures = [0, 1].map(() => ({ reuse: [] as number[], recreate: [] as number[] }));
  for (let round = 0; round < Number(roundCount); round++) {
    const line: string[] = [];
    for (const side of round % 2 === 0 ? [0, 1] : [1, 0]) {
      const page = pages[side]!;
      await page.bringToFront();
      const run = (reuse: boolean) =>
        page.evaluate(
          ([n, r]) => (window as unknown as BenchWindow).zoomTime(n as number, r as boolean, 40),
          [Number(count), reuse] as const,
        );
      const reuse = (await run(true)).ms;
      const recreate = (await run(false)).ms;
      figures[side]!.reuse.push(reuse);
      figures[side]!.recreate.push(recreate);
      line.push(
        `${'AB'[side]} reuse ${reuse.toFixed(2)} recreate ${recreate.toFixed(2)} (${(recreate / reuse).toFixed(1)}×)`,
      );
    }
    console.log(`round ${round + 1}: ${line.join('; ')}`);
  }
  for (const side of [0, 1]) {
    const f = figures[side]!;
    const reuse = median(f.reuse);
    const recreate = median(f.recreate);
    console.log(
      `${'AB'[side]} (${trees[side]}): reuse ${reuse.toFixed(2)} ms, recreate ${recreate.toFixed(2)} ms, ratio ${(recreate / reuse).toFixed(2)}×`,
    );
  }
  console.log(
    `B/A reuse time: ${(median(figures[1]!.reuse) / median(figures[0]!.reuse)).toFixed(2)}; load average ${loadavg()[0]!.toFixed(1)}`,
  );
} finally {
  await browser.close();
  for (const server of servers) server.close();
}
