import { createRoot } from 'react-dom/client';
import { createOpfsFiles } from './boxstore/files/opfs';
import { loadMapShapes } from './map/mapShapes';
import { boot } from './startup/boot';
import { fetchCatalogue } from './startup/entry';

// The boxes live in the origin's private folder; ask the browser to keep it. A refusal
// (plain browsers often say no) changes nothing.
navigator.storage?.persist?.().catch(() => false);

// The map's shapes are the largest asset: fetch them while start-up runs.
loadMapShapes().catch(() => {});

const root = createRoot(document.getElementById('root')!);
void boot(root, {
  openFiles: createOpfsFiles,
  // The OPFS root itself is the box store's home.
  homePath: '',
  readCatalogue: () => fetchCatalogue(),
});
