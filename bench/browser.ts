import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  type ConsoleMessage,
  chromium,
  type Page,
} from '@playwright/test';

/** Shared pieces of the benchmarks that measure in Chromium. */

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** A slow link between the server and the browser: one pipe shared by every response. */
export interface Link {
  bitsPerSecond: number;
  /** Round trip: each response starts this long after its request arrived. */
  latencyMs: number;
}

/** One response as the server sent it, with wall-clock times (ms since the epoch). */
export interface Sent {
  path: string;
  bytes: number;
  encoding: string;
  requested: number;
  finished: number;
}

export interface ServeOptions {
  /** The port to listen on. */
  port?: number;
  link?: Link;
  /**
   * Compress texts as a web host does: brotli from a `.br` file beside the file (or made once
   * for bytes that stand in for a packaged file), else gzip.
   */
  compress?: boolean;
  /** Every response sent, for the byte counts. */
  log?: Sent[];
}

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg']);
const gzipped = new Map<string, Buffer>();
const brotlied = new Map<string, Buffer>();

/**
 * The brotli copy of bytes served at `path`, made once. Call it before serving a big body:
 * made on its first request it would hold the server up for a second, and every request
 * with it, as no web host serving a prepared copy would.
 */
export function brotliCopy(path: string, raw: Buffer): Buffer {
  const key = `${path}:${raw.length}`;
  let copy = brotlied.get(key);
  if (!copy) {
    copy = brotli(raw);
    brotlied.set(key, copy);
  }
  return copy;
}

/** Paces every response's bytes through one shared budget, so parallel requests share the link. */
function pacer(link: Link) {
  const queue: { response: ServerResponse; body: Buffer; at: number; done: () => void }[] = [];
  const tickMs = 5;
  let timer: ReturnType<typeof setInterval> | undefined;
  let last = 0;
  const tick = () => {
    // The budget is the time since the last tick, not the tick's nominal length: on a busy
    // machine timers fire late, and a per-tick budget made the link several times slower
    // than it says. A long stall is not made up in one burst.
    const now = performance.now();
    let budget = (link.bitsPerSecond / 8) * (Math.min(now - last, 50) / 1000);
    last = now;
    // Round robin in chunks, as TCP streams over one link share it.
    while (budget > 0 && queue.length > 0) {
      const item = queue.shift()!;
      const n = Math.min(1460, Math.ceil(budget), item.body.length - item.at);
      item.response.write(item.body.subarray(item.at, item.at + n));
      item.at += n;
      budget -= n;
      if (item.at >= item.body.length) item.done();
      else queue.push(item);
    }
    if (queue.length === 0 && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  };
  return (response: ServerResponse, body: Buffer, done: () => void) => {
    queue.push({ response, body, at: 0, done });
    if (!timer) {
      last = performance.now();
      timer = setInterval(tick, tickMs);
    }
  };
}

/**
 * Serves files from the first of the folders that has them, on 127.0.0.1 at `options.port`,
 * else `BENCH_PORT` (a free port when neither is set); `override` may answer a path with
 * bytes of its own.
 */
export function serveFolders(
  folders: string[],
  override?: (path: string) => Buffer | undefined,
  options: ServeOptions = {},
): Promise<Server> {
  const send = options.link ? pacer(options.link) : undefined;
  const server = createServer((request, response) => {
    const requested = Date.now();
    const url = new URL(request.url ?? '/', 'http://x');
    const path = decodeURIComponent(url.pathname);
    const relative = path === '/' ? 'index.html' : path;
    const type = contentTypes[extname(relative)] ?? 'application/octet-stream';
    const answer = (raw: Buffer, file: string | undefined) => {
      const headers: Record<string, string> = { 'content-type': type };
      // The floor page's fetches may be kept by the HTTP cache, as the app's are by its worker.
      if (url.searchParams.has('floor')) headers['cache-control'] = 'max-age=3600';
      let body = raw;
      let encoding = '';
      if (options.compress && compressible.has(extname(relative))) {
        const accepts = String(request.headers['accept-encoding'] ?? '');
        headers.vary = 'accept-encoding';
        if (file && accepts.includes('br') && existsSync(`${file}.br`)) {
          body = readFileSync(`${file}.br`);
          encoding = 'br';
        } else if (!file && accepts.includes('br')) {
          // A stand-in for a packaged file (a bigger catalogue): the build would have
          // written its brotli copy too.
          body = brotliCopy(path, raw);
          encoding = 'br';
        } else if (accepts.includes('gzip')) {
          const key = file ?? `${path}:${raw.length}`;
          body = gzipped.get(key) ?? gzipSync(raw, { level: 9 });
          gzipped.set(key, body);
          encoding = 'gzip';
        }
        if (encoding) headers['content-encoding'] = encoding;
      }
      headers['content-length'] = String(body.length);
      const done = () => {
        response.end();
        options.log?.push({ path, bytes: body.length, encoding, requested, finished: Date.now() });
      };
      if (!send) {
        response.writeHead(200, headers);
        response.write(body);
        done();
        return;
      }
      setTimeout(() => {
        response.writeHead(200, headers);
        send(response, body, done);
      }, options.link!.latencyMs);
    };
    const own = override?.(path);
    if (own) return answer(own, undefined);
    for (const folder of folders) {
      const file = resolve(folder, relative.replace(/^\/+/, ''));
      // Nothing outside the served folders, whatever the path says.
      if (!file.startsWith(resolve(folder) + sep)) continue;
      let body: Buffer;
      try {
        body = readFileSync(file);
      } catch {
        // Not in this folder; try the next one.
        continue;
      }
      return answer(body, file);
    }
    response.writeHead(404);
    response.end();
  });
  const port = options.port ?? Number(process.env.BENCH_PORT ?? 0);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** Brotli of a text, as a build step would write it beside the file. */
export function brotli(bytes: Buffer): Buffer {
  return brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } });
}

