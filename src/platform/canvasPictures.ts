import type { PictureFetch } from './pictures';

/**
 * Pictures loaded to be drawn on a canvas (the map's pins and their logos): each address
 * is requested once, and the picture that request brought is kept, decoded, for drawing.
 *
 * Requests are never started inside the task that asks for them: that task is often an
 * animation frame that composes hundreds of pins, and starting hundreds of requests there
 * held the frame for hundreds of milliseconds. They start in later tasks instead, a few
 * milliseconds' worth each, so frames keep their pace while the pictures come in.
 */
export type CanvasPicture = ImageBitmap | HTMLImageElement;

/** A picture loaded, and how to decode it again from what was loaded, without a request. */
export interface LoadedPicture {
  readonly picture: CanvasPicture;
  /** Absent for a picture that keeps what it needs itself (an image). */
  readonly decodeAgain?: () => Promise<CanvasPicture>;
}

/** Loads one picture, ready to draw; calls `done` once (null: it failed). Answers a function that abandons it. */
export type CanvasPictureLoad = (src: string, done: (loaded: LoadedPicture | null) => void) => () => void;

export interface CanvasPicturesOptions {
  /** Runs `run` in a later task. */
  later(run: () => void): void;
  /** A clock in milliseconds, to keep each task's share short. */
  now(): number;
  /** Longest stretch of starting requests in one task; at least one starts per task. */
  sliceMs: number;
  /**
   * Decoded pixels kept at most, in bytes, of the pictures that can be decoded again: the
   * least recently drawn are let go and decoded again when next asked for.
   */
  budgetBytes: number;
}

interface Held {
  /** Null once let go for the budget. */
  picture: CanvasPicture | null;
  readonly decodeAgain?: () => Promise<CanvasPicture>;
  readonly bytes: number;
}

/** What a held picture counts against the budget: only pixels this keeps and can let go. */
const bytesOf = (loaded: LoadedPicture) =>
  loaded.decodeAgain ? loaded.picture.width * loaded.picture.height * 4 : 0;

interface Loading {
  readonly waiters: Set<(picture: CanvasPicture | null) => void>;
  /** Set once the request is started. */
  cancel: (() => void) | null;
}

export class CanvasPictures {
  private readonly _load: CanvasPictureLoad;
  private readonly _options: CanvasPicturesOptions;
  /** By address, the least recently drawn first. */
  private readonly _held = new Map<string, Held | 'failed'>();
  private _heldBytes = 0;
  private readonly _loading = new Map<string, Loading>();
  /** Addresses waiting for their request to start, in the order asked. */
  private readonly _queue: string[] = [];
  private _queued = false;

  constructor(load: CanvasPictureLoad, options: CanvasPicturesOptions) {
    this._load = load;
    this._options = options;
  }

  /** The picture at `src` once loaded, 'failed', 'loading' while asked for, undefined when never asked for. */
  picture(src: string): CanvasPicture | 'failed' | 'loading' | undefined {
    if (this._loading.has(src)) return 'loading';
    const held = this._held.get(src);
    if (held === undefined || held === 'failed') return held;
    if (!held.picture) return undefined;
    this._held.delete(src);
    this._held.set(src, held);
    return held.picture;
  }

  /**
   * Calls `done` with the picture (null: it failed): at once when it is held, else once
   * its request, started in a later task, has settled. A picture let go for the budget is
   * decoded again from what its request brought; one that failed is asked for anew.
   * Answers a function that stops waiting; a request nobody waits for is abandoned.
   */
  load(src: string, done: (picture: CanvasPicture | null) => void): () => void {
    const held = this._held.get(src);
    if (held !== undefined && held !== 'failed' && held.picture) {
      done(held.picture);
      return () => {};
    }
    let loading = this._loading.get(src);
    if (!loading) {
      loading = { waiters: new Set(), cancel: null };
      this._loading.set(src, loading);
      if (held !== undefined && held !== 'failed' && held.decodeAgain) this._decodeAgain(src, held, loading);
      else {
        this._queue.push(src);
        this._scheduleStarts();
      }
    }
    const own = (picture: CanvasPicture | null) => done(picture);
    const waiting = loading;
    waiting.waiters.add(own);
    return () => {
      if (!waiting.waiters.delete(own) || waiting.waiters.size > 0) return;
      if (this._loading.get(src) !== waiting) return;
      this._loading.delete(src);
      // Still queued: it is skipped when its turn comes.
      waiting.cancel?.();
    };
  }

  /** A picture fetch for the picture loader, whose load leaves the picture here to be drawn. */
  readonly fetch: PictureFetch = (src, done) => this.load(src, (picture) => done(picture !== null));

