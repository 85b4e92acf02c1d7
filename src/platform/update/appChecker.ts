import { version } from '../../../package.json';
import { clock } from '../clock';
import { linkLauncher } from '../linkLauncher';
import { settings } from '../settings';
import { activateWaitingVersion } from '../swUpdate';
import { UpdateChecker } from './checker';
import type { UpdateOffer } from './decision';
import { fetchListing } from './listing';
import { devicePromptTimeStore } from './promptTime';

/** The version of this build. */
export const INSTALLED_VERSION: string = version;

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
  if (activateWaitingVersion()) return;
  if (offer.url) void linkLauncher.open(offer.url);
}
