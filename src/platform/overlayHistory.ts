/**
 * The phone's back action for whatever lies over the screen (the vendor sheet, the
 * dialogs, the cards). Each open overlay owns one history entry, pushed when it opens:
 * the back action then lands on the entry below and closes the overlay instead of
 * leaving the app. An overlay closed any other way gives its entry back, so the
 * history never fills up with entries that a later back action would have to skip.
 *
 * Entries carry their depth (1 for the first overlay, 2 for one opened over it, …), so
 * a traversal of any length closes exactly the overlays above where it landed.
 */

/** The browser history, as the overlay stack uses it. */
export interface HistoryPort {
  /** The overlay depth of the current entry; 0 for an entry of the app itself. */
  depth(): number;
  /** Adds an entry of this depth after the current one. */
  push(depth: number): void;
  /** Marks the current entry with a depth, adding none. */
  replace(depth: number): void;
  /** Goes back this many entries; the traversal is reported through `onPop` later. */
  back(steps: number): void;
  /** Calls back after every traversal: the system back action, or `back`. */
  onPop(listener: () => void): () => void;
  /** Calls back on the Escape key; the listener answers whether it used the key. */
  onEscape(listener: () => boolean): () => void;
}

export interface OverlayOptions {
  /** Escape closes this overlay while it is the top one (native dialogs do that themselves). */
  escape?: boolean;
}

export interface OverlayEntry {
  /** The overlay has closed (by any means): its history entry is consumed. Idempotent. */
  release(): void;
}

interface Open {
  readonly depth: number;
  readonly close: () => void;
  readonly escape: boolean;
  released: boolean;
}

export class OverlayHistory {
  private readonly _port: HistoryPort;
  private _stack: Open[] = [];
  private _stopPop: (() => void) | null = null;
  /** Steps back asked of the history whose traversal has not been reported yet. */
  private _pendingSteps = 0;
  private _settledWaiters: (() => void)[] = [];
  private _stopEscape: (() => void) | null = null;

  constructor(port: HistoryPort) {
    this._port = port;
    // A reload while an overlay was open leaves its entry current, with nothing over the screen.
    if (port.depth() !== 0) port.replace(0);
  }

  /** How many overlays hold an entry (released ones whose entry is still there included). */
  get size(): number {
    return this._stack.length;
  }

  /**
   * An overlay has opened: pushes its entry. `close` is called when the back action (or
   * Escape, with `escape`) asks it to close; the overlay then closes and releases.
   */
  open(close: () => void, options: OverlayOptions = {}): OverlayEntry {
    this._listen();
    const entry: Open = {
      depth: this._stack.length + 1,
      close,
      escape: options.escape === true,
      released: false,
    };
    this._stack.push(entry);
    this._port.push(entry.depth);
    return { release: () => this._release(entry) };
  }

  private _release(entry: Open): void {
    if (entry.released || !this._stack.includes(entry)) return;
    entry.released = true;
    // Entries below a live overlay cannot be taken out of the history; they go when it does.
    this._dropReleased();
  }

  /** Takes the released entries off the top, in the history too. */
  private _dropReleased(): void {
    let steps = 0;
    while (this._stack.at(-1)?.released) {
      this._stack.pop();
      steps++;
    }
    if (steps > 0) {
      this._pendingSteps++;
      this._port.back(steps);
    }
    this._stopIfEmpty();
  }

  /**
   * Resolves once the history has landed where the overlays left it (at once when no
   * step back is under way). A reload started before that could be cut short by it.
   */
  settled(): Promise<void> {
    if (this._pendingSteps === 0) return Promise.resolve();
    return new Promise((resolve) => this._settledWaiters.push(resolve));
  }

  private readonly _popped = () => {
    if (this._pendingSteps > 0) this._pendingSteps--;
    const depth = this._port.depth();
    const above: Open[] = [];
    while ((this._stack.at(-1)?.depth ?? 0) > depth) above.push(this._stack.pop()!);
    // Landed on the entry of an overlay that closed already: on to the one below it.
    this._dropReleased();
    for (const entry of above) {
      if (entry.released) continue;
      entry.released = true;
      entry.close();
    }
  };

  private readonly _escaped = (): boolean => {
    const top = this._stack.at(-1);
    if (!top || top.released || !top.escape) return false;
    top.close();
    return true;
  };

  private _listen(): void {
    this._stopPop ??= this._port.onPop(this._popped);
    this._stopEscape ??= this._port.onEscape(this._escaped);
  }

  private _stopIfEmpty(): void {
    if (this._pendingSteps === 0) {
      for (const resolve of this._settledWaiters.splice(0)) resolve();
    }
    // Listening goes on while a step back is under way, to hear it land.
    if (this._stack.length > 0 || this._pendingSteps > 0) return;
    this._stopPop?.();
    this._stopEscape?.();
    this._stopPop = null;
    this._stopEscape = null;
  }
}

const stateKey = 'boothwayOverlay';

function entryDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[stateKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** The page's own history; other keys of an entry's state are kept. */
const browserHistory: HistoryPort = {
  depth: () => entryDepth(window.history.state),
  push: (depth) => {
    const state = typeof window.history.state === 'object' ? window.history.state : null;
    window.history.pushState({ ...state, [stateKey]: depth }, '');
  },
  replace: (depth) => {
    const state = typeof window.history.state === 'object' ? window.history.state : null;
    window.history.replaceState({ ...state, [stateKey]: depth }, '');
  },
  back: (steps) => window.history.go(-steps),
  onPop: (listener) => {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
  onEscape: (listener) => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (listener()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  },
} satisfies HistoryPort;

let shared: OverlayHistory | null = null;

/** The app's one overlay stack over the page's history. */
export function overlayHistory(): OverlayHistory {
  shared ??= new OverlayHistory(browserHistory);
  return shared;
}
