// The cross-engine journey on Chromium, Firefox (normal and private) and WebKitGTK (its
// file-system features off and on), each against its own server of the built app.
//   tsx e2e/engines/run.ts [outDir]      SKIP_ENGINES=webkit,firefox-private to leave some out
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serveFolders } from '../../bench/browser';
import { chromiumPath } from '../../tools/chromiumPath';
import { chromiumSession, firefoxSession, startXvfb, webkitSession } from './drivers';
import { type AppServer, type EngineSession, journey } from './journey';

/**
 * The first command-line argument wins, then E2E_OUTDIR, then dist, and a relative path is taken
 * from the directory the command is run in.
 */
const outDir = resolve(process.argv[2] ?? process.env.E2E_OUTDIR ?? 'dist');
// Every server and driver listens on a port of this range, never on a random one.
const portBase = Number(process.env.ENGINES_PORT_BASE ?? 4300);
const chromium = chromiumPath();
const firefox = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
const miniBrowser = process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const webkitFeatures = ['+FileSystem', '+AccessHandle', '+StorageAPI'];
const shots = resolve('.tmp/engines');

/**
 * Left unset or empty, the variable splits into one empty name, which the filter drops, so no
 * engine is left out.
 */
const skip = (process.env.SKIP_ENGINES ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

interface Engine {
  name: string;
  /** What must be installed, and the Debian package that brings it. */
  needs: [path: string, pkg: string][];
  /** The box port this engine must end up on. */
  expectPort: string;
  /**
   * The display is handed over as a function, so an X server is started only by an engine that
   * calls it; the Chromium and Firefox entries never do.
   */
  start(profile: string, port: number, display: () => Promise<string>): Promise<EngineSession>;
}

const webkitNeeds: [string, string][] = [
  ['/usr/bin/WebKitWebDriver', 'webkit2gtk-driver'],
  [miniBrowser, 'webkit2gtk-driver'],
  ['/usr/bin/Xvfb', 'xvfb'],
];

const engines: Engine[] = [
  {
    name: 'chromium',
    needs: [[chromium, 'chromium']],
    expectPort: 'opfs',
    start: (profile) => chromiumSession(chromium, profile),
  },
  {
    name: 'firefox',
    needs: [[firefox, 'firefox-esr']],
    expectPort: 'opfs',
    start: (profile, port) => firefoxSession(firefox, profile, port, false),
  },
  {
    name: 'firefox-private',
    needs: [[firefox, 'firefox-esr']],
    expectPort: 'indexeddb',
    start: (profile, port) => firefoxSession(firefox, profile, port, true),
  },
  {
    name: 'webkit',
    needs: webkitNeeds,
    expectPort: 'indexeddb',
    start: async (_, port, display) => webkitSession(await display(), port, miniBrowser, []),
  },
  {
    name: 'webkit-fs',
    needs: webkitNeeds,
    expectPort: 'indexeddb',
    start: async (_, port, display) => webkitSession(await display(), port, miniBrowser, webkitFeatures),
  },
];

/**
 * A name leaves out its variants too: "firefox" skips firefox and firefox-private, while
 * "firefox-private" skips that one alone.
 */
const skipped = (name: string) => skip.some((s) => name === s || name.startsWith(`${s}-`));

async function appServer(port: number): Promise<AppServer & { server: Server }> {
  const server = await serveFolders([outDir], undefined, { port });
  return {
    server,
    url: `http://127.0.0.1:${port}/`,
    // Closing a server waits for its open connections, and kept-alive ones could hold that up, so
    // they are cut right after. A second stop must also resolve, since the journey stops the
    // server to go offline and the clean-up stops it again; the error close then passes to its
    // callback is ignored.
    stop: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

async function main(): Promise<number> {
  if (!existsSync(join(outDir, 'index.html'))) {
    console.error(`engines: no build in ${outDir}; run "npx vite build" first.`);
    return 1;
  }
  mkdirSync(shots, { recursive: true });
  // Each MiniBrowser gets an X server of its own, so no window covers another.
  const xservers: { stop(): void }[] = [];
  const display = async () => {
    const x = await startXvfb();
    xservers.push(x);
    return x.display;
  };
  let passed = 0;
  let failed = 0;
  // The engines run at the same time, and each run counts its own result. Ports come from the
  // index in the full list, so skipping an engine does not shift the ports of the others.
  const runs = engines.map(async (engine, i) => {
    const say = (line: string) => console.log(`engines: ${engine.name}: ${line}`);
    if (skipped(engine.name)) {
      say('skipped (SKIP_ENGINES)');
      return;
    }
    const missing = engine.needs.filter(([path]) => !existsSync(path));
    if (missing.length) {
      say(
        `cannot run: ${missing.map(([p]) => p).join(', ')} missing (apt-get install ${[...new Set(missing.map(([, pkg]) => pkg))].join(' ')}, or name it in SKIP_ENGINES)`,
      );
      // A missing program counts as a failure, so an engine is left out without failing the run
      // only when SKIP_ENGINES names it.
      failed++;
      return;
    }
    const profile = mkdtempSync(join(tmpdir(), `engine-${engine.name}-`));
    // App servers take the base plus the index and drivers the base plus 10 plus the index: with
    // 4300, the fifth engine gets 4304 and 4314. More than ten engines would make the two ranges
    // meet.
    const server = await appServer(portBase + i);
    const began = Date.now();
    let session: EngineSession | undefined;
    try {
      session = await engine.start(profile, portBase + 10 + i, display);
      // The race only stops waiting for the journey and does not cancel it; closing the session
      // below is what takes its browser away.
      const result = await Promise.race([
        journey(session, server, join(shots, engine.name), say),
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('The journey took over 4 minutes.')), 240_000),
        ),
      ]);
      if (result.port !== engine.expectPort) {
        throw new Error(`The boxes went to ${result.port ?? 'memory'}, not to ${engine.expectPort}.`);
      }
      for (const s of result.skipped) say(`not run: ${s}`);
      say(`passed in ${((Date.now() - began) / 1000).toFixed(1)} s`);
      passed++;
    } catch (e) {
      say(`FAILED: ${e instanceof Error ? e.message : String(e)}`);
      failed++;
    } finally {
      // The session is still undefined if the start failed. An error from closing is swallowed so
      // that the server and the profile folder are cleaned up regardless.
      await session?.close().catch(() => {});
      await server.stop();
      rmSync(profile, { recursive: true, force: true });
    }
  });
  await Promise.all(runs);
  for (const x of xservers) x.stop();
  console.log(`engines: ${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

// The exit is explicit because the four-minute timers of journeys that have ended are still
// pending and would keep Node running.
main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