  private _scheduleStarts(): void {
    if (this._queued) return;
    this._queued = true;
    this._options.later(() => this._startSome());
  }

  private _startSome(): void {
    this._queued = false;
    const until = this._options.now() + this._options.sliceMs;
    let started = 0;
    while (this._queue.length > 0) {
      if (started > 0 && this._options.now() >= until) {
        this._scheduleStarts();
        return;
      }
      const src = this._queue.shift()!;
      const loading = this._loading.get(src);
      // Abandoned while it waited, or already started for an earlier ask.
      if (!loading || loading.cancel) continue;
      started++;
      let settled = false;
      const cancel = this._load(src, (loaded) => {
        settled = true;
        if (this._loading.get(src) !== loading) return;
        this._hold(src, loaded ? { ...loaded, bytes: bytesOf(loaded) } : 'failed');
        this._settle(src, loading, loaded?.picture ?? null);
      });
      if (!settled) loading.cancel = cancel;
    }
  }

  private _decodeAgain(src: string, held: Held, loading: Loading): void {
    // Not a request: the bytes are at hand, and decoding them happens away from this thread.
    loading.cancel = () => {};
    held.decodeAgain!().then(
      (picture) => {
        if (this._loading.get(src) !== loading) return;
        this._hold(src, { ...held, picture });
        this._settle(src, loading, picture);
      },
      () => {
        if (this._loading.get(src) !== loading) return;
        this._hold(src, 'failed');
        this._settle(src, loading, null);
      },
    );
  }

  private _settle(src: string, loading: Loading, picture: CanvasPicture | null): void {
    this._loading.delete(src);
    for (const waiter of [...loading.waiters]) waiter(picture);
  }

  private _hold(src: string, held: Held | 'failed'): void {
    const before = this._held.get(src);
    if (before !== undefined && before !== 'failed' && before.picture) this._heldBytes -= before.bytes;
    this._held.delete(src);
    this._held.set(src, held);
    if (held === 'failed' || !held.picture) return;
    this._heldBytes += held.bytes;
    for (const [oldSrc, old] of this._held) {
      if (this._heldBytes <= this._options.budgetBytes || oldSrc === src) break;
      if (old === 'failed' || !old.picture || !old.decodeAgain) continue;
      this._heldBytes -= old.bytes;
      old.picture = null;
    }
  }
}

/** A later task of low priority where the browser has them, so input and frames go first. */
function inLaterTask(run: () => void): void {
  const scheduler = (
    globalThis as {
      scheduler?: { postTask?(run: () => void, options: { priority: string }): Promise<unknown> };
    }
  ).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    scheduler.postTask(run, { priority: 'background' }).catch(() => {});
    return;
  }
  setTimeout(run, 0);
}

function imageLoad(src: string, done: (loaded: LoadedPicture | null) => void): () => void {
  const image = new Image();
  image.decoding = 'async';
  let cancelled = false;
  image.src = src;
  image.decode().then(
    () => {
      if (!cancelled) done({ picture: image });
    },
    () => {
      if (!cancelled) done(null);
    },
  );
  return () => {
    cancelled = true;
    image.src = '';
  };
}

/**
 * The browser's load: one of this origin's pictures is read and decoded away from the
 * page's thread into a bitmap; one the page may not read (another origin's) goes through
 * an image, decoded before it is handed over. A picture a bitmap cannot be made from (a
 * vector one) is decoded through an image too.
 */
const browserCanvasLoad: CanvasPictureLoad = (src, done) => {
  const sameOrigin = new URL(src, document.baseURI).origin === location.origin;
  if (!sameOrigin || typeof createImageBitmap !== 'function') return imageLoad(src, done);
  const abort = new AbortController();
  let stopImage: (() => void) | null = null;
  fetch(src, { signal: abort.signal })
    .then((response) => {
      if (!response.ok) throw new Error(`${response.status}`);
      return response.blob();
    })
    .then(
      (blob) =>
        createImageBitmap(blob).then(
          (bitmap) => {
            // The bytes are small beside the pixels: kept, they let the pixels go and come back.
            if (!abort.signal.aborted) done({ picture: bitmap, decodeAgain: () => createImageBitmap(blob) });
          },
          () => {
            if (!abort.signal.aborted) stopImage = imageLoad(src, done);
          },
        ),
      () => {
        if (!abort.signal.aborted) done(null);
      },
    );
  return () => {
    abort.abort();
    stopImage?.();
  };
};

/** The app's pictures for canvases. */
export const canvasPictures = new CanvasPictures(browserCanvasLoad, {
  later: inLaterTask,
  now: () => performance.now(),
  sliceMs: 4,
  // About a hundred and fifty logos of 300 × 300 pixels.
  budgetBytes: 48 * 1024 * 1024,
});
