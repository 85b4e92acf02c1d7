import type { Root } from 'react-dom/client';
import { MyApp } from '../app/MyApp';
import type { FilePort } from '../boxstore/files/port';
import { BoxStore } from '../boxstore/store';
import { isHeldByAnotherTab } from './entry';
import { LoadingScreen, OpenInAnotherTabScreen, StartupFailedScreen } from './screens';
import { StartupError, startUp } from './startup';

export interface BootPorts {
  /** Makes the box store's file port (called once, inside start-up so its failure is shown). */
  openFiles: () => FilePort;
  homePath: string;
  readCatalogue: () => Promise<string>;
}

/**
 * Shows the loading screen, runs start-up and then shows the app root, or a screen that
 * says what failed. Nothing is done to the box files in response to a failure.
 */
export async function boot(root: Root, ports: BootPorts): Promise<void> {
  root.render(<LoadingScreen />);
  try {
    let files: FilePort;
    try {
      files = ports.openFiles();
    } catch (error) {
      throw new StartupError('preparing the box files', error);
    }
    const store = new BoxStore(files, ports.homePath);
    performance.mark('boothway:startup-begin');
    const { writes } = await startUp(store, ports.readCatalogue);
    performance.mark('boothway:startup-end');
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
