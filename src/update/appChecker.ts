import { version } from '../../package.json';
import { clock } from '../platform/clock';
import { linkLauncher } from '../platform/linkLauncher';
import { settings } from '../platform/settings';
import { activateWaitingVersion } from '../platform/swUpdate';
import { UpdateChecker } from './checker';
import type { UpdateOffer } from './decision';
import { fetchListing } from './listing';
import { type KeyValueStorage, type PromptTimeStore, storagePromptTimeStore } from './promptTime';

/** One in-memory storage per run, used when the device's storage cannot be reached. */
function memoryStorage(): KeyValueStorage {
  const values = new Map<string, string>();
  return { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) };
}

let fallback: KeyValueStorage | undefined;

/** The device's store: `localStorage` when it can be reached, else memory for this run. */
function devicePromptTimeStore(): PromptTimeStore {
  let storage: KeyValueStorage;
  try {
    storage = globalThis.localStorage;
    if (!storage) throw new Error('no storage');
  } catch {
    fallback ??= memoryStorage();
    storage = fallback;
  }
  return storagePromptTimeStore(storage);
}

/** The version of this build. */
const INSTALLED_VERSION: string = version;

/** A checker on the real listing, the device's saved prompt time and the app's clock. */
export function createAppChecker(minimumIntervalMs: number): UpdateChecker {
  return new UpdateChecker({
    installedVersion: INSTALLED_VERSION,
    lookUp: () => fetchListing(settings.listingAddress, (input, init) => fetch(input, init)),
    store: devicePromptTimeStore(),
    now: () => clock.now(),
    minimumIntervalMs,
  });
}

/**
 * "UPDATE NOW": a new version the service worker has already downloaded takes over and
 * the app reloads into it; otherwise the listing's page opens. A page that cannot open
 * is let go quietly.
 */
export function installUpdate(offer: UpdateOffer): void {
  void activateWaitingVersion().then((activated) => {
    if (!activated && offer.url) void linkLauncher.open(offer.url);
  });
}
