import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { launchPhone, throttleEveryThread } from './browser';

/**
 * A visitor's touches on the running app, each timed from the event's time stamp to the
 * next painted frame (the next animation frame and the task after it).
 */
export interface Interactions {
  pinchLevel: number;
  pinchOnMap: number;
  pinches: { frames: number; over50: number; max: number }[];
  zoomOnMap: number;
  zoomSteps: number[];
  tapOnMap: number;
  taps: { what: string; ms: number }[];
  queries: string[];
  keys: number[];
  /** Keystroke to the painted frame whose list shows its search. */
  keysToList: number[];
  /** Keystrokes whose next frame already showed their narrowed list. */
  keysListInNextFrame: number;
}

/** Queries with results in the sample catalogue: a name part, a kind of goods, a location. */
export const searchQueries = ['vintage', 'antiques', 'pavilion 4', 'leather'];

/** Where the booths of the sample catalogue are. */
const booths = { lat: 32.5625, long: -95.8605 };

type HookWindow = Window & {
  __boothwayMap?: {
    level(): number;
    setLevel(level: number): void;
    centerOn(lat: number, long: number): void;
    places(): unknown[];
    setOnMap(count: number): Promise<void>;
  };
  __benchPainted?: number[];
};

/**
 * Times the next painted frame after each event of `type` on the page, from the event's
 * own time stamp; the figures gather in `window.__benchPainted`.
 */
export async function timeEventsToPaint(page: Page, type: string): Promise<void> {
  await page.evaluate((eventType) => {
    const w = window as HookWindow;
    w.__benchPainted = [];
    document.addEventListener(
      eventType,
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.__benchPainted!.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
      },
      { capture: true },
    );
  }, type);
}

async function nextFigure(page: Page, before: number): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => {
      const list = (window as HookWindow).__benchPainted!;
      return list.length > n ? list[n] : undefined;
    },
    before,
    { timeout: 30_000, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

const painted = (page: Page) => page.evaluate(() => (window as HookWindow).__benchPainted!.length);

/** Keystrokes' times: to the next painted frame, and to the frame that shows the narrowed list. */
export interface KeystrokeTimes {
  frame: number[];
  /** Only keystrokes whose own text the list came to show (keys typed faster than frames share one search). */
  list: number[];
  /** Keystrokes whose next frame already showed the list narrowed by their own text. */
  listInNextFrame: number;
}

/**
 * Types each query with real key events (keydown, keypress and keyup through CDP, as a
 * keyboard sends them) into the Discover search field, then deletes it key by key;
 * answers each keystroke's time to the next painted frame, and to the painted frame in
 * which the list shows that keystroke's search (the list names the text it shows).
 */
export async function timeKeystrokes(page: Page, queries: readonly string[]): Promise<KeystrokeTimes> {
  await page.locator('.home-tab', { hasText: 'Discover' }).tap();
  const input = page.locator('.dis-search-input');
  await input.waitFor();
  await input.tap();
  await timeEventsToPaint(page, 'keydown');
  await page.evaluate(() => {
    const w = window as HookWindow & { __benchListed?: number[]; __benchListInNextFrame?: number };
    w.__benchListed = [];
    let keyAt = 0;
    let awaited: string | null = null;
    w.__benchListInNextFrame = 0;
    document.addEventListener(
      'keydown',
      (event) => {
        keyAt = event.timeStamp;
        // What the next frame draws is in the page when its animation frame callbacks run.
        requestAnimationFrame(() => {
          const field = document.querySelector<HTMLInputElement>('.dis-search-input');
          const list = document.querySelector<HTMLElement>('.dis-list');
          if (field && list?.dataset.query === field.value) w.__benchListInNextFrame!++;
        });
      },
      { capture: true },
    );
    document.addEventListener(
      'input',
      (event) => {
        if (!(event.target instanceof HTMLInputElement)) return;
        awaited = event.target.value;
        const start = keyAt;
        const check = () => {
          const list = document.querySelector<HTMLElement>('.dis-list');
          if (awaited === null || list?.dataset.query !== awaited) return false;
          awaited = null;
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => w.__benchListed!.push(performance.now() - start);
            channel.port2.postMessage(0);
          });
          return true;
        };
        if (check()) return;
        const observer = new MutationObserver(() => {
          if (check() || awaited === null) observer.disconnect();
        });
        observer.observe(document.querySelector('.dis-page')!, {
          attributes: true,
          attributeFilter: ['data-query'],
          subtree: true,
        });
      },
      { capture: true },
    );
  });
  const frame: number[] = [];
  // A visitor types a few keys a second.
  const press = async (key: string) => {
    const n = await painted(page);
    await page.keyboard.press(key);
    frame.push(await nextFigure(page, n));
    await page.waitForTimeout(120);
  };
  for (const query of queries) {
    for (const key of query) await press(key);
    for (let i = 0; i < query.length; i++) await press('Backspace');
  }
  await page.waitForTimeout(500);
  const { list, listInNextFrame } = await page.evaluate(() => {
    const w = window as HookWindow & { __benchListed?: number[]; __benchListInNextFrame?: number };
    return { list: w.__benchListed!, listInNextFrame: w.__benchListInNextFrame! };
  });
  return { frame, list, listInNextFrame };
}