/** The address of a server started by `serveFolders`. */
export function addressOf(server: Server): string {
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
}

/** Debian's Chromium with a phone-sized, touch context (400 × 800). */
export async function launchPhone(): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    hasTouch: true,
    isMobile: true,
  });
  return { browser, context };
}

/** A catalogue text whose lat and long stay written as fractions, as the catalogue requires. */
export function catalogueText(vendors: readonly unknown[]): string {
  return JSON.stringify(vendors).replace(/"(lat|long)":(-?\d+)(,|})/g, '"$1":$2.0$3');
}

/** The browser's threads that run a page's workers. */
const workerThread = /^(DedicatedWorker|ServiceWorker|SharedWorker)/;

/** Processes started by this one, and theirs, down the tree. */
function ownDescendants(): string[] {
  const children = new Map<string, string[]>();
  for (const pid of readdirSync('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      continue;
    }
    const ppid = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]!;
    children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  }
  const found: string[] = [];
  const next = [String(process.pid)];
  while (next.length > 0) {
    for (const child of children.get(next.pop()!) ?? []) {
      found.push(child);
      next.push(child);
    }
  }
  return found;
}

/**
 * Caps each worker thread of this process's browsers at 1/rate of one core, each in a CPU
 * cgroup of its own (cgroup v1 takes single threads). Chromium's CPU slowdown is for pages
 * only: on a worker target CDP answers "Operation is only supported for pages, not workers".
 */
class WorkerThreadCaps {
  private static readonly root = '/sys/fs/cgroup/cpu';
  private readonly groups = new Map<string, string>();
  constructor(private readonly rate: number) {}

  static available(): boolean {
    try {
      accessSync(join(WorkerThreadCaps.root, 'tasks'), constants.W_OK);
      return true;
    } catch {
      return false;
    }
  }

  /** Caps the worker threads not capped yet; answers how many are capped. */
  scan(): number {
    for (const pid of ownDescendants()) {
      let tids: string[];
      try {
        tids = readdirSync(`/proc/${pid}/task`);
      } catch {
        continue;
      }
      for (const tid of tids) {
        if (this.groups.has(tid)) continue;
        let name: string;
        try {
          name = readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').trim();
        } catch {
          continue;
        }
        if (!workerThread.test(name)) continue;
        const group = join(WorkerThreadCaps.root, `bench-${process.pid}-${tid}`);
        try {
          mkdirSync(group, { recursive: true });
          writeFileSync(join(group, 'cpu.cfs_period_us'), '10000');
          writeFileSync(join(group, 'cpu.cfs_quota_us'), String(Math.round(10000 / this.rate)));
          writeFileSync(join(group, 'tasks'), tid);
          this.groups.set(tid, group);
        } catch {
          // The thread ended in between.
          rmSync(group, { force: true, recursive: false });
        }
      }
    }
    return this.groups.size;
  }

  release(): void {
    for (const [tid, group] of this.groups) {
      try {
        writeFileSync(join(WorkerThreadCaps.root, 'tasks'), tid);
      } catch {
        // Gone with its browser.
      }
      try {
        rmdirSync(group);
      } catch {
        // Left for the next release.
      }
    }
    this.groups.clear();
  }
}

/**
 * Slows every thread of a page's CPU by `rate`: the page's main thread through CDP, and
 * each worker (the ones it starts, held by auto-attach before their first line until they
 * are capped, and the origin's service worker) by capping its thread's share of a core.
 * `stop` lifts the caps; `workers` says how many threads were capped so far.
 */
