import { type FilePort, LockHeldError } from './port';

type Op = 'append' | 'truncate' | 'create' | 'rename' | 'remove' | 'flush' | 'read';

/** A planned failure: the next matching operation throws (an append may first write some bytes). */
export interface Failure {
  op: Op;
  /** Only operations on this path or a path ending in "/" and this name; any path when absent. */
  path?: string;
  /** For an append: how many of its bytes reach the file before it fails. */
  writeBytes?: number;
  /** How many matching operations pass before the one that fails (default 0). */
  skip?: number;
  /**
   * For a rename: it is not atomic, and removes the file it replaces before it fails,
   * as a rename made of a removal and a move does when the move fails.
   */
  removesTarget?: boolean;
}

class MemFile {
  data = new Uint8Array(64);
  size = 0;
  /** What a power cut leaves of the file: its bytes as of the last flush. */
  durable: Uint8Array = new Uint8Array(0);
  bytes(): Uint8Array {
    return this.data.slice(0, this.size);
  }
  append(b: Uint8Array): void {
    if (this.size + b.length > this.data.length) {
      let cap = this.data.length * 2;
      while (cap < this.size + b.length) cap *= 2;
      const next = new Uint8Array(cap);
      next.set(this.data.subarray(0, this.size));
      this.data = next;
    }
    this.data.set(b, this.size);
    this.size += b.length;
  }
}

/** An in-memory file system for tests, able to fail chosen operations. */
export class MemoryFiles implements FilePort {
  private readonly files = new Map<string, MemFile>();
  private readonly dirs = new Set<string>(['']);
  private readonly locks = new Set<string>();
  private readonly failures: Failure[] = [];

  /** Plans a failure of a coming operation. */
  failNext(failure: Failure): void {
    this.failures.push({ ...failure });
  }

  /**
   * A power cut: every file goes back to what its last flush made durable (a file never
   * flushed is empty), and every lock is gone. Renames and removals stay done.
   */
  crash(): void {
    for (const f of this.files.values()) {
      f.size = 0;
      f.append(f.durable);
    }
    this.locks.clear();
  }

  /** Forgets every lock, as when the process holding them ends. */
  dropLocks(): void {
    this.locks.clear();
  }

  /** Direct access for tests: a copy of the file's bytes, or undefined. */
  peek(path: string): Uint8Array | undefined {
    return this.files.get(path)?.bytes();
  }

  /** Direct access for tests: replaces or creates a file. */
  poke(path: string, bytes: Uint8Array): void {
    const f = new MemFile();
    f.append(bytes);
    f.durable = f.bytes();
    this.files.set(path, f);
  }

  list(): string[] {
    return [...this.files.keys()].sort();
  }

  private planned(op: Op, path: string): Failure | undefined {
    const i = this.failures.findIndex(
      (f) => f.op === op && (f.path === undefined || path === f.path || path.endsWith(`/${f.path}`)),
    );
    if (i < 0) return undefined;
    const f = this.failures[i]!;
    if (f.skip && f.skip > 0) {
      f.skip--;
      return undefined;
    }
    this.failures.splice(i, 1);
    return f;
  }

  private check(op: Op, path: string): void {
    if (this.planned(op, path)) throw new Error(`Injected failure: ${op} ${path}`);
  }

  private file(path: string): MemFile {
    const f = this.files.get(path);
    if (!f) throw new Error(`No such file: ${path}`);
    return f;
  }

  private parentExists(path: string): void {
    const at = path.lastIndexOf('/');
    const dir = at < 0 ? '' : path.slice(0, at);
    if (!this.dirs.has(dir)) throw new Error(`No such folder: ${dir}`);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async read(path: string): Promise<Uint8Array> {
    this.check('read', path);
    return this.file(path).bytes();
  }

  async create(path: string): Promise<void> {
    this.check('create', path);
    this.parentExists(path);
    this.files.set(path, new MemFile());
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const f = this.file(path);
    const failure = this.planned('append', path);
    if (failure) {
      f.append(bytes.subarray(0, Math.min(bytes.length, failure.writeBytes ?? 0)));
      throw new Error(`Injected failure: append ${path}`);
    }
    f.append(bytes);
  }

  async truncate(path: string, size: number): Promise<void> {
    this.check('truncate', path);
    const f = this.file(path);
    if (size < f.size) f.size = size;
  }

  async rename(from: string, to: string): Promise<void> {
    const failure = this.planned('rename', from);
    if (failure) {
      if (failure.removesTarget) this.files.delete(to);
      throw new Error(`Injected failure: rename ${from}`);
    }
    const f = this.file(from);
    this.parentExists(to);
    this.files.delete(from);
    this.files.set(to, f);
  }

  async remove(path: string): Promise<void> {
    this.check('remove', path);
    this.files.delete(path);
  }

  async mkdirs(path: string): Promise<void> {
    const parts = path.split('/').filter((p) => p !== '');
    const lead = path.startsWith('/') ? '/' : '';
    for (let i = 1; i <= parts.length; i++) this.dirs.add(lead + parts.slice(0, i).join('/'));
  }

  async flush(path: string): Promise<void> {
    this.check('flush', path);
    const f = this.file(path);
    f.durable = f.bytes();
  }

  async close(): Promise<void> {}

  async lock(path: string): Promise<void> {
    if (this.locks.has(path)) throw new LockHeldError(path);
    this.parentExists(path);
    this.locks.add(path);
    this.files.set(path, new MemFile());
  }

  async unlock(path: string): Promise<void> {
    this.locks.delete(path);
    this.files.delete(path);
  }
}