/**
 * A new page of `context` with the app open warm on it (as `openWarmApp`), every request
 * off this machine refused, page errors logged.
 */
export async function newWarmAppPage(context: BrowserContext, url: string): Promise<Page> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  // tsx names functions with a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f;');
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await openWarmApp(page, url);
  return page;
}

/** Loads the app, warm (served by its service worker, start-up settled), with the test hook. */
export async function openWarmApp(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => {
    (window as Window & { __boothwayTest?: boolean }).__boothwayTest = true;
  });
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  await page.waitForFunction(
    () => performance.getEntriesByName('boothway:startup-settled').length > 0,
    null,
    {
      timeout: 120_000,
    },
  );
  await page.waitForFunction(() => (window as HookWindow).__boothwayMap !== undefined);
}

async function setOnMap(page: Page, count: number): Promise<void> {
  await page.evaluate((n) => (window as HookWindow).__boothwayMap!.setOnMap(n), count);
  await page.waitForTimeout(1500);
}

/**
 * A two-finger pinch around the map's middle (`Input.synthesizePinchGesture`, touch), sent
 * through `cdp` (a session of its own when none is given); answers the gaps between the
 * animation frames drawn while it ran.
 */
export async function pinchFrameGaps(page: Page, scaleFactor: number, cdp?: CDPSession): Promise<number[]> {
  const box = (await page.getByTestId('venue-map').boundingBox())!;
  await page.evaluate(() => {
    const w = window as HookWindow & { __frames?: number[]; __framing?: boolean };
    w.__frames = [];
    w.__framing = true;
    const step = (t: number) => {
      w.__frames!.push(t);
      if (w.__framing) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const session = cdp ?? (await page.context().newCDPSession(page));
  await session.send('Input.synthesizePinchGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    scaleFactor,
    relativeSpeed: 400,
    gestureSourceType: 'touch',
  });
  if (!cdp) await session.detach();
  const frames = await page.evaluate(() => {
    const w = window as HookWindow & { __frames?: number[]; __framing?: boolean };
    w.__framing = false;
    return w.__frames!;
  });
  return frames.slice(1).map((t, i) => t - frames[i]!);
}

async function pinch(
  page: Page,
  scaleFactor: number,
): Promise<{ frames: number; over50: number; max: number }> {
  const gaps = await pinchFrameGaps(page, scaleFactor);
  return { frames: gaps.length + 1, over50: gaps.filter((g) => g > 50).length, max: Math.max(0, ...gaps) };
}

/**
 * `count` zoom steps of the map between `base` and 1.1 × `base`, without animation, each
 * timed from the step to its next painted frame.
 */
export function timeZoomSteps(page: Page, base: number, count: number): Promise<number[]> {
  return page.evaluate(
    async ({ base, count }) => {
      const h = (window as HookWindow).__boothwayMap!;
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        h.setLevel(base * (i % 2 === 0 ? 1.1 : 1));
        times.push(
          await new Promise<number>((resolve) =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - start);
              channel.port2.postMessage(0);
            }),
          ),
        );
        await new Promise((resolve) => setTimeout(resolve, 150));
      }
      return times;
    },
    { base, count },
  );
}

