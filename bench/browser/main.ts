// A bare page that drives the box store over OPFS or IndexedDB, for the Chromium
// benchmark and the browser tests. Everything is reached through `window.boxstore`.
import { crc32 } from '../../src/boxstore/crc32';
import { createIndexedDbFiles, type IndexedDbFiles } from '../../src/boxstore/files/indexeddb';
import { createOpfsFiles } from '../../src/boxstore/files/opfs';
import type { FilePort } from '../../src/boxstore/files/port';
import { walkFrames } from '../../src/boxstore/frame';
import { BoxStore } from '../../src/boxstore/store';
import type { BoxValue } from '../../src/boxstore/types';
import { recordCodecs, registerRecordCodecs } from '../../src/records/codecs';
import { countFrames, makeVendors } from './vendors';

const opfs = createOpfsFiles();
let idb: IndexedDbFiles | undefined;
/** The port the calls go through; OPFS unless `switchPort` says otherwise. */
let files: FilePort = opfs;
let store: BoxStore | undefined;

function current(): BoxStore {
  if (!store) throw new Error('No store is open.');
  return store;
}

async function removeFolder(home: string): Promise<void> {
  if (files !== opfs) {
    for (const path of await idb!.paths()) if (path.startsWith(`${home}/`)) await files.remove(path);
    return;
  }
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry(home, { recursive: true });
  } catch (e) {
    if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
  }
}

async function idbPutAll(records: { vendorID: string }[]): Promise<void> {
  const name = `bench-${Math.random()}`;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('vendors');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('vendors', 'readwrite', { durability: 'default' });
      const os = tx.objectStore('vendors');
      for (const r of records) os.put(r, r.vendorID);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
    indexedDB.deleteDatabase(name);
  }
}

