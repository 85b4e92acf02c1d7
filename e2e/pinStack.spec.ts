import { mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'vite';
import { serve } from '../bench/browser/server';

// The marker canvas leaves out pins wholly hidden under later ones; what it shows must be,
// pixel for pixel, what drawing them too gives. Two runs of pins, one drawing every pin in
// view (a pin of the same shape on the same spot aside), draw the same crowded layouts on a
// bare page, and their canvases are compared.

const root = resolve(new URL('..', import.meta.url).pathname);

const entry = `
import { PinRun } from '${root}/src/map/pinRun';
import { vendorPinLook } from '${root}/src/components/vendorMark';

/** A logo with see-through parts: a ring and a soft dot on nothing. */
function logo() {
  const c = document.createElement('canvas');
  c.width = 60;
  c.height = 40;
  const g = c.getContext('2d');
  g.strokeStyle = 'rgba(200, 30, 30, 0.6)';
  g.lineWidth = 6;
  g.beginPath();
  g.arc(30, 20, 14, 0, Math.PI * 2);
  g.stroke();
  g.fillStyle = 'rgba(20, 120, 20, 0.8)';
  g.fillRect(24, 14, 12, 12);
  return c.toDataURL('image/png');
}
const logoSrc = logo();

window.drawBoth = async (layout, origin, page) => {
  document.body.replaceChildren();
  let changes = 0;
  const runs = [true, false].map((cull) => {
    const holder = document.createElement('div');
    holder.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:300px';
    document.body.append(holder);
    return new PinRun(holder, {
      project: (lat, long) => ({ x: long, y: lat }),
      takeOff: (button) => button.remove(),
      changed: () => changes++,
      reuse: true,
      cull,
    });
  });
  const places = layout.map(([x, y, withLogo], i) => {
    const pin = {
      look: vendorPinLook,
      name: 'Pin ' + i,
      id: 'p' + i,
      watchLogo: (show) => { show(withLogo ? logoSrc : null); return () => {}; },
      open: () => {},
    };
    return { lat: y, long: x, anchor: 'bottomCenter',
      view: { key: 'p' + i + (withLogo ? ':logo' : ''), pin, build: () => document.createElement('div') } };
  });
  const view = { scale: 1, originX: origin[0], originY: origin[1] };
  const sight = { left: 0, top: 0, width: 400, height: 300 };
  const ratio = window.devicePixelRatio;
  const counts = runs.map(() => 0);
  runs.forEach((run, r) => {
    run.update(places, 1);
    const context = run.canvas.getContext('2d');
    const draw = context.drawImage.bind(context);
    context.drawImage = (...args) => { counts[r]++; return draw(...args); };
  });
  // Pictures decode, then logos are composed over a few frames: redraw until nothing changes.
  let quiet = 0;
  for (let i = 0; i < 60 && quiet < 3; i++) {
    const before = changes;
    counts.fill(0);
    for (const run of runs) run.draw(view, sight, ratio, page);
    await new Promise((r) => setTimeout(r, 60));
    quiet = changes === before ? quiet + 1 : 0;
  }
  const pixels = runs.map((run) =>
    run.canvas.getContext('2d').getImageData(0, 0, run.canvas.width, run.canvas.height).data);
  let differing = 0;
  let painted = 0;
  for (let i = 0; i < pixels[0].length; i += 4) {
    if (pixels[1][i + 3] > 0) painted++;
    for (let c = 0; c < 4; c++) if (pixels[0][i + c] !== pixels[1][i + c]) { differing++; break; }
  }
  for (const run of runs) run.remove();
  return { differing, painted, drawn: counts[0], every: counts[1] };
};
window.ready = true;
`;

let server: Server;
let url: string;

test.beforeAll(async () => {
  const folder = join(root, `.tmp/e2e-pin-stack-${process.pid}`);
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    join(folder, 'index.html'),
    '<!doctype html><body style="margin:0"><script type="module" src="./main.js"></script>',
  );
  writeFileSync(join(folder, 'main.js'), entry);
  const out = join(folder, 'dist');
  await build({
    root: folder,
    base: './',
    publicDir: join(root, 'public'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  ({ server, url } = await serve(out));
});

test.afterAll(() => {
  server?.close();
});

type Layout = [x: number, y: number, logo: boolean][];

/** A seeded shuffle: the vendor box's order (by key) has nothing to do with where booths stand. */
function shuffled<T>(items: T[]): T[] {
  let seed = 11;
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** Booths a few pixels apart in rows and columns, as the market's are when zoomed out, in key order. */
const grid: Layout = shuffled(
  Array.from({ length: 900 }, (_, i): [number, number, boolean] => [
    10 + Math.floor(i / 30) * 13,
    70 + (i % 30) * 7.5,
    i % 3 === 0,
  ]),
);
/**
 * Stacks of pins on one spot, pins a fraction of a pixel apart, a heap in no order, and
 * pins reaching off the canvas.
 */
const heaps: Layout = [
  ...Array.from({ length: 8 }, (_, i): [number, number, boolean] => [100, 150, i % 2 === 0]),
  ...Array.from({ length: 40 }, (_, i): [number, number, boolean] => [
    200 + (i % 8) * 0.4,
    160 + Math.floor(i / 8) * 0.6,
    i % 4 === 1,
  ]),
  ...shuffled(
    Array.from({ length: 200 }, (_, i): [number, number, boolean] => [
      150 + (i % 20) * 3.3,
      200 + Math.floor(i / 20) * 4.7,
      i % 5 === 0,
    ]),
  ),
  ...shuffled(
    Array.from({ length: 60 }, (_, i): [number, number, boolean] => [
      -20 + (i % 10) * 5,
      40 + Math.floor(i / 10) * 50,
      false,
    ]),
  ),
  ...Array.from({ length: 60 }, (_, i): [number, number, boolean] => [
    300 + (i % 6) * 21,
    280 + Math.floor(i / 6) * 9,
    i % 2 === 1,
  ]),
];

for (const ratio of [1, 2.75]) {
  test.describe(`at ${ratio} device pixels per CSS pixel`, () => {
    test.use({ deviceScaleFactor: ratio });

    for (const [name, layout, origin, page] of [
      ['booths in rows', grid, [0, 0], { x: 0, y: 0 }],
      ['heaps and edges, at a fraction of a pixel', heaps, [0.4, 0.3], { x: 0.3, y: 0.5 }],
    ] as const) {
      test(`${name}: leaving hidden pins out changes no pixel`, async ({ page: tab }) => {
        tab.on('console', (m) => {
          if (m.text().startsWith('DBG')) console.log(m.text());
        });
        await tab.goto(url);
        await tab.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
        const result = await tab.evaluate(
          ([l, o, p]) =>
            (
              window as unknown as {
                drawBoth(
                  l: unknown,
                  o: unknown,
                  p: unknown,
                ): Promise<{ differing: number; painted: number; drawn: number; every: number }>;
              }
            ).drawBoth(l, o, p),
          [layout, origin, page] as const,
        );
        // Something was drawn, and some pins were left out: the comparison has teeth.
        expect(result.painted).toBeGreaterThan(10_000);
        expect(result.drawn).toBeLessThan(result.every);
        expect(result.differing).toBe(0);
      });
    }
  });
}
