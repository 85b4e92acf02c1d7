import { type DataPaths, type FilePort, LockHeldError } from './port';
import { holdWebLock, type LockRequester } from './webLock';

/**
 * The box store's files in IndexedDB, for browsers whose private file system has no
 * working sync access handles. A file is a row of `files` (its size and number of
 * chunks) and its bytes are the chunks [path, 0], [path, 1], … of `chunks`, in order:
 * an append adds a chunk, a truncation drops or shortens the last ones. Every call is
 * one transaction, committed (with strict durability) before the call settles, so a
 * failed call leaves nothing of itself behind. The bytes are the box files themselves,
 * the same as in any other port.
 */
export interface IndexedDbFilesOptions {
  indexedDB: IDBFactory;
  locks: LockRequester;
  /** The database; one per box store home. */
  databaseName?: string;
  /** How long a lock held elsewhere is waited for (see holdWebLock); 0 does not wait. */
  lockWaitMs?: number;
  /**
   * For tests: asked before each transaction commits; true aborts it, as a failure of
   * the browser's storage would.
   */
  failCommit?: (op: string, path: string) => boolean;
}

/** The database the app's boxes live in. */
export const boxDatabaseName = 'boothway-boxes';

interface FileRow {
  size: number;
  chunks: number;
}

type Stores = { files: IDBObjectStore; chunks: IDBObjectStore };

const allChunks = (path: string) => IDBKeyRange.bound([path, 0], [path, Number.POSITIVE_INFINITY]);

function missing(path: string): Error {
  const e = new Error(`No such file: ${path}`);
  e.name = 'NotFoundError';
  return e;
}

