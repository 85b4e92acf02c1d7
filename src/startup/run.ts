/**
 * Start-up as the app runs it: a box store over the given files, the catalogue import,
 * and performance marks around it. Pure over its ports; startup/browserEntry.ts passes
 * the browser's.
 */
import type { FilePort } from '../boxstore/files/port';
import { BoxStore } from '../boxstore/store';
import type { WhenIdle } from './catalogueAhead';
import { StartupError, startUp } from './import';
import { catalogueAsset } from './packagedFiles';

export interface StartupPorts {
  /** Makes the box store's file port (called once, inside start-up so its failure is shown). */
  openFiles: () => FilePort | Promise<FilePort>;
  homePath: string;
  readCatalogue: () => Promise<string>;
  /** The thread's idle time, for decoding the catalogue while the boxes open. */
  whenIdle?: WhenIdle;
}

/** How start-up ended: ready for the app root, or failed with the error to show. */
export type StartupOutcome =
  | {
      readonly ok: true;
      /** The boxes are in memory only: nothing the visitor does is kept after the page. */
      readonly unsaved?: boolean;
    }
  | {
      readonly ok: false;
      readonly error: unknown;
      /** Boxes had opened before in this profile, so what they hold is still there. */
      readonly kept?: boolean;
    };

/**
 * Runs start-up over the box files the ports give. It needs neither React nor the pages,
 * so the entry runs it while the rest of the app is still being fetched and evaluated.
 * Nothing is done to the box files in response to a failure.
 */
export async function runStartUp(ports: StartupPorts): Promise<StartupOutcome> {
  try {
    let files: FilePort;
    try {
      files = await ports.openFiles();
    } catch (error) {
      throw new StartupError('preparing the box files', error);
    }
    const store = new BoxStore(files, ports.homePath);
    performance.mark('boothway:startup-begin');
    const { writes } = await startUp(store, ports.readCatalogue, { whenIdle: ports.whenIdle });
    performance.mark('boothway:startup-end');
    // The app does not wait for start-up's writes; a failed one goes to the console. Once
    // they and the compaction they may bring have reached the files, a mark says so.
    writes
      .then(() => store.flush())
      .then(
        () => performance.mark('boothway:startup-settled'),
        (error: unknown) => console.error(error),
      );
    return { ok: true };
  } catch (error) {
    console.error(error);
    return { ok: false, error };
  }
}

export { catalogueAsset };

/** The little of `fetch` that reading the catalogue needs. */
export type FetchText = (
  address: string,
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/**
 * Reads the packaged catalogue as text; a missing file or an HTTP error is a failure. With
 * `whenIdle` its body is turned into text only in idle time: at a start that decoding
 * would otherwise hold up what the page must do first (starting the file worker above all).
 */
export async function fetchCatalogue(fetchText: FetchText, whenIdle?: WhenIdle): Promise<string> {
  const response = await fetchText(catalogueAsset);
  if (!response.ok) throw new Error(`"${catalogueAsset}" could not be read (HTTP ${response.status}).`);
  if (whenIdle) await new Promise<void>((idle) => whenIdle(idle));
  return response.text();
}

/** Whether a failure (or what caused it) is a box lock held by another tab of the app. */
export function isHeldByAnotherTab(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e.name === 'LockHeldError' || e.name === 'NoModificationAllowedError') return true;
  }
  return false;
}
