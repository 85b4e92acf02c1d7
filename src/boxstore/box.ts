import { type CodecRegistry, ValueWriter } from './codec';
import type { FilePort } from './files/port';
import { writeFrame } from './frame';
import type { Box, BoxKey, BoxValue } from './types';

/** A live entry: its value and where its frame lies in the data file (offset -1: not written yet). */
export interface Entry {
  value: BoxValue;
  offset: number;
  length: number;
}

/**
 * One key's change by one call, kept until its frame reaches the file so a failed
 * write can be undone. Unsettled changes of one key are chained in call order.
 */
interface Change {
  key: BoxKey;
  before: Entry | undefined;
  /** undefined for a deletion. */
  after: Entry | undefined;
  superseded: 0 | 1;
  prev: Change | undefined;
  next: Change | undefined;
}

interface WriteTask {
  kind: 'write';
  /** The call's frames are `source` bytes [start, end). */
  source: ValueWriter;
  start: number;
  end: number;
  /** Per frame: where it starts, from `start`, and the entry it puts (none for a deletion). */
  frames: { entry: Entry | undefined; at: number; length: number }[];
  changes: Change[];
  resolve: () => void;
  reject: (e: unknown) => void;
}

type Task = WriteTask | { kind: 'compact' };

/** Ascending key order: integers first, then texts by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Compaction rule: more than 60 superseded frames, and more than 15 % of the live entries. */
export function shouldCompact(superseded: number, live: number): boolean {
  return superseded > 60 && (live === 0 || superseded / live > 0.15);
}

/** What a box needs of its store. */
export interface BoxContext {
  files: FilePort;
  codecs: CodecRegistry;
  dataPath: string;
  lockPath: string;
  /** Failures nobody waits for (a background compaction). */
  onError: (e: unknown) => void;
}

/** Smallest number of structural changes after which the key order is sorted afresh rather than patched. */
const resortAfter = 32;

export class BoxImpl<V> implements Box<V> {
  private readonly index = new Map<BoxKey, Entry>();
  /** Keys in order; null when it must be rebuilt. */
  private sorted: BoxKey[] | null = [];
  private patches = 0;
  private readonly watchers = new Set<() => void>();
  private readonly latest = new Map<BoxKey, Change>();
  private readonly queue: Task[] = [];
  private pumping = false;
  private pumpDone: Promise<void> = Promise.resolve();
  private compactionPending = false;
  /** Where calls encode their frames until the pump takes them as one write. */
  private pending: ValueWriter | undefined;
  /** The file length as far as whole written frames go; the next frame is appended here. */
  private end = 0;
  /** The file may hold bytes past `end` from a failed write that could not be cut off. */
  private needsRepair = false;
  private closed = false;
  version = 0;
  /** Frames in the file (or on their way) whose entry has since been replaced or deleted. */
  superseded = 0;
  /** How many compactions this box has run; for tools and benchmarks. */
  compactions = 0;

  constructor(
    readonly name: string,
    private readonly ctx: BoxContext,
  ) {}

  /** Fills the index from a walked data file; no watcher is told. */
  load(key: BoxKey, value: BoxValue, deletion: boolean, offset: number, length: number): void {
    // One look-up per frame: whether the key was there shows in the result or the size.
    const index = this.index;
    if (deletion) {
      if (index.delete(key)) this.superseded++;
    } else {
      const size = index.size;
      index.set(key, { value, offset, length });
      if (index.size === size) this.superseded++;
    }
    this.sorted = null;
  }

  loaded(end: number): void {
    this.end = end;
  }

  get fileEnd(): number {
    return this.end;
  }

  get dataPath(): string {
    return this.ctx.dataPath;
  }

  // ---- reads

  get(key: BoxKey): V | undefined {
    return this.index.get(key)?.value as V | undefined;
  }

  containsKey(key: BoxKey): boolean {
    return this.index.has(key);
  }

  get length(): number {
    return this.index.size;
  }

  get isEmpty(): boolean {
    return this.index.size === 0;
  }

  private order(): BoxKey[] {
    if (!this.sorted) {
      this.sorted = [...this.index.keys()].sort(compareKeys);
      this.patches = 0;
    }
    return this.sorted;
  }

  keys(): BoxKey[] {
    return [...this.order()];
  }

  values(): V[] {
    return this.order().map((k) => this.index.get(k)!.value as V);
  }

  keyAt(index: number): BoxKey {
    const keys = this.order();
    if (!Number.isInteger(index) || index < 0 || index >= keys.length) {
      throw new RangeError(`Position ${index} is outside box "${this.name}" of ${keys.length} entries.`);
    }
    return keys[index]!;
  }

  getAt(index: number): V {
    return this.index.get(this.keyAt(index))!.value as V;
  }

  /** Live entries with their frame positions, for tools. */
  entries(): [BoxKey, Entry][] {
    return this.order().map((k) => [k, this.index.get(k)!]);
  }

