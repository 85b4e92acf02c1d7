import { type ChoiceRecord, choosePort, type PortKind, type PortProbe, type StoredPort } from './choice';
import { createOpfsFiles, type OpfsFiles } from './opfs';
import type { FilePort } from './port';

/** Which port this profile's boxes live in, once chosen. */
const portChoiceKey = 'boothway.boxPort';
/** Set once boxes have opened in this profile: from then on they hold the visitor's data. */
const boxesOpenedKey = 'boothway.boxesOpened';

const choiceRecord: ChoiceRecord = {
  read: () => localStorage.getItem(portChoiceKey),
  write: (kind: StoredPort) => localStorage.setItem(portChoiceKey, kind),
};

// Loaded only where needed: a profile on OPFS, once recorded, never asks for it.
const indexedDbPort = () => import('./indexeddb');

export interface BrowserFiles {
  files: FilePort;
  kind: PortKind;
}

/**
 * The box files of this browser profile: the recorded port, or (at the first start) the
 * first that truly works. `lockWaitMs` is how long a box lock being let go is waited for.
 */
export async function openBrowserFiles(lockWaitMs: number): Promise<BrowserFiles> {
  let opfs: OpfsFiles | undefined;
  const opfsPort = () => {
    opfs ??= createOpfsFiles();
    return opfs;
  };
  const kind = await choosePort({
    record: choiceRecord,
    probe: (k) =>
      k === 'opfs'
        ? probeOpfs(opfsPort)
        : indexedDbPort().then((m) =>
            m.probeIndexedDb(globalThis.indexedDB, globalThis.navigator?.locks ?? undefined),
          ),
  });
  if (kind !== 'opfs') opfs?.end();
  if (kind === 'opfs') {
    const files = opfsPort();
    files.lockWaitMs = lockWaitMs;
    return { files, kind };
  }
  if (kind === 'indexeddb') return { files: (await indexedDbPort()).createIndexedDbFiles(lockWaitMs), kind };
  return { files: new (await import('./memory')).MemoryFiles(), kind };
}

/**
 * Whether OPFS sync handles work (asked of the file worker) and whether the root holds
 * box files: the page looks too, so boxes are found even where the worker fails whole.
 */
async function probeOpfs(port: () => OpfsFiles): Promise<PortProbe> {
  const [inWorker, listed] = await Promise.all([
    Promise.resolve()
      .then(() => port().probe())
      .catch((e: unknown): PortProbe => ({ works: false, hasData: false, error: String(e) })),
    listsBoxFiles().catch(() => false),
  ]);
  return { ...inWorker, hasData: inWorker.hasData || listed };
}

async function listsBoxFiles(): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (/\.boxc?$/.test(name)) return true;
  }
  return false;
}

/** Whether boxes have opened before in this profile. */
export function boxesOpenedBefore(): boolean {
  try {
    return localStorage.getItem(boxesOpenedKey) === '1';
  } catch {
    return false;
  }
}

export function markBoxesOpened(): void {
  try {
    localStorage.setItem(boxesOpenedKey, '1');
  } catch {
    // Without a record the failure screen only promises less.
  }
}
