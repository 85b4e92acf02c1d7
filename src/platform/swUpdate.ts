import type { Workbox } from 'workbox-window';
import { announceOfflineReady } from './offlineReady';
import { overlayHistory } from './overlayHistory';

/**
 * The service worker that keeps the app offline and fetches new versions in the
 * background. A new version waits until the visitor chooses "UPDATE NOW".
 */
let workbox: Workbox | undefined;
/**
 * The app's registration, found without Workbox: Workbox only registers after the page's
 * load event, which a slow picture can hold back long after the update prompt shows.
 */
let registration: ServiceWorkerRegistration | undefined;

/**
 * Registers the app's service worker; `say` shows the one-time "ready offline" message
 * (the app passes its snack bar).
 */
export function registerServiceWorker(say: (text: string) => void): void {
  if (!('serviceWorker' in navigator) || import.meta.env?.DEV) return;
  void navigator.serviceWorker.getRegistration('./').then(
    (found) => {
      registration ??= found;
    },
    () => {},
  );
  // Workbox's own script is fetched now, once the map is on screen, not with the app's code.
  void import('workbox-window')
    .then(({ Workbox }) => {
      workbox = new Workbox('./sw.js', { scope: './' });
      return workbox.register();
    })
    .then(
      (registered) => {
        registration = registered ?? registration;
      },
      () => {
        // No service worker (private mode, unsupported browser): the app still runs online.
      },
    );
  // Once a worker is active every later start works offline: say so, the first time.
  void navigator.serviceWorker.ready.then(() => announceOfflineReady(localStorage, say));
  // Look for a new version each time the visitor comes back to the app, as the update
  // checkers look at the listing then too; a new version downloads in the background.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void workbox?.update().catch(() => {});
  });
}

/** The app's registration: the one known, else looked up now. */
async function currentRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (registration || !('serviceWorker' in navigator)) return registration;
  try {
    registration = await navigator.serviceWorker.getRegistration('./');
  } catch {
    // No service worker here.
  }
  return registration;
}

/**
 * Has the browser look again whether the waiting version may take over now. Chromium
 * looks when the running version's work ends, and whenever a page or worker of the app
 * starts loading. Asked to switch, it stops the running version; if the page wakes it
 * again at that moment (pictures on their way), the end of its work goes unnoticed and
 * the new version waits a minute and more. A worker that starts and closes at once
 * makes it look again, unseen; where the running version is still busy it changes nothing.
 */
function lookAgainForTakeOver(): void {
  try {
    new Worker(new URL('./versionSwitch.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    // No workers here: nothing to mend either.
  }
}

/**
 * Lets a waiting new version take over and reloads into it once it controls the page.
 * Answers false when no version is waiting (the caller then opens the listing's page).
 */
export async function activateWaitingVersion(): Promise<boolean> {
  const found = await currentRegistration();
  if (!found?.waiting) return false;
  // Whichever version waits now: a newer one found meanwhile replaces the first.
  const ask = () => found.waiting?.postMessage({ type: 'SKIP_WAITING' });
  // On a busy phone a worker woken for the message can miss it, and the browser can miss
  // the moment the running version is done: ask again, and have it look again, while one waits.
  const askAgain = setInterval(() => {
    if (!found.waiting) {
      clearInterval(askAgain);
      return;
    }
    ask();
    lookAgainForTakeOver();
  }, 2_000);
  // The prompt that asked has just given its history entry back; reloading before that
  // step back has landed could have the step cut the reload short.
  const settled = () =>
    Promise.race([overlayHistory().settled(), new Promise<void>((resolve) => setTimeout(resolve, 1000))]);
  navigator.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      clearInterval(askAgain);
      void settled().then(() => window.location.reload());
    },
    { once: true },
  );
  ask();
  return true;
}
