import { cacheMark, type PictureCacheKey } from './pictureCaches';
import { webAddress } from './webAddress';

/**
 * The page side of the picture loader: one state per picture address (loading, loaded
 * or failed), shared by every view that shows the picture, so a picture on the grid and
 * again on the card is requested once. The service worker serves the network pictures
 * cache-first from the cache named by the address's mark.
 */
export type PictureState = 'loading' | 'loaded' | 'failed';

/** Starts loading `src` and calls `done` once; answers a function that abandons the load. */
export type PictureFetch = (src: string, done: (ok: boolean) => void) => () => void;

/**
 * Loads a picture through an `Image`, as the `<img>` that shows it will; calls `done` once
 * with the loaded image (null: it failed). Answers a function that abandons the load.
 */
export function loadImage(src: string, done: (image: HTMLImageElement | null) => void): () => void {
  const image = new Image();
  image.decoding = 'async';
  let settled = false;
  image.onload = () => {
    settled = true;
    done(image);
  };
  image.onerror = () => {
    settled = true;
    done(null);
  };
  image.src = src;
  return () => {
    if (settled) return;
    image.onload = null;
    image.onerror = null;
    image.src = '';
  };
}

const imageFetch: PictureFetch = (src, done) => loadImage(src, (image) => done(image !== null));

/**
 * The address an `<img>` uses for a network picture: the address with the cache's mark
 * as its fragment. Null for anything that is not an absolute http: or https: address
 * written out with its slashes, which is never requested.
 */
export function networkPictureAddress(address: string, cache: PictureCacheKey): string | null {
  // Parsed once: a composition asks for hundreds at a time.
  const url = /^https?:\/\//i.test(address) ? webAddress(address) : null;
  if (!url) return null;
  url.hash = cacheMark(cache);
  return url.href;
}

/** The packaged copy of a vendor picture, or null when the vendor has none. */
export function packagedPicture(file: string): string | null {
  return file.length > 0 ? `assets/images/${file}` : null;
}

/** The placeholder for a vendor picture with neither a network nor a packaged copy. */
export const placeholderPicture = 'assets/icon/Placeholder.png';

interface Entry {
  state: PictureState;
  readonly listeners: Set<() => void>;
  cancel?: () => void;
}

export class PictureLoader {
  private readonly _entries = new Map<string, Entry>();
  private readonly _fetch: PictureFetch;

  constructor(fetch: PictureFetch = imageFetch) {
    this._fetch = fetch;
  }

  /** The state of a picture; a null address is a picture that cannot be had. */
  state(src: string | null): PictureState {
    if (src === null) return 'failed';
    return this._entries.get(src)?.state ?? 'loading';
  }

  /**
   * Watches a picture, starting its load on the first watcher. A failed picture is
   * forgotten when its last watcher leaves, so a later view tries it again; a load that
   * nobody watches any more is abandoned. `fetch` loads the picture when this starts its
   * load (a canvas view loads it in a form it can draw); the state is shared all the same.
   */
  watch(src: string | null, listener: () => void, fetch: PictureFetch = this._fetch): () => void {
    if (src === null) return () => {};
    let entry = this._entries.get(src);
    if (!entry) {
      const created: Entry = { state: 'loading', listeners: new Set() };
      entry = created;
      this._entries.set(src, created);
      const cancel = fetch(src, (ok) => {
        created.cancel = undefined;
        created.state = ok ? 'loaded' : 'failed';
        for (const l of [...created.listeners]) l();
      });
      // A picture at hand settles at once: then there is nothing left to abandon.
      if (created.state === 'loading') created.cancel = cancel;
    }
    const watched = entry;
    const own = () => listener();
    watched.listeners.add(own);
    return () => {
      watched.listeners.delete(own);
      if (watched.listeners.size > 0 || watched.state === 'loaded') return;
      watched.cancel?.();
      if (this._entries.get(src) === watched) this._entries.delete(src);
    };
  }
}

/**
 * Calls `done` once with the picture's state as soon as it is loaded or failed (at once
 * when it already is); answers a function that stops waiting. For views that are not
 * React, such as map markers; `fetch` as for `watch`.
 */
export function whenSettled(
  loader: PictureLoader,
  src: string | null,
  done: (state: Exclude<PictureState, 'loading'>) => void,
  fetch?: PictureFetch,
): () => void {
  let finished = false;
  let stop: (() => void) | undefined;
  const check = () => {
    const state = loader.state(src);
    if (finished || state === 'loading') return;
    finished = true;
    stop?.();
    done(state);
  };
  check();
  if (finished) return () => {};
  stop = loader.watch(src, check, fetch);
  // Watching may have settled it at once (a picture already at hand), before anyone listened.
  check();
  return () => {
    finished = true;
    stop?.();
  };
}

/** The app's one loader. */
export const pictures = new PictureLoader();