function joined(pieces: Uint8Array[], size: number): Uint8Array {
  if (pieces.length === 1 && pieces[0]!.length === size) return pieces[0]!;
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function openBoxDatabase(factory: IDBFactory, name = boxDatabaseName): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, 1);
    } catch (e) {
      reject(e);
      return;
    }
    request.onupgradeneeded = () => {
      request.result.createObjectStore('files');
      request.result.createObjectStore('chunks');
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer version of the app upgrading the database: let it.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB "${name}" could not be opened.`));
    request.onblocked = () => reject(new Error(`IndexedDB "${name}" is blocked by another tab.`));
  });
}

export class IndexedDbFiles implements FilePort {
  private db: Promise<IDBDatabase> | undefined;
  private readonly heldLocks = new Map<string, () => void>();
  /** Calls run one at a time, in call order. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: IndexedDbFilesOptions) {}

  private database(): Promise<IDBDatabase> {
    this.db ??= openBoxDatabase(this.options.indexedDB, this.options.databaseName);
    return this.db;
  }

  private queued<T>(work: () => Promise<T>): Promise<T> {
    const next = this.chain.then(work, work);
    this.chain = next.catch(() => {});
    return next;
  }

  /**
   * Runs `body` in one transaction over both stores; resolves with what it set once the
   * transaction has committed, rejects when it failed or was aborted.
   */
  private transact<T>(
    op: string,
    path: string,
    mode: IDBTransactionMode,
    body: (stores: Stores, done: (value: T) => void, fail: (e: Error) => void) => void,
  ): Promise<T> {
    return this.queued(async () => {
      const db = await this.database();
      return new Promise<T>((resolve, reject) => {
        const tx = db.transaction(['files', 'chunks'], mode, { durability: 'strict' });
        let value: T | undefined;
        let failure: Error | undefined;
        tx.oncomplete = () => resolve(value as T);
        tx.onabort = () =>
          reject(failure ?? tx.error ?? new Error(`The storage transaction was aborted (${op} ${path}).`));
        const fail = (e: Error) => {
          failure ??= e;
          try {
            tx.abort();
          } catch {
            // Already ending: onabort reports it.
          }
        };
        const done = (v: T) => {
          value = v;
          if (mode === 'readwrite' && this.options.failCommit?.(op, path)) {
            fail(new Error(`Injected failure: ${op} ${path}`));
          }
        };
        try {
          body({ files: tx.objectStore('files'), chunks: tx.objectStore('chunks') }, done, fail);
        } catch (e) {
          fail(e instanceof Error ? e : new Error(String(e)));
        }
      });
    });
  }

  exists(path: string): Promise<boolean> {
    return this.transact('exists', path, 'readonly', ({ files }, done) => {
      const r = files.count(path);
      r.onsuccess = () => done(r.result > 0);
    });
  }

  read(path: string): Promise<Uint8Array> {
    return this.transact('read', path, 'readonly', (stores, done, fail) => {
      readFile(stores, path, (pieces, row) => done(joined(pieces, row.size)), fail);
    });
  }

  create(path: string): Promise<void> {
    return this.transact('create', path, 'readwrite', ({ files, chunks }, done) => {
      chunks.delete(allChunks(path));
      files.put({ size: 0, chunks: 0 } satisfies FileRow, path);
      done(undefined);
    });
  }

  append(path: string, bytes: Uint8Array): Promise<void> {
    const own = bytes.slice();
    return this.transact('append', path, 'readwrite', ({ files, chunks }, done, fail) => {
      const r = files.get(path);
      r.onsuccess = () => {
        const row = r.result as FileRow | undefined;
        if (!row) return fail(missing(path));
        if (own.length > 0) {
          chunks.put(own, [path, row.chunks]);
          files.put({ size: row.size + own.length, chunks: row.chunks + 1 } satisfies FileRow, path);
        }
        done(undefined);
      };
    });
  }

  truncate(path: string, size: number): Promise<void> {
    return this.transact('truncate', path, 'readwrite', ({ files, chunks }, done, fail) => {
      const r = files.get(path);
      r.onsuccess = () => {
        const row = r.result as FileRow | undefined;
        if (!row) return fail(missing(path));
        if (size >= row.size) return done(undefined);
        // Walk the chunks from the end, dropping those wholly past `size`.
        let end = row.size;
        let left = row.chunks;
        const cursor = chunks.openCursor(allChunks(path), 'prev');
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) return fail(new Error(`The chunks of ${path} end before its size.`));
          const piece = c.value as Uint8Array;
          const start = end - piece.length;
          if (start >= size) {
            c.delete();
            left--;
          } else {
            c.update(piece.slice(0, size - start));
          }
          end = start;
          if (end > size) {
            c.continue();
            return;
          }
          files.put({ size, chunks: left } satisfies FileRow, path);
          done(undefined);
        };
      };
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.transact('rename', from, 'readwrite', (stores, done, fail) => {
      readFile(
        stores,
        from,
        (pieces, row) => {
          // One transaction: the new name has the whole file or, on failure, nothing changed.
          stores.chunks.delete(allChunks(to));
          stores.chunks.delete(allChunks(from));
          stores.files.delete(from);
          for (const [i, p] of pieces.entries()) stores.chunks.put(p, [to, i]);
          stores.files.put(row, to);
          done(undefined);
        },
        fail,
      );
    });
  }

  remove(path: string): Promise<void> {
    return this.transact('remove', path, 'readwrite', ({ files, chunks }, done) => {
      chunks.delete(allChunks(path));
      files.delete(path);
      done(undefined);
    });
  }

  /** Every file's path, for tools and tests. */
  paths(): Promise<string[]> {
    return this.transact('paths', '', 'readonly', ({ files }, done) => {
      const r = files.getAllKeys();
      r.onsuccess = () => done(r.result as string[]);
    });
  }

  /** Folders are only part of the paths here. */
  async mkdirs(): Promise<void> {}

  /** Every write has committed before it settled. */
  async flush(): Promise<void> {}

  async close(): Promise<void> {}

  async lock(path: string): Promise<void> {
    await this.takeLock(path);
    try {
      await this.create(path);
    } catch (e) {
      this.releaseLock(path);
      throw e;
    }
  }

  async unlock(path: string): Promise<void> {
    if (!this.heldLocks.has(path)) return;
    try {
      await this.remove(path);
    } finally {
      this.releaseLock(path);
    }
  }

  private async takeLock(path: string): Promise<void> {
    if (this.heldLocks.has(path)) throw new LockHeldError(path, 'this page');
    const release = await holdWebLock(this.options.locks, `boxstore:${path}`, this.options.lockWaitMs ?? 0);
    if (!release) throw new LockHeldError(path, 'another tab or window');
    this.heldLocks.set(path, release);
  }

  private releaseLock(path: string): void {
    this.heldLocks.get(path)?.();
    this.heldLocks.delete(path);
  }

  /**
   * A box's open: the lock, then one transaction that makes the lock file, settles which
   * file is the data (as openDataBySteps does) and reads it; its chunks go to `take`.
   */
  async openData(paths: DataPaths, take: (piece: Uint8Array) => void): Promise<void> {
    const { lockPath, dataPath, compactPath } = paths;
    await this.takeLock(lockPath);
    try {
      const pieces = await this.transact<Uint8Array[]>(
        'openData',
        dataPath,
        'readwrite',
        (stores, done, fail) => {
          const { files, chunks } = stores;
          chunks.delete(allChunks(lockPath));
          files.put({ size: 0, chunks: 0 } satisfies FileRow, lockPath);
          const data = files.count(dataPath);
          const compact = files.count(compactPath);
          compact.onsuccess = () => {
            if (data.result > 0) {
              if (compact.result > 0) {
                chunks.delete(allChunks(compactPath));
                files.delete(compactPath);
              }
              readFile(stores, dataPath, (read) => done(read), fail);
            } else if (compact.result > 0) {
              // A compaction wrote its output but stopped before the rename.
              readFile(
                stores,
                compactPath,
                (read, row) => {
                  chunks.delete(allChunks(compactPath));
                  files.delete(compactPath);
                  for (const [i, p] of read.entries()) chunks.put(p, [dataPath, i]);
                  files.put(row, dataPath);
                  done(read);
                },
                fail,
              );
            } else {
              files.put({ size: 0, chunks: 0 } satisfies FileRow, dataPath);
              done([]);
            }
          };
        },
      );
      for (const piece of pieces) take(piece);
    } catch (e) {
      this.releaseLock(lockPath);
      throw e;
    }
  }
}

/** Reads a file's row and chunks inside a transaction. */
function readFile(
  { files, chunks }: Stores,
  path: string,
  then: (pieces: Uint8Array[], row: FileRow) => void,
  fail: (e: Error) => void,
): void {
  const r = files.get(path);
  const c = chunks.getAll(allChunks(path));
  c.onsuccess = () => {
    const row = r.result as FileRow | undefined;
    if (!row) return fail(missing(path));
    const pieces = c.result as Uint8Array[];
    const size = pieces.reduce((n, p) => n + p.length, 0);
    if (pieces.length !== row.chunks || size !== row.size) {
      return fail(new Error(`The stored chunks of ${path} do not add up to its size.`));
    }
    then(pieces, row);
  };
}

/**
 * Whether IndexedDB can keep box files here (a write is tried; Web Locks are needed for
 * the box locks too), and whether it holds some already.
 */
export async function probeIndexedDb(
  factory: IDBFactory | undefined,
  locks: LockRequester | undefined,
  name = boxDatabaseName,
): Promise<{ works: boolean; hasData: boolean; error?: string }> {
  if (!factory) return { works: false, hasData: false, error: 'IndexedDB is missing' };
  const db = await openBoxDatabase(factory, name);
  try {
    return await new Promise((resolve, reject) => {
      const tx = db.transaction(['files'], 'readwrite', { durability: 'strict' });
      const files = tx.objectStore('files');
      const paths = files.getAllKeys();
      files.put({ size: 0, chunks: 0 } satisfies FileRow, '.boothway-probe');
      files.delete('.boothway-probe');
      tx.oncomplete = () => {
        const hasData = (paths.result as string[]).some((p) => /\.boxc?$/.test(p));
        resolve(locks ? { works: true, hasData } : { works: false, hasData, error: 'Web Locks are missing' });
      };
      tx.onabort = () => reject(tx.error ?? new Error('The IndexedDB probe was aborted.'));
    });
  } finally {
    db.close();
  }
}

/** An IndexedDB port over the browser's IndexedDB and Web Locks. */
export function createIndexedDbFiles(lockWaitMs = 0): IndexedDbFiles {
  return new IndexedDbFiles({ indexedDB, locks: navigator.locks, lockWaitMs }) satisfies FilePort;
}
