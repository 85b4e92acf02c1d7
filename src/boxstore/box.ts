import { Observable } from '../providers/observable';
import { concatBytes } from './bytes';
import { type CodecRegistry, ValueWriter } from './codec';
import type { FilePort } from './files/port';
import { writeFrame } from './frame';
import { KeyIndex } from './keyIndex';
import { sameValue } from './sameValue';
import type { Box, BoxKey, BoxValue } from './types';

/** A live entry: its value and where its frame lies in the data file (offset -1: not written yet). */
export interface Entry {
  readonly key: BoxKey;
  value: BoxValue;
  offset: number;
  length: number;
  /**
   * Bytes holding the frame from `at` on, when the frame is exactly what writing `value`
   * under its key makes. The frame is kept as a place in the bytes it was read from, not
   * as a view of its own: a box of thousands would hold as many views for its whole life.
   */
  source: Uint8Array | undefined;
  at: number;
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
  /** Settles with the write; every call the task holds was handed this one promise. */
  done: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

type Task = WriteTask | { kind: 'compact' };

/** Calls whose frames went to the file in one append, not yet known to have landed. */
interface Flight {
  tasks: WriteTask[];
  /** Where in the file its bytes go. */
  start: number;
  length: number;
  /** Set when an earlier append failed: its calls were queued again and its outcome no longer counts. */
  cancelled: boolean;
  /** Settles once the outcome has been taken in; never rejects. */
  settled: Promise<void>;
}

/** How many bytes of queued frames are sent at once, without waiting for the current task to end. */
const defaultSendAfterBytes = 256 * 1024;

/** The first buffer a box's calls encode into; it grows as needed. */
const smallWriter = 4096;

/** Ascending key order: integers first, then texts by UTF-16 code units. */
function compareKeys(a: BoxKey, b: BoxKey): number {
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
  /**
   * Queued frames go to the file as soon as this many bytes are waiting, so a long run
   * of calls is written while it is still being encoded.
   */
  sendAfterBytes?: number;
}

/** Smallest number of structural changes after which the key order is sorted afresh rather than patched. */
const resortAfter = 32;

export class BoxImpl<V> implements Box<V> {
  private readonly index = new KeyIndex<Entry>();
  /** Keys in order; null when it must be rebuilt. */
  private sorted: BoxKey[] | null = [];
  private patches = 0;
  private readonly watchers = new Observable();
  private readonly latest = new Map<BoxKey, Change>();
  private readonly queue: Task[] = [];
  private pumping = false;
  private pumpDone: Promise<void> = Promise.resolve();
  private compactionPending = false;
  private compacting = false;
  /** Appends sent and not yet landed, in the order they were sent (the port applies them in that order). */
  private flights: Flight[] = [];
  /** Where the next append goes: the file end once every append in flight has landed. */
  private sentEnd = 0;
  /** Bytes of the queued calls not sent yet. */
  private unsent = 0;
  /** The cut-back after a failed append, while it runs; nothing is sent meanwhile. */
  private repair: Promise<void> | undefined;
  /** Where calls encode their frames until the pump takes them as one write. */
  private pending: ValueWriter | undefined;
  /** What the next `pending` buffer starts with: room for a whole piece while a run streams. */
  private writerCapacity = smallWriter;
  /** The file length as far as whole written frames go; the next frame is appended here. */
  private end = 0;
  /** The file may hold bytes past `end` from a failed write that could not be cut off. */
  private needsRepair = false;
  private closed = false;
  get version(): number {
    return this.watchers.version;
  }
  /** Frames in the file (or on their way) whose entry has since been replaced or deleted. */
  superseded = 0;
  /** How many compactions this box has run; for tools and benchmarks. */
  compactions = 0;

  constructor(
    readonly name: string,
    private readonly ctx: BoxContext,
  ) {}

  /** Fills the index from a walked data file; no watcher is told. */
  load(
    key: BoxKey,
    value: BoxValue,
    deletion: boolean,
    offset: number,
    length: number,
    source?: Uint8Array,
    at = 0,
  ): void {
    // One look-up per frame: whether the key was there shows in the result or the size.
    const index = this.index;
    if (deletion) {
      if (index.delete(key)) this.superseded++;
    } else {
      const size = index.size;
      index.set({ key, value, offset, length, source, at });
      if (index.size === size) this.superseded++;
    }
    this.sorted = null;
  }

  loaded(end: number): void {
    this.end = end;
    this.sentEnd = end;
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
      this.sorted = this.index.keys().sort(compareKeys);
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
    return this.watchers.watch(watcher);
  }

