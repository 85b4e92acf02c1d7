/**
 * Lets a page ask the home screen to show another tab (the favourites' walk opens the
 * map). The home screen listens; a request without a listener does nothing.
 */
type TabListener = (index: number) => void;

const listeners = new Set<TabListener>();

export function requestTab(index: number): void {
  for (const listener of [...listeners]) listener(index);
}

export function onTabRequest(listener: TabListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The Navigate tab's place in the bottom bar. */
export const navigateTab = 0;
