/*
 * Keeps records in a Map in insertion order and sorts the keys only when an ordered read asks for
 * them. The sorted array is shared by the ordered reads until a change drops it. Writes finish
 * before their promise is returned, so version and watchers are already up to date without
 * awaiting.
 */
import type { Box, BoxKey } from '../../boxstore/types';

/**
 * Numbers come before strings; strings compare by code unit, so 'Z' sorts before 'a'.
 */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** An in-memory box for tests of the map's logic: key order, version and watchers as the real one. */
export class FakeBox<V> implements Box<V> {
  readonly name: string;
  version = 0;
  private readonly _records = new Map<BoxKey, V>();
  private _sorted: BoxKey[] | null = null;
  private readonly _watchers = new Set<() => void>();

  constructor(name: string, entries: Iterable<readonly [BoxKey, V]> = []) {
    this.name = name.toLowerCase();
    for (const [k, v] of entries) this._records.set(k, v);
  }
  get(key: BoxKey): V | undefined {
    return this._records.get(key);
  }
  containsKey(key: BoxKey): boolean {
    return this._records.has(key);
  }
  async put(key: BoxKey, value: V): Promise<void> {
    this._records.set(key, value);
    this._changed();
  }
  async putAll(entries: Iterable<readonly [BoxKey, V]>): Promise<void> {
    for (const [k, v] of entries) this._records.set(k, v);
    this._changed();
  }
  async delete(key: BoxKey): Promise<void> {
    if (this._records.delete(key)) this._changed();
  }
  async deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    let any = false;
    // The delete stands left of || because an earlier true would otherwise skip the remaining
    // deletes.
    for (const k of keys) any = this._records.delete(k) || any;
    if (any) this._changed();
  }
  get length(): number {
    return this._records.size;
  }
  get isEmpty(): boolean {
    return this._records.size === 0;
  }
  keys(): BoxKey[] {
    this._sorted ??= [...this._records.keys()].sort(compareKeys);
    // Hands out a copy, so a caller that reorders it leaves the cached order intact.
    return [...this._sorted];
  }
  values(): V[] {
    return this.keys().map((k) => this._records.get(k)!);
  }
  keyAt(index: number): BoxKey {
    this._sorted ??= [...this._records.keys()].sort(compareKeys);
    const key = this._sorted[index];
    if (key === undefined) throw new RangeError(`No record at ${index}.`);
    return key;
  }
  getAt(index: number): V {
    return this._records.get(this.keyAt(index))!;
  }
  watch(watcher: () => void): () => void {
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  }
  private _changed(): void {
    // The stale order goes before the watchers run, since a watcher may read keys at once.
    this._sorted = null;
    this.version++;
    for (const w of [...this._watchers]) w();
  }
}
