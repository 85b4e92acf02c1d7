import { boxesOpenedBefore, markBoxesOpened, openBrowserFiles } from './boxstore/files/browser';
import { loadMapShapes } from './map/mapShapes';
import { shapePaths } from './map/shapePaths';
import { runStartUp, type StartupOutcome } from './startup/begin';
import { fetchCatalogue, showLoadFailure } from './startup/entry';
import { followsInSameTab, sameTabLockWaitMs } from './startup/sameTab';

// This entry holds only what start-up needs, so the box store's file worker, the map's
// shapes and start-up itself get going at once, while the rest of the app (React and
// the pages) is still being fetched and evaluated. The page's own markup is the loading
// screen until then.
const app = import('./startup/startApp');
// The port is chosen (or the recorded one made) at once; a failure shows on start-up's
// failure screen. What boxes held before this start decides what that screen promises.
const kept = boxesOpenedBefore();
const chosen = openBrowserFiles(followsInSameTab() ? sameTabLockWaitMs : 0);
chosen.catch(() => {});
// The canvas paths are made as soon as the shapes arrive, while start-up waits for the
// box files, rather than in the map's first draw.
loadMapShapes()
  .then(shapePaths)
  .catch(() => {});

// Ask the browser to keep the origin's storage, where the boxes live. A refusal (plain
// browsers often say no) changes nothing.
navigator.storage?.persist?.().catch(() => false);

// The port's root itself is the box store's home.
const started = runStartUp({
  openFiles: () => chosen.then((c) => c.files),
  homePath: '',
  readCatalogue: () => fetchCatalogue(),
}).then(async (outcome): Promise<StartupOutcome> => {
  if (!outcome.ok) return { ...outcome, kept };
  const { kind } = await chosen;
  if (kind === 'memory') return { ...outcome, unsaved: true };
  markBoxesOpened();
  return outcome;
});
app.then(
  ({ startApp }) => startApp(started),
  (error: unknown) => {
    console.error(error);
    showLoadFailure(document.getElementById('root')!, error);
  },
);
