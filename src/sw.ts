/// <reference lib="webworker" />
import { cleanupOutdatedCaches, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { ParallelPrecache } from './sw/parallelPrecache';
import { registerPictureRoutes } from './sw/pictureCache.worker';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// Everything the app shows (code, fonts as woff2, the map, pictures, the catalogue) is
// precached, so after one visit the app starts and every screen works with no network.
const precache = new ParallelPrecache();
precache.precache(self.__WB_MANIFEST);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// Any navigation inside the app's scope is answered with the app's page.
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html')));

registerPictureRoutes();

// A new version waits until the visitor chooses to update; then it takes over.
self.addEventListener('message', (event) => {
  // Kept alive until the switch is asked for: a worker woken for this message may
  // otherwise be stopped again first.
  if (event.data?.type === 'SKIP_WAITING') event.waitUntil(self.skipWaiting());
});
