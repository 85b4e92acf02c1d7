/*
 * Starts Chromium, Firefox or WebKitGTK and wraps it in one common session shape, so a journey can
 * run without knowing the engine. The first two are driven by Puppeteer and share a wrapper;
 * WebKitGTK goes through a WebDriver process and needs an X display that is already running, such
 * as the one from `startXvfb()`. Closing a session ends its browser, while the X server has to be
 * stopped separately by its owner.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createConnection } from 'node:net';
import type { Browser, Page } from 'puppeteer-core';
import puppeteer from 'puppeteer-core';
import type { EngineSession, Tab } from './journey';

/**
 * Also sets the size of the Xvfb screen, so the full-screen MiniBrowser matches the other engines.
 */
const viewport = { width: 400, height: 800 };

function puppeteerTab(page: Page): Tab {
  return {
    async goto(url) {
      await page.goto(url, { waitUntil: 'domcontentloaded' });
    },
    async reload() {
      await page.reload({ waitUntil: 'domcontentloaded' });
    },
    // `body` is the text of a function body, so it needs its own `return`: `return 1 + 1` gives 2.
    // The async wrapper allows `await` in it, and the result must be serialisable to leave the
    // page.
    run<T>(body: string) {
      return page.evaluate(`(async () => { ${body} })()`) as Promise<T>;
    },
    async click(selector) {
      await page.locator(selector).click();
    },
    async type(selector, text) {
      await page.locator(selector).fill(text);
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
  };
}

async function puppeteerSession(browser: Browser): Promise<EngineSession> {
  // Reuses the page the browser started with, if there is one, so no spare blank tab stays open.
  const [existing] = await browser.pages();
  const page = existing ?? (await browser.newPage());
  await page.setViewport(viewport);
  return {
    first: puppeteerTab(page),
    async newTab(url) {
      const other = await browser.newPage();
      await other.setViewport(viewport);
      await other.goto(url, { waitUntil: 'domcontentloaded' });
      // Spreading works because the tab's methods close over `page` and do not use `this`.
      return { ...puppeteerTab(other), close: () => other.close() };
    },
    close: () => browser.close(),
  };
}

/** Debian's Chromium over the DevTools protocol (a pipe: no port at all). */
export async function chromiumSession(executablePath: string, profile: string): Promise<EngineSession> {
  // Chromium refuses to run as root with its sandbox on, hence the extra flag for user id 0.
  // `getuid` does not exist on Windows, so the call is optional.
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    pipe: true,
    userDataDir: profile,
    args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu'],
  });
  return puppeteerSession(browser);
}

/** Firefox over WebDriver BiDi, on a pinned port; `privateWindow` makes every window private. */
export async function firefoxSession(
  executablePath: string,
  profile: string,
  port: number,
  privateWindow: boolean,
): Promise<EngineSession> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    debuggingPort: port,
    userDataDir: profile,
    extraPrefsFirefox: privateWindow ? { 'browser.privatebrowsing.autostart': true } : {},
  });
  return puppeteerSession(browser);
}

