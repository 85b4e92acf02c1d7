import { type ChoiceRecord, choosePort, type PortKind, type StoredPort } from './choice';
import { createIndexedDbFiles, probeIndexedDb } from './indexeddb';
import { MemoryFiles } from './memory';
import { createOpfsFiles, type OpfsFiles } from './opfs';
import type { FilePort } from './port';

/** Which port this profile's boxes live in, once chosen. */
export const portChoiceKey = 'boothway.boxPort';
/** Set once boxes have opened in this profile: from then on they hold the visitor's data. */
export const boxesOpenedKey = 'boothway.boxesOpened';

const choiceRecord: ChoiceRecord = {
  read: () => localStorage.getItem(portChoiceKey),
  write: (kind: StoredPort) => localStorage.setItem(portChoiceKey, kind),
};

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
        ? opfsPort().probe()
        : probeIndexedDb(globalThis.indexedDB, globalThis.navigator?.locks ?? undefined),
  });
  if (kind !== 'opfs') opfs?.end();
  if (kind === 'opfs') {
    const files = opfsPort();
    files.lockWaitMs = lockWaitMs;
    return { files, kind };
  }
  if (kind === 'indexeddb') return { files: createIndexedDbFiles(lockWaitMs), kind };
  return { files: new MemoryFiles(), kind };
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
