import type { Root } from 'react-dom/client';
import { MyApp } from '../app/MyApp';
import type { FilePort } from '../boxstore/files/port';
import { BoxStore } from '../boxstore/store';
import { isHeldByAnotherTab } from './entry';
import { LoadingScreen, OpenInAnotherTabScreen, StartupFailedScreen } from './screens';
import { startUp } from './startup';

export interface BootPorts {
  /** The box store's files; the home folder is the root of this port. */
  files: FilePort;
  homePath: string;
  readCatalogue: () => Promise<string>;
}

/**
 * Shows the loading screen, runs start-up and then shows the app root, or a screen that
 * says what failed. A failure changes nothing in the box files.
 */
export async function boot(root: Root, ports: BootPorts): Promise<void> {
  root.render(<LoadingScreen />);
  try {
    const store = new BoxStore(ports.files, ports.homePath);
    const { writes } = await startUp(store, ports.readCatalogue);
    // The app does not wait for start-up's writes; a failed one goes to the console.
    writes.catch((error: unknown) => console.error(error));
    root.render(<MyApp />);
  } catch (error) {
    console.error(error);
    root.render(
      isHeldByAnotherTab(error) ? (
        <OpenInAnotherTabScreen />
      ) : (
        <StartupFailedScreen message={error instanceof Error ? error.message : String(error)} />
      ),
    );
  }
}
