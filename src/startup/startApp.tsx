import { createRoot } from 'react-dom/client';
import type { FilePort } from '../boxstore/files/port';
import { boot } from './boot';
import { fetchCatalogue } from './entry';

/** Shows the loading screen and runs start-up over the given file port, then the app. */
export function startApp(openFiles: () => FilePort): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  return boot(root, {
    openFiles,
    // The OPFS root itself is the box store's home.
    homePath: '',
    readCatalogue: () => fetchCatalogue(),
  });
}
