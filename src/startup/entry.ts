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

/**
 * The app's own code could not be loaded (no network before the first visit finished):
 * replaces the loading screen with a plain message, without React.
 */
export function showLoadFailure(root: HTMLElement, error: unknown): void {
  const screen = document.createElement('div');
  screen.className = 'startup-screen';
  screen.dataset.startup = 'failed';
  screen.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = 'Boothway Guide could not start';
  const detail = document.createElement('p');
  detail.dataset.startupDetail = '';
  detail.textContent = `The app could not be loaded: ${error instanceof Error ? error.message : String(error)}`;
  const advice = document.createElement('p');
  advice.textContent = 'Check the connection, then reload this page.';
  screen.append(title, detail, advice);
  root.replaceChildren(screen);
}
