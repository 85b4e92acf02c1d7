import { webAddress } from '../platform/webAddress';
import { parseVersion, type Version } from './version';

/**
 * The store listing: a small JSON document published with every release,
 * {"version": "1.2.0", "minimumVersion": "1.1.0", "releaseNotes": "…", "url": "https://…"},
 * where only "version" is required.
 */
export interface Listing {
  readonly version: string;
  readonly parsedVersion: Version;
  readonly minimumVersion?: Version;
  readonly releaseNotes?: string;
  /** The app's page in the store (or on the web); absent when missing or not http(s). */
  readonly url?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pageAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return webAddress(value)?.href;
}

/** The listing, or null when the document is not one we can trust. */
export function parseListing(document: unknown): Listing | null {
  if (!isRecord(document) || typeof document.version !== 'string') return null;
  const parsedVersion = parseVersion(document.version);
  if (!parsedVersion) return null;
  let minimumVersion: Version | undefined;
  if (document.minimumVersion !== undefined && document.minimumVersion !== null) {
    if (typeof document.minimumVersion !== 'string') return null;
    const parsed = parseVersion(document.minimumVersion);
    if (!parsed) return null;
    minimumVersion = parsed;
  }
  const notes = typeof document.releaseNotes === 'string' ? document.releaseNotes.trim() : '';
  return {
    version: document.version.trim(),
    parsedVersion,
    ...(minimumVersion ? { minimumVersion } : {}),
    ...(notes ? { releaseNotes: notes } : {}),
    ...(pageAddress(document.url) ? { url: pageAddress(document.url)! } : {}),
  };
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'json'>>;

/** Reads the listing; no network, an error status or an unreadable body all give null. */
export async function fetchListing(address: string, fetcher: FetchLike): Promise<Listing | null> {
  try {
    const response = await fetcher(address, { cache: 'no-store', headers: { accept: 'application/json' } });
    if (!response.ok) return null;
    return parseListing(await response.json());
  } catch {
    return null;
  }
}
