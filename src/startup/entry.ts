/** The parts of the browser entry that need neither React nor the box files. */

/** The packaged vendor catalogue, relative to the page. */
export const catalogueAsset = 'assets/_vendors.json';

/** Reads the packaged catalogue as text; a missing file or an HTTP error is a failure. */
export async function fetchCatalogue(fetchText: typeof fetch = fetch): Promise<string> {
  const response = await fetchText(catalogueAsset);
  if (!response.ok) throw new Error(`"${catalogueAsset}" could not be read (HTTP ${response.status}).`);
  return response.text();
}

/** Whether a failure (or what caused it) is a box lock held by another tab of the app. */
export function isHeldByAnotherTab(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 8; e = e.cause, depth++) {
    if (e.name === 'LockHeldError' || e.name === 'NoModificationAllowedError') return true;
  }
  return false;
}
