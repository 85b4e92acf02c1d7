/**
 * Start-up in a browser: the box files in the port chosen for this profile (OPFS, else
 * IndexedDB, else memory), the packaged catalogue over the network (or the service
 * worker's copy), the map's shapes, and then the app, rendered by startup/render.tsx once
 * start-up has ended.
 */
import { boxesOpenedBefore, markBoxesOpened, openBrowserFiles } from '../boxstore/files/browser';
import { loadMapShapes } from '../map/mapShapes';
import { makeShapePathsAside } from '../map/shapePaths';
import { loadTemporal } from '../platform/temporal';
import { fetchCatalogue, runStartUp, type StartupOutcome } from './run';
import { followsInSameTab, sameTabLockWaitMs } from './sameTab';

/**
 * Starts everything at once. The page's entry holds only what start-up needs, so the box
 * store's file worker, the map's shapes and start-up itself get going while the rest of the
 * app (React and the pages) is still being fetched and evaluated. The page's own markup is
 * the loading screen until then.
 */
export function startInBrowser(): void {
  // Temporal is the engine's own where it has one; else the polyfill comes alongside.
  const app = Promise.all([import('./render'), loadTemporal()]).then(([render]) => render);
  // The port is chosen (or the recorded one made) at once; a failure shows on start-up's
  // failure screen. What boxes held before this start decides what that screen promises.
  const kept = boxesOpenedBefore();
  const chosen = openBrowserFiles(followsInSameTab() ? sameTabLockWaitMs : 0);
  chosen.catch(() => {});
  // The canvas paths are made as soon as the shapes arrive, while start-up waits for the
  // box files, rather than in the map's first draw: in slices behind start-up's own work.
  const shapes = loadMapShapes();
  shapes.then((arrived) => makeShapePathsAside(arrived, whenIdle)).catch(() => {});

  // Ask the browser to keep the origin's storage, where the boxes live. A refusal (plain
  // browsers often say no) changes nothing.
  navigator.storage?.persist?.().catch(() => false);

  // The port's root itself is the box store's home.
  const started = runStartUp({
    openFiles: () => chosen.then((c) => c.files),
    homePath: '',
    readCatalogue: () => fetchCatalogue(fetch, whenIdle),
    whenIdle,
  }).then(async (outcome): Promise<StartupOutcome> => {
    if (!outcome.ok) return { ...outcome, kept };
    const { kind } = await chosen;
    if (kind === 'memory') return { ...outcome, unsaved: true };
    markBoxesOpened();
    return outcome;
  });
  app.then(
    ({ renderWhenStarted }) => renderWhenStarted(started),
    (error: unknown) => {
      console.error(error);
      showLoadFailure(document.getElementById('root')!, error);
    },
  );
}

type PostTask = (work: () => void, options: { priority: 'background' }) => Promise<unknown>;

/**
 * Runs `work` behind everything else the page has to do (the box files' replies above
 * all): a background task where the browser has them, else a plain one.
 */
function whenIdle(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(work, { priority: 'background' }).catch(() => {});
  else setTimeout(work, 0);
}

/**
 * The app's own code could not be loaded (no network before the first visit finished):
 * replaces the loading screen with a plain message, without React.
 */
function showLoadFailure(root: HTMLElement, error: unknown): void {
  const screen = document.createElement('div');
  screen.className = 'startup-screen';
  screen.dataset.startup = 'failed';
  screen.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Boothway Guide could not start';
  const detail = document.createElement('p');
  detail.dataset.startupDetail = '';
  detail.textContent = `The app could not be loaded: ${error instanceof Error ? error.message : String(error)}`;
  const advice = document.createElement('p');
  advice.textContent = 'Check the connection, then reload this page.';
  screen.append(title, detail, advice);
  root.replaceChildren(screen);
}
