/// <reference lib="webworker" />
import { PrecacheController } from 'workbox-precaching';

/** Files fetched at once while installing: enough to hide each request's round trip. */
const inParallel = 8;

/**
 * Workbox's precache, installing several files at a time instead of one after another,
 * so a first visit is ready offline in a fraction of the time. The files, their cache
 * keys and checks are Workbox's own.
 */
export class ParallelPrecache extends PrecacheController {
  override install(event: ExtendableEvent): Promise<{ updatedURLs: string[]; notUpdatedURLs: string[] }> {
    const work = (async () => {
      const queue = [...this.getURLsToCacheKeys()];
      const fetchNext = async (): Promise<void> => {
        for (let next = queue.shift(); next; next = queue.shift()) {
          const [url, cacheKey] = next;
          const request = new Request(url, {
            integrity: this.getIntegrityForCacheKey(cacheKey),
            // A file named without a content hash carries its revision in its cache key
            // and must not come from the browser's HTTP cache.
            cache: cacheKey === url ? 'default' : 'reload',
            credentials: 'same-origin',
          });
          await Promise.all(this.strategy.handleAll({ params: { cacheKey }, request, event }));
        }
      };
      await Promise.all(Array.from({ length: inParallel }, fetchNext));
      return { updatedURLs: [], notUpdatedURLs: [] };
    })();
    event.waitUntil(work);
    return work;
  }
}
