/**
 * The named picture caches, shared by the page (which marks each picture address with
 * its cache) and the service worker (which reads the mark and stores the picture there).
 * Plain constants, safe in both the page and the worker.
 */
export const pictureCaches = {
  /** Vendor covers and logos shown by the vendor card and the favourites grid. */
  vendorDataCache: { name: 'vendorDataCache', maxEntries: 300, maxAgeSeconds: 15 * 24 * 60 * 60 },
  /** Every other downloaded picture (list logos, map markers, cover prefetch). */
  default: { name: 'pictureCache', maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60 },
} as const;

export type PictureCacheKey = keyof typeof pictureCaches;

/**
 * The page appends `#<cache name>` to a picture's address. A fragment is never sent on
 * the network, and the service worker sees it in `request.url`.
 */
export function cacheMark(key: PictureCacheKey): string {
  return `#${pictureCaches[key].name}`;
}

/** The cache a marked address belongs to; unmarked or unknown marks fall to the default cache. */
export function cacheKeyOfHash(hash: string): PictureCacheKey {
  return hash === cacheMark('vendorDataCache') ? 'vendorDataCache' : 'default';
}

/**
 * Whether an answer came from the host that was asked: one that followed a redirect to
 * another origin is not the picture host's picture (and the page's policy refuses it),
 * so storing it under the picture's address would keep it for the cache's whole life.
 */
function fromAskedHost(request: Request | undefined, response: Response): boolean {
  if (!request || !response.url) return true;
  try {
    return new URL(response.url).origin === new URL(request.url).origin;
  } catch {
    return false;
  }
}

/**
 * A cache plugin that stores only real pictures: a 200 answer whose content type is an
 * image, from the host asked. Opaque answers (status 0), error pages and answers that
 * were redirected to another origin never reach the cache. The stored copy drops its
 * `Date` header, so the expiration counts days since the picture was last used rather
 * than since the server sent it.
 */
export const onlyPictures = {
  cacheWillUpdate: async ({
    request,
    response,
  }: {
    request?: Request;
    response: Response;
  }): Promise<Response | null> => {
    if (response.type === 'opaque' || response.status !== 200) return null;
    if (!fromAskedHost(request, response)) return null;
    const type = response.headers.get('content-type') ?? '';
    if (!type.toLowerCase().startsWith('image/')) return null;
    if (!response.headers.has('date')) return response;
    const headers = new Headers(response.headers);
    headers.delete('date');
    return new Response(response.body, { status: 200, statusText: response.statusText, headers });
  },
};
