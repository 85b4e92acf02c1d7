/*
 * Runs one set of checks over the memory, Node and IndexedDB ports, first on bare file operations
 * and then through a BoxStore on top. Each entry of `ports` makes a Storage, whose ports all see
 * the same files and locks, so a test can write through one and reopen through another, as a later
 * visit would. Storages are collected as they are made and cleaned up after each test. The failure
 * test uses a counting port to break each write of a sequence in turn. A last group checks the
 * probe that tells whether IndexedDB can be used.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { registerRecordCodecs } from '../../records/codecs';
import { OnMap } from '../../records/onMap';
import { frames } from '../../testing/frames';
import { BoxStore } from '../store';
import type { BoxValue } from '../types';
import { IndexedDbFiles, probeIndexedDb } from './indexeddb';
import { MemoryFiles } from './memory';
import { NodeFiles } from './node';
import { type FilePort, joinPath } from './port';
import { MemoryLocks } from './webLock';

// What every file port must do, checked the same way on each: the box store above them
// relies on it, and a box file written through one is the same bytes as through another.

/** One place of storage; each `port()` is a new port over it, as the next page or process would make. */
interface Storage {
  home: string;
  port(): FilePort;
  /**
   * A port whose `k`-th write (counting from 0) fails the way that port fails: nothing
   * of it stays. `count()` tells how many writes were asked for.
   */
  failing(k: number): { port: FilePort; count(): number };
  /**
   * May run twice on one storage, as the failure test calls it itself and afterEach does so again;
   * a second call must do no harm.
   */
  cleanup?(): void;
}

// An unlock is not among them: a lock this process could not let go of goes with the process.
const writes = new Set(['create', 'append', 'truncate', 'rename', 'remove', 'lock', 'openData']);

/** A port that fails its k-th write before it reaches the files. */
function failBefore(files: FilePort, k: number): { port: FilePort; count(): number } {
  let n = 0;
  const port = new Proxy(files, {
    get(target, prop, receiver) {
      const f = Reflect.get(target, prop, receiver);
      if (typeof f !== 'function' || !writes.has(String(prop))) return f;
      return (...args: unknown[]) => {
        // The count is compared before it goes up: with `k` 0 the first write fails, and with
        // infinity none does. It counts on past `k`, so later writes go through.
        if (n++ === k) return Promise.reject(new Error(`Injected failure: ${String(prop)}`));
        // Called on the real port and not on the proxy, so writes the port makes through its own
        // methods are not counted again.
        return f.apply(target, args);
      };
    },
  });
  return { port, count: () => n };
}

const ports: { name: string; make(): Storage }[] = [
  {
    name: 'memory',
    make() {
      // One object serves every port() call, so in the lock test two stores compete on the same
      // port.
      const files = new MemoryFiles();
      return { home: 'home', port: () => files, failing: (k) => failBefore(files, k) };
    },
  },
  {
    name: 'node:fs',
    make() {
      const dir = mkdtempSync(join(tmpdir(), 'port-'));
      return {
        home: `${dir}/home`,
        port: () => new NodeFiles(),
        failing: (k) => failBefore(new NodeFiles(), k),
        cleanup: () => rmSync(dir, { recursive: true, force: true }),
      };
    },
  },
  {
    name: 'IndexedDB',
    make() {
      // Shared by every port of this storage: a second port must find the files and the held locks
      // of the first. A new pair for each storage keeps the tests apart.
      const indexedDB = new IDBFactory();
      const locks = new MemoryLocks();
      return {
        home: 'home',
        port: () => new IndexedDbFiles({ indexedDB, locks }),
        failing(k) {
          let n = 0;
          // A real aborted transaction, so the port's own rollback is what is tested.
          const port = new IndexedDbFiles({ indexedDB, locks, failCommit: () => n++ === k });
          return { port, count: () => n };
        },
      };
    },
  },
];

const made: Storage[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no storage is carried into the
  // next test.
  for (const s of made.splice(0)) s.cleanup?.();
});

function storage(make: () => Storage): Storage {
  const s = make();
  made.push(s);
  return s;
}

function storeOn(files: FilePort, home: string): BoxStore {
  const store = new BoxStore(files, home, { onError: () => {} });
  registerRecordCodecs(store);
  return store;
}

const contents = (box: { keys(): readonly unknown[]; get(k: never): unknown }) =>
  box.keys().map((k) => [k, box.get(k as never)]);

