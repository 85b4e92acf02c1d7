/// <reference lib="webworker" />
// Routes for downloaded pictures; filled in with the vendor picture caches.
export function registerPictureRoutes(): void {}
