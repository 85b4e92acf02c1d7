import { Workbox } from 'workbox-window';
import { overlayHistory } from './overlayHistory';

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
  // Look for a new version each time the visitor comes back to the app, as the update
  // checkers look at the listing then too; a new version downloads in the background.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void workbox?.update().catch(() => {});
  });
}

/**
 * Lets a waiting new version take over and reloads into it. Answers false when no
 * version is waiting (the caller then opens the listing's page instead).
 */
export function activateWaitingVersion(): boolean {
  if (!workbox || !waiting) return false;
  // The prompt that asked has just given its history entry back; reloading before that
  // step back has landed could have the step cut the reload short.
  const settled = () =>
    Promise.race([overlayHistory().settled(), new Promise<void>((resolve) => setTimeout(resolve, 1000))]);
  workbox.addEventListener('controlling', () => void settled().then(() => window.location.reload()));
  workbox.messageSkipWaiting();
  return true;
}