/** Resolves once something listens on the port. */
async function listening(port: number, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    // Each attempt uses a new socket. A refused connection resolves to false instead of rejecting,
    // so the loop can try again.
    const open = await new Promise<boolean>((resolve) => {
      const socket = createConnection({ port, host: '127.0.0.1' }, () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    // Checked after the attempt, so at least one is made even with a timeout of 0.
    if (Date.now() > end) throw new Error(`Nothing listens on port ${port} after ${timeoutMs / 1000} s.`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** An X server of its own for the MiniBrowser, its screen the size of the phone. */
export async function startXvfb(): Promise<{ display: string; stop(): void }> {
  // `-displayfd 3` makes Xvfb pick a free display and write its number to descriptor 3, which is
  // the fourth `stdio` entry.
  const xvfb: ChildProcess = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${viewport.width}x${viewport.height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    // The number may arrive in pieces, so it counts as complete only at the newline: "99\n"
    // becomes ":99". An exit after that no longer affects the settled promise.
    xvfb.stdio[3]!.on('data', (d: Buffer) => {
      text += d.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}.`)));
    xvfb.once('error', reject);
  });
  return { display, stop: () => xvfb.kill() };
}

/**
 * WebKitGTK: WebKitWebDriver on a pinned port, driving the MiniBrowser full-screen on
 * the given X display (no headless mode; full-screen makes its page 400 px wide).
 */
export async function webkitSession(
  display: string,
  port: number,
  miniBrowser: string,
  features: string[],
): Promise<EngineSession> {
  const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Keeps the last 2000 characters of the driver's error output for the message thrown when
  // start-up fails.
  let driverLog = '';
  driver.stderr!.on('data', (d: Buffer) => {
    driverLog = (driverLog + d.toString()).slice(-2000);
  });
  try {
    await listening(port, 15_000);
    // Imported here so that WebdriverIO is loaded only when a WebKit session is started.
    const { remote } = await import('webdriverio');
    const browser = await remote({
      hostname: '127.0.0.1',
      port,
      path: '/',
      logLevel: 'error',
      connectionRetryCount: 1,
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': {
          binary: miniBrowser,
          args: [
            '--automation',
            '--full-screen',
            ...(features.length ? [`--features=${features.join(',')}`] : []),
          ],
        },
      } as WebdriverIO.Capabilities,
    });
    // WebDriver commands go to the session's current window, so every method first switches to its
    // own. Tabs share that one setting: do not run calls on two tabs at once, or one switch
    // redirects the other's next command.
    const tabOf = (handle: string): Tab => {
      const here = () => browser.switchToWindow(handle);
      return {
        async goto(url) {
          await here();
          await browser.url(url);
        },
        async reload() {
          await here();
          await browser.refresh();
        },
        async run<T>(body: string) {
          await here();
          // The script reports through the callback that WebDriver passes as the last argument. A
          // failure comes back as text in `e` and is thrown again here, so callers see a rejection
          // as with Puppeteer.
          const result = (await browser.executeAsync(
            `const done = arguments[arguments.length - 1];
             (async () => { ${body} })().then((v) => done({ v }), (e) => done({ e: String(e) }));`,
          )) as { v?: T; e?: string };
          if (result.e !== undefined) throw new Error(result.e);
          return result.v as T;
        },
        async click(selector) {
          await here();
          await (await browser.$(selector)).click();
        },
        async type(selector, text) {
          await here();
          await (await browser.$(selector)).setValue(text);
        },
        async screenshot(path) {
          await here();
          await browser.saveScreenshot(path);
        },
      };
    };
    const first = await browser.getWindowHandle();
    // With no window manager on the X server, full-screen is not granted by itself.
    await browser.setWindowRect(0, 0, viewport.width, viewport.height).catch(() => {});
    // A refused resize or full-screen request is ignored, and the session goes on with the window
    // as it is.
    await browser.fullscreenWindow().catch(() => {});
    return {
      first: tabOf(first),
      async newTab(url) {
        const { handle } = await browser.createWindow('tab');
        const tab = tabOf(handle);
        await tab.goto(url);
        return {
          ...tab,
          async close() {
            // Once this window is closed the session has no valid current window, so it returns to
            // the first tab.
            await browser.switchToWindow(handle);
            await browser.closeWindow();
            await browser.switchToWindow(first);
          },
        };
      },
      async close() {
        // An error while ending the session is swallowed so that the driver process is still
        // killed.
        await browser.deleteSession().catch(() => {});
        driver.kill();
      },
    };
  } catch (e) {
    // The caller has no session to close yet, so the driver must be stopped here or it would keep
    // its port.
    driver.kill();
    throw new Error(`${(e as Error).message}${driverLog ? `\nWebKitWebDriver: ${driverLog.trim()}` : ''}`);
  }
}