  watch(watcher: () => void): () => void {
    // A wrapper, so one function can watch twice and stop each watch on its own.
    const w = () => watcher();
    this.watchers.add(w);
    return () => {
      this.watchers.delete(w);
    };
  }

  private changed(): void {
    this.version++;
    for (const w of [...this.watchers]) {
      try {
        w();
      } catch (e) {
        // One failing watcher must not keep the others from hearing of the change.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  // ---- index changes

  private findSorted(keys: BoxKey[], key: BoxKey): number {
    let lo = 0;
    let hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(keys[mid]!, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private setEntry(key: BoxKey, entry: Entry | undefined): void {
    const had = this.index.has(key);
    if (entry) this.index.set(key, entry);
    else this.index.delete(key);
    if (had === (entry !== undefined) || !this.sorted) return;
    if (++this.patches > resortAfter) {
      this.sorted = null;
      return;
    }
    const at = this.findSorted(this.sorted, key);
    if (entry) this.sorted.splice(at, 0, key);
    else this.sorted.splice(at, 1);
  }

  private record(key: BoxKey, after: Entry | undefined): Change {
    const before = this.index.get(key);
    const prev = this.latest.get(key);
    const change: Change = { key, before, after, superseded: before ? 1 : 0, prev, next: undefined };
    if (prev) prev.next = change;
    this.latest.set(key, change);
    this.superseded += change.superseded;
    this.setEntry(key, after);
    return change;
  }

  // ---- writes

  put(key: BoxKey, value: V): Promise<void> {
    return this.putAll([[key, value]]);
  }

  private writer(): ValueWriter {
    this.pending ??= new ValueWriter(this.ctx.codecs, 4096);
    return this.pending;
  }

  putAll(entries: Iterable<readonly [BoxKey, V]>): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`Box "${this.name}" is closed.`));
    const w = this.writer();
    const start = w.pos;
    const frames: WriteTask['frames'] = [];
    const keys: BoxKey[] = [];
    try {
      for (const [key, value] of entries) {
        const at = w.pos - start;
        const length = writeFrame(w, key, value as BoxValue);
        frames.push({ entry: { value: value as BoxValue, offset: -1, length }, at, length });
        keys.push(key);
      }
    } catch (e) {
      // Nothing has changed yet: the index and the file stay as they were.
      w.pos = start;
      return Promise.reject(e);
    }
    if (frames.length === 0) return Promise.resolve();
    const changes = keys.map((key, i) => this.record(key, frames[i]!.entry));
    return this.enqueue(w, start, frames, changes);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`Box "${this.name}" is closed.`));
    const w = this.writer();
    const start = w.pos;
    const frames: WriteTask['frames'] = [];
    const changes: Change[] = [];
    for (const key of keys) {
      if (!this.index.has(key)) continue;
      const at = w.pos - start;
      const length = writeFrame(w, key, null, true);
      frames.push({ entry: undefined, at, length });
      changes.push(this.record(key, undefined));
    }
    if (frames.length === 0) return Promise.resolve();
    return this.enqueue(w, start, frames, changes);
  }

  private enqueue(
    source: ValueWriter,
    start: number,
    frames: WriteTask['frames'],
    changes: Change[],
  ): Promise<void> {
    const end = source.pos;
    const done = new Promise<void>((resolve, reject) => {
      this.queue.push({ kind: 'write', source, start, end, frames, changes, resolve, reject });
    });
    this.changed();
    this.schedule();
    return done;
  }

  private schedule(): void {
    if (this.pumping) return;
    this.pumping = true;
    this.pumpDone = this.pump();
  }

  private async pump(): Promise<void> {
    // Let the calls of the current task queue up, so they go out as one write.
    await null;
    try {
      while (this.queue.length > 0) {
        if (this.queue[0]!.kind === 'compact') {
          this.queue.shift();
          try {
            await this.compactNow();
          } catch (e) {
            try {
              this.ctx.onError(e);
            } catch {
              // A failing error hook must not stall the queue.
            }
          } finally {
            this.compactionPending = false;
          }
          continue;
        }
        const batch: WriteTask[] = [];
        while (this.queue.length > 0 && this.queue[0]!.kind === 'write')
          batch.push(this.queue.shift() as WriteTask);
        await this.writeBatch(batch);
      }
    } finally {
      this.pumping = false;
    }
  }

  /** Resolves when every write and compaction queued so far has run. */
  async idle(): Promise<void> {
    while (this.pumping) await this.pumpDone;
  }

