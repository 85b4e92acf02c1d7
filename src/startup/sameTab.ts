/** How long a new document of the same tab waits for the box locks its old document lets go. */
export const sameTabLockWaitMs = 5000;

const startedKey = 'boothway.tabStarted';

/**
 * Whether this document follows another of the app in the same tab (a reload, "UPDATE
 * NOW", a navigation back to the app): the old document's box locks may still be on
 * their way out, so they are waited for, briefly, rather than taken for another tab's.
 * The tab's session storage remembers an earlier start; a reload is also told by the
 * navigation entry.
 */
export function followsInSameTab(): boolean {
  let again = false;
  try {
    again = sessionStorage.getItem(startedKey) !== null;
    sessionStorage.setItem(startedKey, '1');
  } catch {
    // No session storage: the navigation entry alone tells.
  }
  const entry = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  return again || entry?.type === 'reload';
}