describe.each(ports)('the $name port', ({ make }) => {
  it('does the file operations the store relies on', async () => {
    const s = storage(make);
    const files = s.port();
    const a = joinPath(s.home, 'a.bin');
    const b = joinPath(s.home, 'b.bin');
    await files.mkdirs(s.home);
    expect(await files.exists(a)).toBe(false);
    await files.create(a);
    await files.append(a, new Uint8Array([1, 2, 3]));
    await files.append(a, new Uint8Array([]));
    await files.append(a, new Uint8Array([4, 5, 6, 7]));
    expect(await files.read(a)).toEqual(new Uint8Array([1, 2, 3, 4, 5, 6, 7]));
    // Cutting inside the last piece, then inside an earlier one.
    await files.truncate(a, 5);
    expect(await files.read(a)).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
    // Of the pieces 1-3 and 4-7 only the first two bytes stay, so what is left of the second piece
    // has to go whole.
    await files.truncate(a, 2);
    // Has to land right after the cut, at offset 2, and not at the old end.
    await files.append(a, new Uint8Array([8]));
    await files.flush(a);
    await files.close(a);
    expect(await files.read(a)).toEqual(new Uint8Array([1, 2, 8]));
    await files.create(b);
    await files.append(b, new Uint8Array([9]));
    // `b` exists and holds 9: the rename must replace it, not refuse.
    await files.rename(a, b);
    expect([await files.exists(a), await files.read(b)]).toEqual([false, new Uint8Array([1, 2, 8])]);
    await files.create(b);
    expect(await files.read(b)).toEqual(new Uint8Array([]));
    await files.remove(b);
    await files.remove(b);
    expect(await files.exists(b)).toBe(false);
    await expect(files.read(b)).rejects.toThrow();
    await expect(files.append(b, new Uint8Array([1]))).rejects.toThrow();
  });

  it('keeps the records across ports, in the same bytes as any other port writes', async () => {
    const s = storage(make);
    const first = storeOn(s.port(), s.home);
    const box = await first.openBox<OnMap>('onMapBox');
    // The two puts are not awaited, so the bytes compared below also show that writes land in call
    // order.
    void box.put('V1', new OnMap('V1', true));
    void box.put('V2', new OnMap('V2', false));
    await box.delete('V1');
    await first.close();
    const files = s.port();
    // The delete is a third frame with an undefined value, and the frame of V1 that it cancels is
    // still in the file. The file name is in lower case, and 'ONMAPBOX' below must lead to the
    // same box.
    expect(await files.read(joinPath(s.home, 'onmapbox.box'))).toEqual(
      frames([
        ['V1', new OnMap('V1', true)],
        ['V2', new OnMap('V2', false)],
        ['V1', undefined],
      ]).bytes,
    );
    const again = await storeOn(files, s.home).openBox<OnMap>('ONMAPBOX');
    expect(contents(again)).toEqual([['V2', new OnMap('V2', false)]]);
  });

  it('refuses a second open of a held box until the holder closes', async () => {
    const s = storage(make);
    const first = storeOn(s.port(), s.home);
    await first.openBox('onMapBox');
    await expect(storeOn(s.port(), s.home).openBox('onMapBox')).rejects.toMatchObject({
      name: 'LockHeldError',
      message: expect.stringMatching(/already open elsewhere/),
    });
    await first.close();
    await expect(storeOn(s.port(), s.home).openBox('onMapBox')).resolves.toBeDefined();
  });

  it('recovers from a write cut off: whole frames stay, the cut bytes are kept aside', async () => {
    const s = storage(make);
    const first = storeOn(s.port(), s.home);
    const box = await first.openBox<BoxValue>('userDataBox');
    await box.put('a', 'one');
    await box.put('b', 'two');
    await first.close();
    const files = s.port();
    const data = joinPath(s.home, 'userdatabox.box');
    const whole = await files.read(data);
    // Cuts into the second frame and leaves the first whole. If both took 20 bytes, the file would
    // go from 40 to 37, and 17 would end up in the `.cut` file.
    await files.truncate(data, whole.length - 3);
    await files.close(data);
    const second = storeOn(files, s.home);
    const again = await second.openBox<BoxValue>('userDataBox');
    expect(contents(again)).toEqual([['a', 'one']]);
    await again.put('c', 'three');
    await second.close();
    const one = frames([['a', 'one']]).bytes.length;
    expect((await files.read(`${data}.cut`)).length).toBe(whole.length - 3 - one);
    expect(await files.read(data)).toEqual(
      frames([
        ['a', 'one'],
        ['c', 'three'],
      ]).bytes,
    );
  });

  it('finishes a compaction cut short before its rename, and drops a leftover beside the data', async () => {
    const s = storage(make);
    const files = s.port();
    await files.mkdirs(s.home);
    const data = joinPath(s.home, 'testbox.box');
    const write = async (path: string, bytes: Uint8Array) => {
      await files.create(path);
      await files.append(path, bytes);
      await files.close(path);
    };
    // Only the compacted file is there, with no data file, so opening has to take it as the data.
    await write(`${data}c`, frames([['k', 'compacted']]).bytes);
    const store = storeOn(files, s.home);
    expect(contents(await store.openBox('testBox'))).toEqual([['k', 'compacted']]);
    await store.close();
    // Now both files exist and the data file wins: 'stale' must not show up, and the leftover is
    // removed.
    await write(`${data}c`, frames([['k', 'stale']]).bytes);
    const next = storeOn(files, s.home);
    expect(contents(await next.openBox('testBox'))).toEqual([['k', 'compacted']]);
    expect(await files.exists(`${data}c`)).toBe(false);
    await next.close();
  });

  it('a failure at any write of a sequence leaves files that open to what the box last held', async () => {
    // The sequence: open, single puts and a delete, then enough re-puts for a compaction.
    const run = async (files: FilePort, home: string) => {
      const store = storeOn(files, home);
      let box: Awaited<ReturnType<typeof store.openBox<BoxValue>>> | undefined;
      try {
        box = await store.openBox<BoxValue>('testBox');
        const calls: Promise<unknown>[] = [box.put('a', 1), box.put('b', 'two')];
        await Promise.allSettled(calls);
        await box.delete('a').catch(() => {});
        // Three keys are rewritten over and over, so 61 of these 64 puts are replaced by later
        // ones.
        for (let i = 0; i < 64; i++) await box.put(`k${i % 3}`, i).catch(() => {});
        await store.flush().catch(() => {});
      } catch {
        // A failed open: nothing was held.
      }
      // Taken before the close: this is the state a later open has to give back, whichever write
      // was rejected.
      const held = box ? contents(box) : undefined;
      await store.close().catch(() => {});
      return held;
    };
    const clean = storage(make);
    // Infinity matches no count, so this run fails nowhere and only counts the writes.
    const counted = clean.failing(Number.POSITIVE_INFINITY);
    const expected = await run(counted.port, clean.home);
    const steps = counted.count();
    // Without a floor the loop below could run too few steps, or none, and still pass.
    expect(steps).toBeGreaterThan(60);
    for (let k = 0; k < steps; k++) {
      const s = storage(make);
      const held = await run(s.failing(k).port, s.home);
      const reopened = storeOn(s.port(), s.home);
      const box = await reopened.openBox<BoxValue>('testBox');
      // `k` is compared along so that a mismatch shows which write failed. When the open itself
      // failed, `held` is undefined and the reopened box must be empty.
      expect({ k, entries: contents(box) }).toEqual({ k, entries: held ?? [] });
      await reopened.close();
      s.cleanup?.();
    }
    // `a` was deleted, and of `i` from 0 to 63 the last with remainder 0, 1 and 2 are 63, 61 and
    // 62.
    expect(expected).toEqual([
      ['b', 'two'],
      ['k0', 63],
      ['k1', 61],
      ['k2', 62],
    ]);
  });
});

describe('the IndexedDB probe', () => {
  it('tells whether box files are there already, and needs Web Locks to call the port working', async () => {
    const indexedDB = new IDBFactory();
    const locks = new MemoryLocks();
    expect(await probeIndexedDb(indexedDB, locks)).toEqual({ works: true, hasData: false });
    const store = storeOn(new IndexedDbFiles({ indexedDB, locks }), '');
    await (await store.openBox<BoxValue>('favoritesBox')).put('a', 1);
    await store.close();
    expect(await probeIndexedDb(indexedDB, locks)).toEqual({ works: true, hasData: true });
    // Boxes are reported even when the port cannot be used: on such a result choosePort throws
    // instead of starting on an empty port beside them.
    expect(await probeIndexedDb(indexedDB, undefined)).toMatchObject({ works: false, hasData: true });
    expect(await probeIndexedDb(undefined, locks)).toMatchObject({ works: false, hasData: false });
  });
});
