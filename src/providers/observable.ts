/**
 * The one watcher list of the app. `notify()` calls every watcher synchronously, in the
 * order they began watching, over a copy of the list (a watcher may stop watching, or
 * start another, while it runs); a watcher that throws is reported on its own and the
 * others still hear of the change. `version` grows on each notify, a snapshot for
 * `useSyncExternalStore` even when the state object stays the same instance.
 */
export type Watcher = () => void;

/** Anything a view can watch: see `useObserved`. */
export interface Watchable {
  readonly version: number;
  watch(watcher: Watcher): () => void;
}

export class Observable implements Watchable {
  private _watchers: Watcher[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** Starts watching; the returned function stops this watch (one function may watch twice). */
  watch(watcher: Watcher): () => void {
    const watch: Watcher = () => watcher();
    this._watchers.push(watch);
    return () => {
      const i = this._watchers.indexOf(watch);
      if (i >= 0) this._watchers.splice(i, 1);
    };
  }

  notify(): void {
    this._version++;
    for (const watcher of [...this._watchers]) {
      try {
        watcher();
      } catch (e) {
        // Thrown again outside the loop, so it is seen without silencing the rest.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  get watcherCount(): number {
    return this._watchers.length;
  }

  /** Drops every watcher; used when the registry that owns the object goes away. */
  release(): void {
    this._watchers = [];
  }
}

/** One value, replaced as a whole; its watchers hear of every replacement. */
export class ObservableValue<T> extends Observable {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set(next: T): void {
    this._value = next;
    this.notify();
  }
}