const api = {
  /** Switches the port of the next stores (the open one is closed first). */
  async switchPort(kind: 'opfs' | 'indexeddb'): Promise<void> {
    await store?.close();
    store = undefined;
    idb ??= createIndexedDbFiles();
    files = kind === 'opfs' ? opfs : idb;
  },
  async openStore(home: string): Promise<void> {
    store = new BoxStore(files, home);
    registerRecordCodecs(store);
  },
  async clear(home: string): Promise<void> {
    await store?.close();
    store = undefined;
    await removeFolder(home);
  },
  async open(name: string): Promise<number> {
    return (await current().openBox(name)).length;
  },
  async put(name: string, key: string, value: BoxValue): Promise<void> {
    await current().box(name).put(key, value);
  },
  async del(name: string, key: string): Promise<void> {
    await current().box(name).delete(key);
  },
  entries(name: string): [string, BoxValue][] {
    const box = current().box<BoxValue>(name);
    return box.keys().map((k) => [String(k), box.get(k)!]);
  },
  async putVendors(name: string, n: number, round = 0): Promise<void> {
    const box = current().box(name);
    for (const v of makeVendors(n, round)) void box.putAll([[v.vendorID, v]]);
    await current().flush();
  },
  async flush(): Promise<void> {
    await current().flush();
  },
  async close(): Promise<void> {
    await current().close();
    store = undefined;
  },
  /** Size of a file of the home folder, or -1. */
  async fileSize(path: string): Promise<number> {
    return (await files.exists(path)) ? (await files.read(path).finally(() => files.close(path))).length : -1;
  },
  /** A file of the home folder as hex, or null. */
  async hex(path: string): Promise<string | null> {
    if (!(await files.exists(path))) return null;
    const bytes = await files.read(path).finally(() => files.close(path));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  },
  async frames(path: string): Promise<number> {
    const bytes = await files.read(path);
    await files.close(path);
    return countFrames(bytes);
  },
  /** Copies a file of the home folder, as a compaction writes its output. */
  async copy(from: string, to: string): Promise<void> {
    const bytes = await files.read(from);
    await files.close(from);
    await files.create(to);
    await files.append(to, bytes);
    await files.flush(to);
    await files.close(to);
  },
  async remove(path: string): Promise<void> {
    await files.remove(path);
  },
  /** Cuts a file short, as a crash in the middle of a write would. */
  async cut(path: string, drop: number): Promise<void> {
    const size = (await files.read(path)).length;
    await files.truncate(path, size - drop);
    await files.close(path);
  },

  /** Where the time of an open goes, by port operation. */
  async openBreakdown(): Promise<Record<string, number>> {
    const spent: Record<string, number> = {};
    const timed = new Proxy(files, {
      get(target, prop, receiver) {
        const f = Reflect.get(target, prop, receiver);
        if (typeof f !== 'function') return f;
        return async (...args: unknown[]) => {
          const t = performance.now();
          try {
            return await f.apply(target, args);
          } finally {
            spent[String(prop)] = (spent[String(prop)] ?? 0) + performance.now() - t;
          }
        };
      },
    });
    const s = new BoxStore(timed, 'bench');
    registerRecordCodecs(s);
    const t = performance.now();
    await s.openBox('vendorBox');
    spent.total = performance.now() - t;
    await s.close();
    return spent;
  },

  /** The page's share of an open, step by step, over the bytes of the box written above. */
  async decodeBreakdown(): Promise<Record<string, number>> {
    const path = 'bench/vendorbox.box';
    let t = performance.now();
    const bytes = await files.read(path);
    const read = performance.now() - t;
    await files.close(path);
    const codecs = new BoxStore(files, 'unused').codecs;
    for (const codec of recordCodecs()) codecs.register(codec);
    t = performance.now();
    crc32(bytes);
    const crc = performance.now() - t;
    let frames = 0;
    t = performance.now();
    walkFrames(bytes, codecs, () => {
      frames++;
    });
    const walk = performance.now() - t;
    return { read, crc, walk, frames };
  },

  /** Raw port timings for one append of `n` bytes and its flush. */
  async rawAppend(n: number): Promise<{ appendMs: number; flushMs: number }> {
    await files.mkdirs('raw');
    await files.create('raw/x');
    const bytes = new Uint8Array(n);
    const t0 = performance.now();
    await files.append('raw/x', bytes);
    const t1 = performance.now();
    await files.flush('raw/x');
    const t2 = performance.now();
    await files.remove('raw/x');
    return { appendMs: t1 - t0, flushMs: t2 - t1 };
  },

  /** n vendors into the box store (one putAll per vendor, as start-up does) vs one IndexedDB transaction. */
  async importVsIndexedDb(n: number): Promise<{ boxMs: number; idbMs: number; callsMs: number }> {
    const vendors = makeVendors(n);
    await api.clear('bench');
    await api.openStore('bench');
    const box = await current().openBox('vendorBox');
    const t0 = performance.now();
    for (const v of vendors) void box.putAll([[v.vendorID, v]]);
    const callsMs = performance.now() - t0;
    await current().flush();
    const boxMs = performance.now() - t0;
    const t1 = performance.now();
    await idbPutAll(vendors);
    const idbMs = performance.now() - t1;
    await api.close();
    return { boxMs, idbMs, callsMs };
  },

  /** n vendors into the box store over the IndexedDB port, as the import above does it. */
  async importOnIndexedDbPort(n: number): Promise<{ portMs: number; idbMs: number }> {
    const vendors = makeVendors(n);
    await api.switchPort('indexeddb');
    try {
      await api.clear('bench');
      await api.openStore('bench');
      const box = await current().openBox('vendorBox');
      const t0 = performance.now();
      for (const v of vendors) void box.putAll([[v.vendorID, v]]);
      await current().flush();
      const portMs = performance.now() - t0;
      await api.close();
      const t1 = performance.now();
      await idbPutAll(vendors);
      return { portMs, idbMs: performance.now() - t1 };
    } finally {
      await api.switchPort('opfs');
    }
  },

  /** Opening the box the IndexedDB port's import wrote. */
  async openOnIndexedDbPort(): Promise<{ openMs: number; entries: number }> {
    await api.switchPort('indexeddb');
    try {
      await api.openStore('bench');
      const t0 = performance.now();
      const box = await current().openBox('vendorBox');
      const openMs = performance.now() - t0;
      const entries = box.length;
      await api.close();
      return { openMs, entries };
    } finally {
      await api.switchPort('opfs');
    }
  },

  /** Opening the box written above vs reading its file and checking one CRC over all of it. */
  async openVsReadCrc(): Promise<{
    openMs: number;
    readCrcMs: number;
    bytes: number;
    entries: number;
    crc: number;
  }> {
    const path = 'bench/vendorbox.box';
    // Timed as the open is: up to the data in hand and checked, not the handle's close,
    // which the open (whose box keeps its file) does not do either.
    const t0 = performance.now();
    const bytes = await files.read(path);
    const sum = crc32(bytes);
    const readCrcMs = performance.now() - t0;
    await files.close(path);
    await api.openStore('bench');
    // Marks for the open's trace (bench/openTrace.ts); they cost nothing measurable.
    performance.mark('boxstore:open-start');
    const t1 = performance.now();
    const box = await current().openBox('vendorBox');
    const openMs = performance.now() - t1;
    performance.mark('boxstore:open-end');
    const entries = box.length;
    await api.close();
    return { openMs, readCrcMs, bytes: bytes.length, entries, crc: sum };
  },
};

declare global {
  interface Window {
    boxstore: typeof api;
  }
}

window.boxstore = api;
document.getElementById('state')!.textContent = 'ready';
