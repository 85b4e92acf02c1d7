// `npx tsx bench/tapsAB.ts <build A> <build B> [rounds] [cycles]`: the touch benchmark's taps
// and keystrokes on two builds, alternated (A, B, A, B, …), each round one warm visit with
// every thread 4× that repeats the taps `cycles` times; prints each tap's median per build
// and the median of B / A. One sample per tap and run is too few on a shared machine.
import { launchPhone, throttleEveryThread } from './browser';
import { newWarmAppPage, searchQueries, timeEventsToPaint, timeKeystrokes } from './interactions';
import { bigCatalogue, serveApp } from './load';
import { median } from './report';

const [a, b, rounds = '2', cycles = '4'] = process.argv.slice(2);
if (!a || !b) {
  console.error('Usage: tsx bench/tapsAB.ts <build A> <build B> [rounds] [cycles]');
  process.exit(2);
}

type HookWindow = Window & {
  __boothwayMap?: {
    setLevel(level: number): void;
    centerOn(lat: number, long: number): void;
    setOnMap(n: number): Promise<void>;
  };
  __benchPainted?: number[];
};

async function visit(url: string, times: Map<string, number[]>) {
  const { browser, context } = await launchPhone();
  let stop = () => {};
  try {
    const page = await newWarmAppPage(context, url);
    if (process.env.KEYS_ONLY) {
      // Keystrokes alone, on the slowed page.
      stop = (await throttleEveryThread(page, 4)).stop;
      await page.waitForTimeout(500);
      times.set('keys', [...(times.get('keys') ?? []), ...(await timeKeystrokes(page, searchQueries)).frame]);
      return;
    }
    // The benchmark's state before its taps: the booths at level 4, zoom steps with 3,000
    // vendors on the map on the slowed page, then 300 on the map.
    await page.evaluate(async () => {
      const h = (window as HookWindow).__boothwayMap!;
      h.setLevel(4);
      h.centerOn(32.5625, -95.8605);
      await h.setOnMap(3000);
    });
    await page.waitForTimeout(1500);
    const throttle = await throttleEveryThread(page, 4);
    stop = throttle.stop;
    await page.evaluate(async () => {
      const h = (window as HookWindow).__boothwayMap!;
      for (let i = 0; i < 12; i++) {
        h.setLevel(4 * (i % 2 === 0 ? 1.1 : 1));
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
      await h.setOnMap(300);
    });
    await page.waitForTimeout(1500);
    await timeEventsToPaint(page, 'click');
    const tab = (label: string) => () => page.locator('.home-tab', { hasText: label }).tap();
    const card = page.getByTestId('vendor-sheet').locator('.bwy-card');
    const tap = async (what: string, act: () => Promise<void>) => {
      const n = await page.evaluate(() => (window as HookWindow).__benchPainted!.length);
      await act();
      const handle = await page.waitForFunction((i) => (window as HookWindow).__benchPainted![i], n, {
        timeout: 30_000,
        polling: 20,
      });
      const ms = (await handle.jsonValue()) as number;
      times.set(what, [...(times.get(what) ?? []), ms]);
      await page.waitForTimeout(1200);
    };
    for (let i = 0; i < Number(cycles); i++) {
      await tap('Discover tab', tab('Discover'));
      await tap('open the sheet', () => page.locator('.dis-row .dis-row-texts').first().tap());
      await card.waitFor();
      await tap('favourite', () => card.getByRole('button', { name: 'Favorite' }).tap());
      await tap('on map', () => card.getByRole('button', { name: 'On Map' }).tap());
      await tap('close the sheet', () =>
        page.locator('.react-modal-sheet-backdrop').tap({ position: { x: 200, y: 100 } }),
      );
      await card.waitFor({ state: 'hidden' });
      await tap('Favorite tab', tab('Favorite'));
      await tap('Info tab', tab('Info'));
      await tap('Navigate tab', tab('Navigate'));
    }
    const keys = (await timeKeystrokes(page, searchQueries)).frame;
    times.set('keys', [...(times.get('keys') ?? []), ...keys]);
  } finally {
    await browser.close();
    stop();
  }
}

const catalogue = bigCatalogue(3000);
const port = Number(process.env.BENCH_PORT ?? 0);
const servedA = await serveApp(catalogue, undefined, a);
if (port) process.env.BENCH_PORT = String(port + 1);
const servedB = await serveApp(catalogue, undefined, b);
const timesA = new Map<string, number[]>();
const timesB = new Map<string, number[]>();
try {
  for (let i = 0; i < Number(rounds); i++) {
    await visit(servedA.url, timesA);
    await visit(servedB.url, timesB);
    console.log(`round ${i + 1} done`);
  }
} finally {
  servedA.close();
  servedB.close();
}
for (const [what, listA] of timesA) {
  const listB = timesB.get(what) ?? [];
  const mA = median(listA);
  const mB = median(listB);
  console.log(
    `${what}: A ${mA.toFixed(0)} ms, B ${mB.toFixed(0)} ms, B / A ${(mB / mA).toFixed(2)}  (A ${listA.map((x) => x.toFixed(0)).join(' ')} | B ${listB.map((x) => x.toFixed(0)).join(' ')})`,
  );
}
