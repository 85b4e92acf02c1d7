/**
 * The one observable base of the app: a watcher list whose `notify()` calls every
 * watcher synchronously, in the order they began watching. `version` grows on each
 * notify so `useSyncExternalStore` sees a new snapshot even when the state object is
 * the same instance.
 */
export type Watcher = () => void;

export class Observable {
  private _watchers: Watcher[] = [];
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** Starts watching; the returned function stops it. */
  watch(watcher: Watcher): () => void {
    this._watchers.push(watcher);
    return () => {
      const i = this._watchers.indexOf(watcher);
      if (i >= 0) this._watchers.splice(i, 1);
    };
  }

  notify(): void {
    this._version++;
    // Copy first: a watcher may stop watching (or start another) while we call them.
    for (const watcher of [...this._watchers]) watcher();
  }

  get watcherCount(): number {
    return this._watchers.length;
  }

  /** Drops every watcher; used when the registry that owns the object goes away. */
  release(): void {
    this._watchers = [];
  }
}
