import { Workbox } from 'workbox-window';
import { announceOfflineReady } from './offlineReady';

/**
 * The service worker that keeps the app offline and fetches new versions in the
 * background. A new version waits until the visitor chooses "UPDATE NOW".
 */
let workbox: Workbox | undefined;
let waiting = false;

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env?.DEV) return;
  workbox = new Workbox('./sw.js', { scope: './' });
  workbox.addEventListener('waiting', () => {
    waiting = true;
  });
  void workbox.register().catch(() => {
    // No service worker (private mode, unsupported browser): the app still runs online.
  });
  // Once a worker is active every later start works offline: say so, the first time.
  void navigator.serviceWorker.ready.then(() =>
    announceOfflineReady(localStorage, (text) => {
      // The snack bar loads with the vendor sheet; this message does not wait for one.
      void import('../components/snack').then((snack) => snack.showSnack(text));
    }),
  );
  // Look for a new version each time the visitor comes back to the app, as the update
  // checkers look at the listing then too; a new version downloads in the background.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void workbox?.update().catch(() => {});
  });
}

/** Whether a downloaded new version of the app is waiting to take over. */
export function hasWaitingVersion(): boolean {
  return waiting;
}

/**
 * Lets a waiting new version take over and reloads into it. Answers false when no
 * version is waiting (the caller then opens the listing's page instead).
 */
export function activateWaitingVersion(): boolean {
  if (!workbox || !waiting) return false;
  workbox.addEventListener('controlling', () => window.location.reload());
  workbox.messageSkipWaiting();
  return true;
}
