/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { registerPictureRoutes } from './sw/pictureCache.worker';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// Everything the app packages (code, fonts as woff2, the map, pictures, the catalogue) is
// precached, so after one visit the app starts and every screen works with no network.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Any navigation inside the app's scope is answered with the app's page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

registerPictureRoutes();

// A new version waits until the visitor chooses to update; then it takes over.
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
