/**
 * What the service worker precaches: every file of the build but the packaged pictures
 * of vendors the packaged catalogue does not leave in the vendor box (inactive, or
 * removed by a later entry). Those are never shown, so fetching them only delays the
 * moment the app works offline.
 */

interface CatalogueEntry {
  vendorID?: unknown;
  active?: unknown;
  localLogo?: unknown;
  localCoverImage?: unknown;
}

const pictureFolder = 'assets/images/';

const picturesOf = (entry: CatalogueEntry): string[] =>
  [entry.localLogo, entry.localCoverImage].filter((f): f is string => typeof f === 'string' && f !== '');

/**
 * The packaged vendor pictures (as build paths) that no vendor kept by the catalogue
 * uses. Entries are applied in order as the import does: an active one is put under its
 * key, an inactive one deletes its key.
 */
export function unusedVendorPictures(catalogueText: string): Set<string> {
  const entries = JSON.parse(catalogueText) as CatalogueEntry[];
  const kept = new Map<unknown, CatalogueEntry>();
  for (const entry of entries) {
    if (entry.active === true) kept.set(entry.vendorID, entry);
    else kept.delete(entry.vendorID);
  }
  const used = new Set([...kept.values()].flatMap(picturesOf));
  return new Set(
    entries
      .flatMap(picturesOf)
      .filter((file) => !used.has(file))
      .map((file) => `${pictureFolder}${file}`),
  );
}

/** Drops the unused vendor pictures from a precache manifest. */
export function precacheEntries<E extends { url: string }>(
  entries: readonly E[],
  catalogueText: string,
): E[] {
  const unused = unusedVendorPictures(catalogueText);
  return entries.filter((entry) => !unused.has(entry.url));
}