export async function throttleEveryThread(
  page: Page,
  rate: number,
): Promise<{ cdp: CDPSession; workers: () => number; stop: () => void }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (!WorkerThreadCaps.available())
    throw new Error('Cannot cap worker threads: /sys/fs/cgroup/cpu is not writable here.');
  const caps = new WorkerThreadCaps(rate);
  let id = 0;
  // Workers made while the page loads wait for this before they run.
  cdp.on('Target.attachedToTarget', (event: { sessionId: string }) => {
    caps.scan();
    void cdp
      .send('Target.sendMessageToTarget', {
        sessionId: event.sessionId,
        message: JSON.stringify({ id: ++id, method: 'Runtime.runIfWaitingForDebugger' }),
      })
      .catch(() => {});
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  caps.scan();
  // The service worker (and anything the hold missed) is capped within a few milliseconds.
  const timer = setInterval(() => caps.scan(), 20);
  return {
    cdp,
    workers: () => caps.scan(),
    stop: () => {
      clearInterval(timer);
      caps.release();
    },
  };
}

/**
 * Page script that times a fixed busy loop on the page and in a worker, to check that the
 * slowdown reaches both.
 */
export const busyLoopPage = `<!doctype html><html><body><script>
const work = '(() => { let x = 0; const t = performance.now(); for (let i = 0; i < 3e7; i++) x = (x + i * 7) % 1000003; return performance.now() - t; })()';
const inWorker = () => new Promise((resolve) => {
  const w = new Worker(URL.createObjectURL(new Blob(['postMessage(' + work + ')'], { type: 'text/javascript' })));
  w.onmessage = (e) => { resolve(e.data); w.terminate(); };
});
window.busy = async () => ({ page: eval(work), worker: await inWorker() });
</script></body></html>`;

/**
 * Page code: `afterFrame(run)`, called in an animation frame callback, runs `run` in the
 * first task after that frame has been drawn. A task of the highest priority, so that it
 * is not queued behind the page's own waiting tasks (a plain message or timer is, by
 * hundreds of milliseconds on a busy start).
 */
export const afterFrameSource = `const afterFrame = (run) => {
  if (globalThis.scheduler?.postTask) scheduler.postTask(run, { priority: 'user-blocking' });
  else {
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(0);
  }
};`;

/**
 * Page code: `markPresented(name)` marks `name` at the time the browser presented the
 * next frame (the frame on screen, after its raster and draw, not only handed over by the
 * page's thread). A one-pixel dot is drawn in that frame with an element-timing name; its
 * render time is the frame's presentation. Also marks `name + ':handed-over'` at the first
 * task after that frame's page-side work, the figure this one replaced.
 */
export const markPresentedSource = `const reportMark = (name, time) => console.debug('bench:mark ' + name + ' ' + time);
const markPresented = (name) => {
  const mark = Performance.prototype.mark.bind(performance);
  const probe = document.createElement('div');
  probe.setAttribute('elementtiming', name);
  probe.textContent = '.';
  probe.style.cssText = 'position:fixed;left:0;top:0;margin:0;font:1px/1px monospace;color:#000;pointer-events:none;z-index:2147483647';
  new PerformanceObserver((list, observer) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier !== name) continue;
      observer.disconnect();
      probe.remove();
      const time = entry.renderTime || entry.loadTime;
      mark(name, { startTime: time });
      reportMark(name, time);
    }
  }).observe({ type: 'element', buffered: true });
  (document.body ?? document.documentElement).append(probe);
  requestAnimationFrame(() => afterFrame(() => mark(name + ':handed-over')));
};`;

/**
 * Runs in the page before its own scripts: once the app marks the map drawn (`name`),
 * the presentation of the next frame is marked `bench:map-painted`. Both marks are also
 * told on the console (`reportedMarks` hears them), so that a measured start need not be
 * polled from outside: a poll puts the test driver's own page script into the start.
 */
export function paintAfterMark(name: string): string {
  return `(() => {
  ${afterFrameSource}
  ${markPresentedSource}
  const mark = performance.mark.bind(performance);
  let asked = false;
  performance.mark = function (markName, options) {
    const entry = mark(markName, options);
    if (markName === ${JSON.stringify(name)} && !asked) {
      asked = true;
      reportMark(markName, entry.startTime);
      markPresented('bench:map-painted');
    }
    return entry;
  };
})();`;
}

/**
 * The marks `paintAfterMark` tells on a page's console from now on, by name: `next(name)`
 * answers the time of the next one so named. Listening costs the page nothing, where
 * waiting through `page.waitForFunction` first loads the driver's script into the page,
 * 40–60 ms of its main thread at 4× in the middle of the start being measured.
 */
export function reportedMarks(page: Page): {
  next(name: string, timeout?: number): Promise<number>;
  stop(): void;
} {
  const heard = new Map<string, number[]>();
  const waiting = new Map<string, ((time: number) => void)[]>();
  const listener = (message: ConsoleMessage) => {
    const text = message.text();
    if (!text.startsWith('bench:mark ')) return;
    const [, name, time] = text.split(' ');
    const resolve = waiting.get(name!)?.shift();
    if (resolve) resolve(Number(time));
    else heard.set(name!, [...(heard.get(name!) ?? []), Number(time)]);
  };
  page.on('console', listener);
  return {
    next(name, timeout = 120_000) {
      const early = heard.get(name)?.shift();
      if (early !== undefined) return Promise.resolve(early);
      return new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${name}" mark within ${timeout} ms`)), timeout);
        waiting.set(name, [
          ...(waiting.get(name) ?? []),
          (time) => {
            clearTimeout(timer);
            resolve(time);
          },
        ]);
      });
    },
    stop: () => page.off('console', listener),
  };
}
