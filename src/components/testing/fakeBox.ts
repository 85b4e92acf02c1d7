/*
 * Answers the whole box interface from one in-memory map, so vendor views can be tested without
 * real storage. A write changes the map first, then raises the version and calls the watchers, all
 * before its promise is returned, so a test sees the effect without awaiting. Reads by position go
 * through the sorted key list, which is built anew on each call.
 */
import type { Box, BoxKey } from '../../boxstore/types';

/**
 * A structural stand-in for a box, for tests of the vendor views: keeps records in
 * memory in key order, counts its puts and notifies watchers synchronously.
 */
export class FakeBox<V> implements Box<V> {
  readonly name: string;
  version = 0;
  puts = 0;
  private readonly _map = new Map<BoxKey, V>();
  private readonly _watchers = new Set<() => void>();

  constructor(name: string, entries: Iterable<readonly [BoxKey, V]> = []) {
    this.name = name.toLowerCase();
    // Starting records go straight into the map, so they count neither as puts nor as a change.
    for (const [k, v] of entries) this._map.set(k, v);
  }

  get(key: BoxKey): V | undefined {
    return this._map.get(key);
  }
  containsKey(key: BoxKey): boolean {
    return this._map.has(key);
  }
  put(key: BoxKey, value: V): Promise<void> {
    this.puts++;
    this._map.set(key, value);
    this._changed();
    return Promise.resolve();
  }
  putAll(entries: Iterable<readonly [BoxKey, V]>): Promise<void> {
    for (const [k, v] of entries) {
      // Each entry counts as a put, but the watchers are called once for the whole batch.
      this.puts++;
      this._map.set(k, v);
    }
    this._changed();
    return Promise.resolve();
  }
  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    let changed = false;
    // The delete stands before the `||`, so it runs for every key; the other way round, the first
    // hit would skip the rest.
    for (const k of keys) changed = this._map.delete(k) || changed;
    if (changed) this._changed();
    return Promise.resolve();
  }
  get length(): number {
    return this._map.size;
  }
  get isEmpty(): boolean {
    return this._map.size === 0;
  }
  keys(): BoxKey[] {
    // Keys are compared as text, so 10 sorts before 9.
    return [...this._map.keys()].sort((a, b) => (String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0));
  }
  values(): V[] {
    return this.keys().map((k) => this._map.get(k)!);
  }
  keyAt(index: number): BoxKey {
    return this.keys()[index]!;
  }
  getAt(index: number): V {
    return this.values()[index]!;
  }
  watch(watcher: () => void): () => void {
    // Wrapped anew each time, so a function that watches twice is called twice and each stop
    // removes only its own entry.
    const w = () => watcher();
    this._watchers.add(w);
    return () => this._watchers.delete(w);
  }
  private _changed(): void {
    this.version++;
    // Loops over a copy, so watchers may come or go during the round.
    for (const w of [...this._watchers]) w();
  }
}
