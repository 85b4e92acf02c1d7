import type { Listing } from './listing';
import { compareVersions, parseVersion } from './version';

export interface UpdateOffer {
  readonly storeVersion: string;
  readonly installedVersion: string;
  /** The listing's minimum version is above the installed one: no "LATER", no pause. */
  readonly compulsory: boolean;
  readonly releaseNotes?: string;
  readonly url?: string;
}

export interface UpdateFacts {
  readonly installedVersion: string;
  readonly listing: Listing | null;
  /** The last prompt moment saved on the device, if any (ms since the epoch). */
  readonly lastPromptAt: number | null;
  readonly now: number;
  /** The pause after a prompt, in milliseconds. */
  readonly minimumIntervalMs: number;
}

/**
 * Whether to offer an update: the store's version must be greater than the installed
 * one, and either the update is compulsory or the pause since the last prompt is over.
 * A saved moment in the future (a clock set back) does not hold the prompt back.
 */
export function decideOffer(facts: UpdateFacts): UpdateOffer | null {
  const { listing } = facts;
  const installed = parseVersion(facts.installedVersion);
  if (!listing || !installed) return null;
  if (compareVersions(listing.parsedVersion, installed) <= 0) return null;
  const compulsory =
    listing.minimumVersion !== undefined && compareVersions(listing.minimumVersion, installed) > 0;
  if (!compulsory && facts.lastPromptAt !== null) {
    const elapsed = facts.now - facts.lastPromptAt;
    if (elapsed >= 0 && elapsed < facts.minimumIntervalMs) return null;
  }
  return {
    storeVersion: listing.version,
    installedVersion: facts.installedVersion,
    compulsory,
    ...(listing.releaseNotes ? { releaseNotes: listing.releaseNotes } : {}),
    ...(listing.url ? { url: listing.url } : {}),
  };
}

export const APP_NAME = 'Boothway Guide';

export const UPDATE_TEXTS = {
  title: 'Update App?',
  body: 'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.',
  prompt: 'Would you like to update it now?',
  releaseNotes: 'Release Notes',
  later: 'LATER',
  updateNow: 'UPDATE NOW',
} as const;

/** The body text with its placeholders filled; a value that is not known becomes empty. */
export function updateMessage(values: {
  appName?: string;
  currentAppStoreVersion?: string;
  currentInstalledVersion?: string;
}): string {
  return UPDATE_TEXTS.body.replace(
    /\{\{(appName|currentAppStoreVersion|currentInstalledVersion)\}\}/g,
    (_, name: keyof typeof values) => values[name] ?? '',
  );
}
