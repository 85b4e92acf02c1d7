/// <reference lib="webworker" />
import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { Strategy, type StrategyHandler, type StrategyOptions } from 'workbox-strategies';
import { cacheKeyOfHash, onlyPictures, type PictureCacheKey, pictureCaches } from '../platform/pictureCaches';
import { isWebUrl } from '../platform/webAddress';

declare const self: ServiceWorkerGlobalScope;

/**
 * Cache first: the picture's own cache, then the other picture caches (a logo the card
 * downloaded is not downloaded again for the list), then the network, storing the
 * answer in the own cache.
 */
class PictureCacheFirst extends Strategy {
  private readonly _others: readonly string[];
  constructor(options: StrategyOptions, others: readonly string[]) {
    super(options);
    this._others = others;
  }
  protected override async _handle(
    request: Request,
    handler: StrategyHandler,
  ): Promise<Response | undefined> {
    const own = await handler.cacheMatch(request);
    if (own) return own;
    for (const name of this._others) {
      const other = await (await self.caches.open(name)).match(request);
      if (other) return other;
    }
    return handler.fetchAndCachePut(request);
  }
}

const keys = Object.keys(pictureCaches) as PictureCacheKey[];

function strategyFor(key: PictureCacheKey): PictureCacheFirst {
  const { name, maxEntries, maxAgeSeconds } = pictureCaches[key];
  return new PictureCacheFirst(
    {
      cacheName: name,
      plugins: [onlyPictures, new ExpirationPlugin({ maxEntries, maxAgeSeconds, purgeOnQuotaError: true })],
    },
    keys.filter((k) => k !== key).map((k) => pictureCaches[k].name),
  );
}

const strategies = Object.fromEntries(keys.map((k) => [k, strategyFor(k)])) as Record<
  PictureCacheKey,
  PictureCacheFirst
>;

/** Answers still on their way, by address, so a picture shown twice at once is fetched once. */
const inFlight = new Map<string, Promise<Response>>();

function isPictureRequest(request: Request, url: URL): boolean {
  if (request.method !== 'GET' || request.destination !== 'image') return false;
  if (!isWebUrl(url)) return false;
  // Packaged pictures belong to the precache; only marked or foreign pictures are ours.
  return url.hash !== '' || url.origin !== self.location.origin;
}

async function servePicture(event: FetchEvent, url: URL): Promise<Response> {
  const key = cacheKeyOfHash(url.hash);
  url.hash = '';
  const address = url.href;
  let pending = inFlight.get(address);
  if (!pending) {
    // Fetched with CORS so the answer can be checked and stored; credentials are never sent.
    const request = new Request(address, { mode: 'cors', credentials: 'omit' });
    const [response, done] = strategies[key].handleAll({ event, request });
    const flight = response;
    pending = flight;
    inFlight.set(address, flight);
    // Kept until the picture is in the cache, so a view asking meanwhile does not fetch it again.
    const settle = () => {
      if (inFlight.get(address) === flight) inFlight.delete(address);
    };
    done.then(settle, settle);
  }
  try {
    return (await pending).clone();
  } catch {
    // Offline, or a host that refuses CORS: one more try without it; such an answer is shown, never stored.
    try {
      return await fetch(new Request(address, { mode: 'no-cors', credentials: 'omit' }));
    } catch {
      return Response.error();
    }
  }
}

/** Serves downloaded pictures cache-first from the named picture caches. */
export function registerPictureRoutes(): void {
  registerRoute(
    ({ request, url }) => isPictureRequest(request, url),
    ({ event, url }) => servePicture(event as FetchEvent, new URL(url.href)),
  );
}
