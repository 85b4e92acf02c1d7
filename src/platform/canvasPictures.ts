import { loadImage, type PictureFetch } from './pictures';

/**
 * Pictures loaded to be drawn on a canvas (the map's pins and their logos): each address
 * is requested once, and the picture that request brought is kept for drawing.
 *
 * Requests are never started inside the task that asks for them: that task is often an
 * animation frame that composes hundreds of pins, and starting hundreds of requests there
 * held the frame for hundreds of milliseconds. They start in later tasks instead, a few
 * milliseconds' worth each, so frames keep their pace while the pictures come in.
 */
export type CanvasPicture = HTMLImageElement;

/** Loads one picture, ready to draw; calls `done` once (null: it failed). Answers a function that abandons it. */
export type CanvasPictureLoad = (src: string, done: (picture: CanvasPicture | null) => void) => () => void;

export interface CanvasPicturesOptions {
  /** Runs `run` in a later task. */
  later(run: () => unknown): void;
  /** A clock in milliseconds, to keep each task's share short. */
  now(): number;
  /** Longest stretch of starting requests in one task; at least one starts per task. */
  sliceMs: number;
}

interface Loading {
  readonly waiters: Set<(picture: CanvasPicture | null) => void>;
  /** Set once the request is started. */
  cancel: (() => void) | null;
}

export class CanvasPictures {
  private readonly _load: CanvasPictureLoad;
  private readonly _options: CanvasPicturesOptions;
  private readonly _held = new Map<string, CanvasPicture | 'failed'>();
  private readonly _loading = new Map<string, Loading>();
  /** Addresses waiting for their request to start, in the order asked. */
  private readonly _queue: string[] = [];
  private _queued = false;

  constructor(load: CanvasPictureLoad, options: CanvasPicturesOptions) {
    this._load = load;
    this._options = options;
  }

  /** The picture at `src` once loaded, 'failed' when it could not be, else undefined (see `load`). */
  picture(src: string): CanvasPicture | 'failed' | undefined {
    return this._held.get(src);
  }

  /**
   * Calls `done` with the picture (null: it failed): at once when it is held, else once
   * its request, started in a later task, has settled. A picture that failed is asked for
   * anew. Answers a function that stops waiting; a request nobody waits for is abandoned.
   * Each ask brings a `done` of its own (the same one twice is one ask).
   */
  load(src: string, done: (picture: CanvasPicture | null) => void): () => void {
    const held = this._held.get(src);
    if (held !== undefined && held !== 'failed') {
      done(held);
      return () => {};
    }
    let loading = this._loading.get(src);
    if (!loading) {
      loading = { waiters: new Set(), cancel: null };
      this._loading.set(src, loading);
      this._queue.push(src);
      this._scheduleStarts();
    }
    const waiting = loading;
    waiting.waiters.add(done);
    return () => {
      if (!waiting.waiters.delete(done) || waiting.waiters.size > 0) return;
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

  private async _startSome(): Promise<void> {
    const until = this._options.now() + this._options.sliceMs;
    let started = 0;
    while (this._queue.length > 0) {
      if (started > 0 && this._options.now() >= until) {
        this._queued = false;
        this._scheduleStarts();
        return;
      }
      const src = this._queue.shift()!;
      const loading = this._loading.get(src);
      // Abandoned while it waited, or already started for an earlier ask.
      if (!loading || loading.cancel) continue;
      started++;
      // One settled at once leaves its cancel on an entry nobody holds any more.
      loading.cancel = this._load(src, (picture) => {
        if (this._loading.get(src) !== loading) return;
        this._loading.delete(src);
        this._held.set(src, picture ?? 'failed');
        for (const waiter of [...loading.waiters]) waiter(picture);
      });
      // An image starts its request in a microtask of its own: let it run now, so that its
      // cost counts against this task's share (it is most of the cost).
      await undefined;
    }
    this._queued = false;
  }
}

let stillAfter = 0;

/** The map moved: work left for later waits until it has been still a moment, out of its frames' way. */
export function mapMoved(): void {
  stillAfter = performance.now() + 100;
}

/** A later task, once the map is still: frames due meanwhile are drawn first. */
export function inLaterTask(run: () => unknown): void {
  // A wait already over counts as none.
  setTimeout(
    () => (performance.now() < stillAfter ? inLaterTask(run) : run()),
    stillAfter - performance.now(),
  );
}

// Through an image: it keeps only its bytes for good, and the browser may let its decoded
// pixels go and decode them again when it is next drawn, which the pins do outside frames.
export const canvasPictures = new CanvasPictures(loadImage, {
  later: inLaterTask,
  now: () => performance.now(),
  sliceMs: 4,
});