  private async writeBatch(batch: WriteTask[]): Promise<void> {
    const { files, dataPath } = this.ctx;
    const start = this.end;
    const bytes = batchBytes(batch);
    // Later calls encode into a fresh buffer; this one is the write's now.
    if (batch.some((t) => t.source === this.pending)) this.pending = undefined;
    try {
      if (this.needsRepair) {
        await files.truncate(dataPath, start);
        this.needsRepair = false;
      }
      await files.append(dataPath, bytes);
    } catch (e) {
      // Part of the frames may have reached the file: cut back to where they began.
      this.needsRepair = true;
      try {
        await files.truncate(dataPath, start);
        this.needsRepair = false;
      } catch {
        // Tried again before the next write.
      }
      for (let t = batch.length - 1; t >= 0; t--) {
        const changes = batch[t]!.changes;
        for (let c = changes.length - 1; c >= 0; c--) this.undo(changes[c]!);
      }
      this.changed();
      for (const task of batch) task.reject(e);
      return;
    }
    let base = start;
    for (const task of batch) {
      for (const f of task.frames) {
        if (f.entry) f.entry.offset = base + f.at;
      }
      base += task.end - task.start;
      for (const c of task.changes) this.settle(c);
    }
    this.end = start + bytes.length;
    for (const task of batch) task.resolve();
    if (shouldCompact(this.superseded, this.index.size)) this.requestCompaction();
  }

  private settle(c: Change): void {
    c.prev = undefined;
    c.before = undefined;
    if (c.next) c.next.prev = undefined;
    else if (this.latest.get(c.key) === c) this.latest.delete(c.key);
  }

  /** Takes back one change whose frame did not reach the file. */
  private undo(c: Change): void {
    this.superseded -= c.superseded;
    const next = c.next;
    if (next) {
      // A later call changed the key again: its frame now replaces what was there before `c`.
      this.superseded -= next.superseded;
      next.before = c.before;
      next.superseded = c.before ? 1 : 0;
      this.superseded += next.superseded;
      next.prev = c.prev;
      if (c.prev) c.prev.next = next;
      return;
    }
    this.setEntry(c.key, c.before);
    if (c.prev) {
      c.prev.next = undefined;
      this.latest.set(c.key, c.prev);
    } else {
      this.latest.delete(c.key);
    }
  }

  // ---- compaction

  /** Queues a compaction behind the writes already queued; one at a time. */
  requestCompaction(): void {
    if (this.compactionPending || this.closed) return;
    this.compactionPending = true;
    // Calls made from now on go behind the compaction, in a buffer of their own.
    this.pending = undefined;
    this.queue.push({ kind: 'compact' });
    this.schedule();
  }

  private async compactNow(): Promise<void> {
    const { files, dataPath } = this.ctx;
    const compactPath = `${dataPath}c`;
    const keep = new Set<Entry>();
    for (const e of this.index.values()) if (e.offset >= 0) keep.add(e);
    // Entries that a failing later write would restore keep their frames too.
    let extras = 0;
    for (let c of this.latest.values()) {
      while (c.prev) c = c.prev;
      const e = c.before;
      if (e && e.offset >= 0 && !keep.has(e)) {
        keep.add(e);
        extras++;
      }
    }
    const supersededBefore = this.superseded;
    const data = await files.read(dataPath);
    const order = [...keep].sort((a, b) => a.offset - b.offset);
    let total = 0;
    for (const e of order) {
      if (e.offset + e.length > data.length) {
        throw new Error(
          `Compaction of box "${this.name}" failed: the frame at offset ${e.offset} (${e.length} bytes) is past the end of the file.`,
        );
      }
      total += e.length;
    }
    const out = new Uint8Array(total);
    const offsets = new Array<number>(order.length);
    let at = 0;
    for (let i = 0; i < order.length; i++) {
      const e = order[i]!;
      out.set(data.subarray(e.offset, e.offset + e.length), at);
      offsets[i] = at;
      at += e.length;
    }
    try {
      await files.create(compactPath);
      await files.append(compactPath, out);
      await files.flush(compactPath);
      await files.close(compactPath);
      await files.close(dataPath);
      await files.rename(compactPath, dataPath);
    } catch (e) {
      await files.remove(compactPath).catch(() => {});
      throw e;
    }
    for (let i = 0; i < order.length; i++) order[i]!.offset = offsets[i]!;
    this.end = total;
    this.needsRepair = false;
    // Changes made while this ran still count; what came before is gone from the file.
    this.superseded = this.superseded - supersededBefore + extras;
    this.compactions++;
  }

  /** Runs a compaction now (after the queued writes) and waits for it. */
  async compact(): Promise<void> {
    this.requestCompaction();
    await this.idle();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.idle();
    this.closed = true;
    const { files, dataPath, lockPath } = this.ctx;
    await files.close(dataPath);
    await files.unlock(lockPath);
  }
}

/** The frames of consecutive calls: one view when they lie side by side in one buffer. */
function batchBytes(batch: WriteTask[]): Uint8Array {
  const first = batch[0]!;
  let adjacent = true;
  for (let i = 1; i < batch.length && adjacent; i++) {
    adjacent = batch[i]!.source === first.source && batch[i]!.start === batch[i - 1]!.end;
  }
  if (adjacent) return first.source.bytes().subarray(first.start, batch[batch.length - 1]!.end);
  return concat(batch.map((t) => t.source.bytes().subarray(t.start, t.end)));
}

function concat(parts: Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
