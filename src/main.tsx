import { createOpfsFiles } from './boxstore/files/opfs';
import type { FilePort } from './boxstore/files/port';
import { loadMapShapes } from './map/mapShapes';

// This entry stays small so the box store's file worker and the map's shapes start
// loading at once, while the rest of the app is still being fetched and evaluated.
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
loadMapShapes().catch(() => {});

// The boxes live in the origin's private folder; ask the browser to keep it. A refusal
// (plain browsers often say no) changes nothing.
navigator.storage?.persist?.().catch(() => false);

const { startApp } = await import('./startup/startApp');
void startApp(openFiles);