/**
 * The app at `url`, warm, at level 4 around the booths with `onMap` vendors put on the map
 * (they appear at the map's next composition), then every thread slowed 4×: where the trace
 * tools take the benchmark's zoom steps and pinches.
 */
export async function slowedMapAtBooths(
  context: BrowserContext,
  url: string,
  onMap: number,
): Promise<{ page: Page; throttle: Awaited<ReturnType<typeof throttleEveryThread>> }> {
  const page = await newWarmAppPage(context, url);
  await page.evaluate(
    ({ lat, long, n }) => {
      const h = (window as HookWindow).__boothwayMap!;
      h.setLevel(4);
      h.centerOn(lat, long);
      void h.setOnMap(n);
    },
    { ...booths, n: onMap },
  );
  await page.waitForTimeout(1500);
  const throttle = await throttleEveryThread(page, 4);
  await page.waitForTimeout(500);
  return { page, throttle };
}

/** Pinches, zoom steps, taps and keystrokes on the app at `url`, every thread slowed by `rate`. */
export async function measureInteractions(url: string, rate: number): Promise<Interactions> {
  const { browser, context } = await launchPhone();
  let stop = () => {};
  try {
    const page = await newWarmAppPage(context, url);
    const pinchLevel = 4;
    await page.evaluate(
      ({ lat, long, level }) => {
        const h = (window as HookWindow).__boothwayMap!;
        h.setLevel(level);
        h.centerOn(lat, long);
      },
      { ...booths, level: pinchLevel },
    );
    const pinchOnMap = 300;
    await setOnMap(page, pinchOnMap);
    stop = (await throttleEveryThread(page, rate)).stop;
    await page.waitForTimeout(500);
    const pinches = [];
    for (const scale of [2, 0.5, 2, 0.5]) {
      pinches.push(await pinch(page, scale));
      await page.waitForTimeout(500);
    }

    const zoomOnMap = 3000;
    await setOnMap(page, zoomOnMap);
    await page.evaluate((level) => (window as HookWindow).__boothwayMap!.setLevel(level), pinchLevel);
    await page.waitForTimeout(1000);
    const zoomSteps = await timeZoomSteps(page, pinchLevel, 12);

    const tapOnMap = 300;
    await setOnMap(page, tapOnMap);
    await timeEventsToPaint(page, 'click');
    const taps: { what: string; ms: number }[] = [];
    const tap = async (what: string, act: () => Promise<void>) => {
      const n = await painted(page);
      await act();
      taps.push({ what, ms: await nextFigure(page, n) });
      // Let animations and the work they start come to rest, as a visitor looks first.
      await page.waitForTimeout(1200);
    };
    const tab = (label: string) => () => page.locator('.home-tab', { hasText: label }).tap();
    const card = page.getByTestId('vendor-sheet').locator('.bwy-card');
    await tap('Discover tab', tab('Discover'));
    await tap('open the sheet', () => page.locator('.dis-row .dis-row-texts').first().tap());
    await card.waitFor();
    await tap('favourite', () => card.getByRole('button', { name: 'Favorite' }).tap());
    await tap('on map', () => card.getByRole('button', { name: 'On Map' }).tap());
    await tap('close the sheet', () =>
      page.locator('.react-modal-sheet-backdrop').tap({ position: { x: 200, y: 100 } }),
    );
    await tap('Favorite tab', tab('Favorite'));
    await tap('Info tab', tab('Info'));
    await tap('Navigate tab', tab('Navigate'));

    const {
      frame: keys,
      list: keysToList,
      listInNextFrame: keysListInNextFrame,
    } = await timeKeystrokes(page, searchQueries);
    return {
      pinchLevel,
      pinchOnMap,
      pinches,
      zoomOnMap,
      zoomSteps,
      tapOnMap,
      taps,
      queries: searchQueries,
      keys,
      keysToList,
      keysListInNextFrame,
    };
  } finally {
    await browser.close();
    stop();
  }
}
