import { createOpfsFiles } from './boxstore/files/opfs';
import type { FilePort } from './boxstore/files/port';
import { loadMapShapes } from './map/mapShapes';
import { shapePaths } from './map/shapePaths';
import { runStartUp } from './startup/begin';
import { fetchCatalogue, showLoadFailure } from './startup/entry';

// This entry holds only what start-up needs, so the box store's file worker, the map's
// shapes and start-up itself get going at once, while the rest of the app (React and
// the pages) is still being fetched and evaluated. The page's own markup is the loading
// screen until then.
const app = import('./startup/startApp');
let openFiles: () => FilePort;
try {
  const files = createOpfsFiles();
  openFiles = () => files;
} catch (error) {
  // A browser that cannot make the worker: start-up reports it on its failure screen.
  openFiles = () => {
    throw error;
  };
}
// The canvas paths are made as soon as the shapes arrive, while start-up waits for the
// box files, rather than in the map's first draw.
loadMapShapes()
  .then(shapePaths)
  .catch(() => {});

// The boxes live in the origin's private folder; ask the browser to keep it. A refusal
// (plain browsers often say no) changes nothing.
navigator.storage?.persist?.().catch(() => false);

// The OPFS root itself is the box store's home.
const started = runStartUp({ openFiles, homePath: '', readCatalogue: () => fetchCatalogue() });
app.then(
  ({ startApp }) => startApp(started),
  (error: unknown) => {
    console.error(error);
    showLoadFailure(document.getElementById('root')!, error);
  },
);