  private changed(): void {
    this.watchers.notify();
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

  /** Sets or removes the entry of `key`; `had` says whether the index held the key before. */
  private setEntry(key: BoxKey, entry: Entry | undefined, had = this.index.has(key)): void {
    if (entry) this.index.set(entry);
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

  /** Records the change of `key` to `after`; `before` is its entry now, when the caller has it at hand. */
  private record(key: BoxKey, after: Entry | undefined, before = this.index.get(key)): Change {
    const prev = this.latest.get(key);
    const change: Change = { key, before, after, superseded: before ? 1 : 0, prev, next: undefined };
    if (prev) prev.next = change;
    this.latest.set(key, change);
    this.superseded += change.superseded;
    this.setEntry(key, after, before !== undefined);
    return change;
  }

  // ---- writes

  put(key: BoxKey, value: V): Promise<void> {
    // One entry, as putAll would write it, without the lists a call of many needs.
    if (this.closed) return Promise.reject(new Error(`Box "${this.name}" is closed.`));
    const w = this.writer();
    const start = w.pos;
    const known = this.index.get(key);
    let entry: Entry;
    try {
      entry = this.encode(w, key, value as BoxValue, known);
    } catch (e) {
      w.pos = start;
      return Promise.reject(e);
    }
    const change = this.record(key, entry, known);
    return this.enqueue(w, start, [{ entry, at: 0, length: entry.length }], [change]);
  }

  private writer(): ValueWriter {
    this.pending ??= new ValueWriter(this.ctx.codecs, this.writerCapacity);
    return this.pending;
  }

  /**
   * Appends the frame that puts `value` under `key` to `w`, and makes its entry. Putting
   * again what a frame of the file already holds (`known`: start-up re-puts every vendor)
   * copies that frame: the same bytes, without encoding them.
   */
  private encode(w: ValueWriter, key: BoxKey, value: BoxValue, known: Entry | undefined): Entry {
    const source = known?.source;
    if (source && sameValue(known.value, value, this.ctx.codecs)) {
      const { at, length } = known;
      w.writeRaw(source, at, at + length);
      return { key, value, offset: -1, length, source, at };
    }
    const length = writeFrame(w, key, value);
    return { key, value, offset: -1, length, source: undefined, at: 0 };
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
        const entry = this.encode(w, key, value as BoxValue, this.index.get(key));
        frames.push({ entry, at, length: entry.length });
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
    const tail = this.queue[this.queue.length - 1];
    let done: Promise<void>;
    if (tail?.kind === 'write' && tail.source === source && tail.end === start) {
      // A call right after the last one, into the same buffer, joins its task: they would
      // go out in one append and land or fail together anyway, so one promise serves
      // both (a run of thousands of puts then makes no task and promise each).
      const offset = start - tail.start;
      for (const f of frames) {
        f.at += offset;
        tail.frames.push(f);
      }
      for (const c of changes) tail.changes.push(c);
      tail.end = end;
      done = tail.done;
    } else {
      let resolve!: () => void;
      let reject!: (e: unknown) => void;
      done = new Promise<void>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      this.queue.push({ kind: 'write', source, start, end, frames, changes, done, resolve, reject });
    }
    this.unsent += end - start;
    this.changed();
    const sendAfter = this.ctx.sendAfterBytes ?? defaultSendAfterBytes;
    if (this.unsent >= sendAfter && this.maySend()) {
      this.send();
      // The run goes on, most likely: its next piece gets a buffer it will not outgrow.
      this.writerCapacity = Math.max(smallWriter, 2 * sendAfter);
    }
    this.schedule();
    return done;
  }

  /** Whether the queue's head may go out now: a write, with no compaction or cut-back running. */
  private maySend(): boolean {
    return this.queue[0]?.kind === 'write' && !this.compacting && !this.repair;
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
      for (;;) {
        if (this.repair) {
          await this.repair;
          continue;
        }
        const head = this.queue[0];
        const last = this.flights[this.flights.length - 1];
        if (!head || head.kind === 'compact') {
          // A compaction rewrites the file: every append before it must have landed.
          if (last) {
            await last.settled;
            continue;
          }
          if (!head) break;
          this.queue.shift();
          this.compacting = true;
          try {
            await this.compactNow();
          } catch (e) {
            try {
              this.ctx.onError(e);
            } catch {
              // A failing error hook must not stall the queue.
            }
          } finally {
            this.compacting = false;
            this.compactionPending = false;
          }
          continue;
        }
        this.send();
        this.writerCapacity = smallWriter;
      }
    } finally {
      this.pumping = false;
    }
  }

  /** Resolves when every write and compaction queued so far has run. */
  async idle(): Promise<void> {
    while (this.pumping) await this.pumpDone;
  }

  /** Sends the queued calls up to the next compaction as one append, without waiting for it. */
  private send(): void {
    const batch: WriteTask[] = [];
    while (this.queue[0]?.kind === 'write') batch.push(this.queue.shift() as WriteTask);
    if (batch.length === 0) return;
    const { files, dataPath } = this.ctx;
    const bytes = batchBytes(batch);
    this.unsent -= bytes.length;
    // Later calls encode into a fresh buffer; this one is the write's now.
    if (batch.some((t) => t.source === this.pending)) this.pending = undefined;
    const start = this.sentEnd;
    this.sentEnd += bytes.length;
    // A half-written frame that could not be cut off yet goes first; a failure of that
    // cut fails this append too, and the cut-back after it tries again.
    const cut = this.needsRepair ? files.truncate(dataPath, start) : undefined;
    this.needsRepair = false;
    const appended = files.append(dataPath, bytes);
    const written = cut ? Promise.all([cut, appended]) : appended;
    const flight: Flight = {
      tasks: batch,
      start,
      length: bytes.length,
      cancelled: false,
      settled: Promise.resolve(),
    };
    flight.settled = written.then(
      () => this.landed(flight),
      (e: unknown) => this.failed(flight, e),
    );
    this.flights.push(flight);
  }

  private landed(flight: Flight): void {
    if (flight.cancelled) return;
    // The port applies and answers appends in the order they were sent: this is the first.
    this.flights.shift();
    let base = flight.start;
    for (const task of flight.tasks) {
      for (const f of task.frames) {
        if (f.entry) f.entry.offset = base + f.at;
      }
      base += task.end - task.start;
      for (const c of task.changes) this.settle(c);
    }
    this.end = flight.start + flight.length;
    for (const task of flight.tasks) task.resolve();
    if (shouldCompact(this.superseded, this.index.size)) this.requestCompaction();
  }

  /**
   * An append failed, and part of its frames may have reached the file. Its calls are
   * undone and rejected; the appends sent after it are queued again, to go after the
   * file has been cut back to where the failed one began.
   */
  private async failed(flight: Flight, e: unknown): Promise<void> {
    if (flight.cancelled) return;
    const at = this.flights.indexOf(flight);
    const later = this.flights.slice(at + 1);
    for (const f of this.flights) f.cancelled = true;
    this.flights = [];
    const again = later.flatMap((f) => f.tasks);
    this.queue.unshift(...again);
    for (const f of later) this.unsent += f.length;
    this.sentEnd = flight.start;
    const { files, dataPath } = this.ctx;
    this.needsRepair = true;
    const repair = files.truncate(dataPath, flight.start).then(
      () => {
        this.needsRepair = false;
      },
      () => {
        // Tried again before the next write.
      },
    );
    this.repair = repair;
    const tasks = flight.tasks;
    for (let t = tasks.length - 1; t >= 0; t--) {
      const changes = tasks[t]!.changes;
      for (let c = changes.length - 1; c >= 0; c--) this.undo(changes[c]!);
    }
    await repair;
    this.repair = undefined;
    this.changed();
    for (const task of tasks) task.reject(e);
    if (this.queue.length > 0) this.schedule();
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
    let renaming = false;
    try {
      await files.create(compactPath);
      await files.append(compactPath, out);
      await files.flush(compactPath);
      await files.close(compactPath);
      await files.close(dataPath);
      renaming = true;
      await files.rename(compactPath, dataPath);
    } catch (e) {
      // A rename that failed after taking the data file away leaves the compaction's
      // whole, flushed output as the only copy of the box: it stays, to be renamed now
      // or by the next open.
      const onlyCopy = renaming && !(await files.exists(dataPath).catch(() => true));
      if (!onlyCopy) {
        await files.remove(compactPath).catch(() => {});
        throw e;
      }
      await files.rename(compactPath, dataPath).catch(() => {
        throw e;
      });
    }
    for (let i = 0; i < order.length; i++) order[i]!.offset = offsets[i]!;
    this.end = total;
    this.sentEnd = total;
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
  return concatBytes(batch.map((t) => t.source.bytes().subarray(t.start, t.end)));
}
