/*
 * Runs a `BoxStore` on files in memory and checks both what a box answers and the exact bytes it
 * leaves behind. Expected bytes come from `frames`, which gives a run of frames and the offset
 * where each ends. A typical test pokes bytes in or makes calls, then peeks at the files or
 * reopens the box in a fresh store. Failures are queued with `failNext` before the step that is to
 * meet them. The last block holds a box against a plain Map through random calls, damage and
 * failed appends.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { registerRecordCodecs } from '../records/codecs';
import { OnMap } from '../records/onMap';
import { UserData } from '../records/userData';
import { frames } from '../testing/frames';
import type { BoxImpl } from './box';
import { shouldCompact } from './box';
import { crc32 } from './crc32';
import { type Failure, MemoryFiles } from './files/memory';
import { type DataPaths, type FilePort, openDataBySteps } from './files/port';
import { FrameChecker } from './frameCheck';
import { BoxStore } from './store';
import type { BoxKey, BoxValue } from './types';

const home = 'docs/boxes';
/**
 * The tests open the box as 'testBox', while the file name is in lower case.
 */
const dataFile = `${home}/testbox.box`;

/**
 * An error the store hands to `onError`, such as that of a compaction, is thrown again here. Tests
 * that expect one build their own store, with an `onError` that collects into a list.
 */
function storeOn(files: FilePort): BoxStore {
  const store = new BoxStore(files, home, {
    onError: (e) => {
      throw e;
    },
  });
  // Has to come before a box with records is opened: a record whose codec is not registered makes
  // the open fail.
  registerRecordCodecs(store);
  return store;
}

/**
 * Gives the box as its implementation class, so that tests can read `superseded`, `compactions`
 * and `fileEnd`. The store comes along because it has to be closed before another store can open
 * the same box.
 */
async function open(files: FilePort, name = 'testBox'): Promise<{ store: BoxStore; box: BoxImpl<BoxValue> }> {
  const store = storeOn(files);
  return { store, box: await store.openBoxImpl<BoxValue>(name) };
}

/** Reopens the box in a fresh store, as the next start would. */
async function reopen(files: MemoryFiles, store: BoxStore): Promise<BoxImpl<BoxValue>> {
  // Gives up the lock; otherwise the fresh store would be refused because the box is open
  // elsewhere.
  await store.close();
  return (await open(files)).box;
}

/**
 * Pairs in the order the box gives its keys, so that comparing them checks the key order along
 * with the values.
 */
const contents = (box: { keys(): BoxKey[]; get(k: BoxKey): unknown }) =>
  box.keys().map((k) => [k, box.get(k)]);

/** A port whose appends wait until released, to hold a write in flight. */
class GatedFiles extends MemoryFiles {
  /**
   * An append already waiting holds on to its promise. So a test clears this field first and
   * resolves the promise after: the held append goes on, and later ones no longer wait.
   */
  gate: Promise<void> | undefined;
  appends = 0;
  override async append(path: string, bytes: Uint8Array): Promise<void> {
    // Counted before the wait, so this tells how many appends were begun, not how many have
    // reached the file.
    this.appends++;
    if (this.gate) await this.gate;
    return super.append(path, bytes);
  }
}

/**
 * A timer fires after the promise callbacks that are due, so a put made before `await tick()` has
 * got as far as its append, where the gate holds it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * A port that opens a box in one call and hands its data file over in pieces of `size`
 * bytes, with where its frames are checked, as the OPFS port's worker does.
 */
class PiecedFiles extends MemoryFiles {
  constructor(private readonly size: number) {
    super();
  }
  /**
   * One checker sees the pieces in file order, as a frame may begin in one piece and end in a
   * later one. The last piece may be shorter: 100 bytes with a size of 40 come as 40, 40 and 20.
   * For an empty file `take` is not called at all.
   */
  async openData(paths: DataPaths, take: (piece: Uint8Array, checked?: number) => void): Promise<void> {
    const bytes = await openDataBySteps(this, paths);
    const checker = new FrameChecker();
    for (let at = 0; at < bytes.length; at += this.size) {
      const piece = bytes.subarray(at, at + this.size);
      take(piece, checker.feed(piece));
    }
  }
}

describe('opening and recovery', () => {
  // A text, a record and a number. `ends[i]` lies just past frame i, so `ends[1]` is where the
  // third frame begins, and the length the file keeps when that frame is damaged.
  const whole = frames([
    ['a', 'first'],
    ['b', new OnMap('b', true)],
    ['c', 3.5],
  ]);

  // Reading stops at the first bad frame, so the changed byte in the middle frame costs the
  // unharmed third one too, and both go into `cut`. That byte, 7 past the start of its frame, is
  // the type of the value: before it come four bytes of length, the type and length of the key,
  // and the key 'b'. The checksum then no longer fits. A frame length of 7 cannot be right, as the
  // length and the checksum alone take 8 bytes.
  it.each<{
    name: string;
    files: Record<string, Uint8Array>;
    entries: [BoxKey, BoxValue][];
    size: number;
    cut?: Uint8Array;
  }>([
    { name: 'an empty data file', files: { [dataFile]: new Uint8Array(0) }, entries: [], size: 0 },
    { name: 'no file at all', files: {}, entries: [], size: 0 },
    {
      name: 'a last frame cut short',
      files: { [dataFile]: whole.bytes.subarray(0, whole.bytes.length - 3) },
      entries: [
        ['a', 'first'],
        ['b', new OnMap('b', true)],
      ],
      size: whole.ends[1]!,
      cut: whole.bytes.subarray(whole.ends[1]!, whole.bytes.length - 3),
    },
    {
      name: 'a changed byte in the middle frame',
      files: { [dataFile]: whole.bytes.map((b, i) => (i === whole.ends[0]! + 7 ? b ^ 0x10 : b)) },
      entries: [['a', 'first']],
      size: whole.ends[0]!,
      cut: whole.bytes.map((b, i) => (i === whole.ends[0]! + 7 ? b ^ 0x10 : b)).subarray(whole.ends[0]!),
    },
    {
      name: 'three stray bytes after the frames',
      files: { [dataFile]: Uint8Array.from([...whole.bytes, 1, 2, 3]) },
      entries: [
        ['a', 'first'],
        ['b', new OnMap('b', true)],
        ['c', 3.5],
      ],
      size: whole.bytes.length,
      cut: Uint8Array.of(1, 2, 3),
    },
    {
      name: 'a frame whose length is below 8',
      files: {
        [dataFile]: Uint8Array.from([...whole.bytes.subarray(0, whole.ends[0]!), 7, 0, 0, 0, 0, 0, 0, 0]),
      },
      entries: [['a', 'first']],
      size: whole.ends[0]!,
      cut: Uint8Array.of(7, 0, 0, 0, 0, 0, 0, 0),
    },
    {
      name: 'a deletion of an absent key',
      files: {
        [dataFile]: frames([
          ['a', 1],
          ['zz', undefined],
        ]).bytes,
      },
      entries: [['a', 1]],
      size: frames([
        ['a', 1],
        ['zz', undefined],
      ]).bytes.length,
    },
    {
      name: 'a leftover compaction file beside the data file',
      files: { [dataFile]: frames([['a', 1]]).bytes, [`${dataFile}c`]: frames([['x', 9]]).bytes },
      entries: [['a', 1]],
      size: frames([['a', 1]]).bytes.length,
    },
    {
      name: 'a compaction file with no data file',
      files: { [`${dataFile}c`]: frames([['x', 9]]).bytes },
      entries: [['x', 9]],
      size: frames([['x', 9]]).bytes.length,
    },
  ])('copes with $name', async ({ files: initial, entries, size, cut }) => {
    const files = new MemoryFiles();
    await files.mkdirs(home);
    for (const [path, bytes] of Object.entries(initial)) files.poke(path, bytes);
    const { box } = await open(files);
    expect(contents(box)).toEqual(entries);
    // Deleting an absent key replaces nothing, so that frame does not count as superseded either.
    expect(box.superseded).toBe(0);
    expect(files.peek(dataFile)).toHaveLength(size);
    // Gone in both cases: dropped when there is a data file beside it, turned into the data file
    // when there is none.
    expect(files.peek(`${dataFile}c`)).toBeUndefined();
    // Where nothing was cut off, `cut` is undefined and there must be no side file.
    expect(files.peek(`${dataFile}.cut`)).toEqual(cut);
  });

  // One missing byte makes the whole third frame torn, so the file is cut back to `ends[1]` and
  // the new frame starts there. Behind torn bytes it would be lost at the next open. As `.cut` is
  // taken, the torn bytes go to `.cut1`, and those of the earlier accident survive.
  it('appends the next put at the cut, and keeps earlier cut-off bytes', async () => {
    const files = new MemoryFiles();
    await files.mkdirs(home);
    files.poke(`${dataFile}.cut`, Uint8Array.of(42));
    files.poke(dataFile, whole.bytes.subarray(0, whole.bytes.length - 1));
    const { store, box } = await open(files);
    await box.put('d', true);
    expect(files.peek(dataFile)).toEqual(
      Uint8Array.from([...whole.bytes.subarray(0, whole.ends[1]!), ...frames([['d', true]]).bytes]),
    );
    expect(files.peek(`${dataFile}.cut`)).toEqual(Uint8Array.of(42));
    expect(files.peek(`${dataFile}.cut1`)).toEqual(
      whole.bytes.subarray(whole.ends[1]!, whole.bytes.length - 1),
    );
    expect(contents(await reopen(files, store))).toEqual([
      ['a', 'first'],
      ['b', new OnMap('b', true)],
      ['d', true],
    ]);
  });

  // Keeping the torn bytes is worth a try but not a failed open: whichever step of it fails, the
  // data file is still cut and the box still opens, with one warning on the console.
  it.each<[string, Failure]>([
    ['cannot be created', { op: 'create', path: 'testbox.box.cut' }],
    ['can be written only in part', { op: 'append', path: 'testbox.box.cut', writeBytes: 2 }],
    ['cannot be flushed', { op: 'flush', path: 'testbox.box.cut' }],
  ])('cuts a torn end off even when the side file for it %s (a full device)', async (_, failure) => {
    const files = new MemoryFiles();
    await files.mkdirs(home);
    files.poke(dataFile, whole.bytes.subarray(0, whole.bytes.length - 3));
    files.failNext(failure);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const { store, box } = await open(files);
      expect(box.keys()).toEqual(['a', 'b']);
      expect(files.peek(dataFile)).toEqual(whole.bytes.subarray(0, whole.ends[1]!));
      // The side file is removed again, even where two bytes had got into it. The lock file is
      // there because the box is open.
      expect(files.list()).toEqual([dataFile, `${home}/testbox.lock`]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]![0]).toMatch(/"testbox".*damaged bytes .* could not be kept/);
      await box.put('d', true);
      expect((await reopen(files, store)).keys()).toEqual(['a', 'b', 'd']);
      // Still one warning: the first open already cut the file, so the second finds nothing torn.
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });

  // A checksum that fits shows that the frame is not torn, so a payload that cannot be read is not
  // cut off like a damaged end. The open fails instead and leaves the file for a program that can
  // read it.
  it.each<[string, Uint8Array, RegExp]>([
    ['a key type byte of 2', frames([[0, 1]]).bytes.map((b, i) => (i === 4 ? 2 : b)), /key type byte 2/],
    ['invalid UTF-8 in a text', frames([['k', 'é']]).bytes, /not valid UTF-8/],
    ['a value past the end of its frame', frames([['k', 'abc']]).bytes, /Data ends early/],
  ])('refuses a frame with a right checksum and %s, changing no file', async (_, raw, message) => {
    // Rewrite the payload, then give the frame a fresh, correct checksum.
    const bytes = raw.slice();
    // The last byte before the four of the checksum, which is the second byte of 'é'. 0xff occurs
    // nowhere in valid UTF-8.
    if (message.source.includes('UTF')) bytes[bytes.length - 5] = 0xff;
    // Byte 7 is the type of the value, as the key 'k' takes one byte. Read as another type, the
    // bytes of the text ask for more data than the frame holds.
    if (message.source.includes('ends')) bytes[7] = 9;
    const { crc32 } = await import('./crc32');
    // The checksum covers all that stands before it in the frame, the length included, and is
    // stored little-endian.
    new DataView(bytes.buffer).setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    const files = new MemoryFiles();
    await files.mkdirs(home);
    files.poke(dataFile, bytes);
    await expect(open(files)).rejects.toThrow(message);
    expect(files.peek(dataFile)).toEqual(bytes);
    // No lock file stays behind after a failed open.
    expect(files.list()).toEqual([dataFile]);
  });

  it('refuses a record type without a codec, and opens once the codec is registered', async () => {
    const files = new MemoryFiles();
    await files.mkdirs(home);
    files.poke(dataFile, frames([['k', new OnMap('k', true)]]).bytes);
    const bare = new BoxStore(files, home);
    await expect(bare.openBox('testBox')).rejects.toThrow(/cannot be opened.*No record codec .* type id 50/);
    // Works on the same files without closing `bare`, so the failed open must have let go of the
    // box.
    const { box } = await open(files);
    expect(box.get('k')).toEqual(new OnMap('k', true));
  });

  it('stores a 255-byte key and refuses a 256-byte one before anything changes', async () => {
    const files = new MemoryFiles();
    const { store, box } = await open(files);
    // 127 times the two bytes of 'é' and one more make 255 bytes, though the string is only 128
    // UTF-16 units long: the limit counts bytes, not characters.
    const longest = `${'é'.repeat(127)}x`;
    await box.put(longest, 1);
    const size = files.peek(dataFile)!.length;
    let told = 0;
    box.watch(() => told++);
    await expect(box.put(`${longest}y`, 2)).rejects.toThrow(
      /256 bytes long in UTF-8; a box key may have at most 255/,
    );
    // The keys are all checked before the first pair is stored, so 'fine' does not get in although
    // it stands before the bad key of 128 × 2 = 256 bytes.
    await expect(
      box.putAll([
        ['fine', 1],
        ['é'.repeat(128), 2],
      ]),
    ).rejects.toThrow(/at most 255/);
    expect(box.keys()).toEqual([longest]);
    expect(told).toBe(0);
    expect(files.peek(dataFile)).toHaveLength(size);
    expect((await reopen(files, store)).keys()).toEqual([longest]);
  });

  it('refuses a value nested deeper than it can read back before anything changes', async () => {
    const files = new MemoryFiles();
    const { store, box } = await open(files);
    let deepest: BoxValue = 'x';
    // Makes 64 lists around one text, the deepest value that is taken. One more list around it, as
    // in 'deeper' below, makes 65 and is refused along with the pair before it.
    for (let i = 0; i < 64; i++) deepest = [deepest];
    await box.put('deepest', deepest);
    const size = files.peek(dataFile)!.length;
    await expect(
      box.putAll([
        ['fine', 1],
        ['deeper', [deepest]],
      ]),
    ).rejects.toThrow(/more than 64 levels deep/);
    expect(box.keys()).toEqual(['deepest']);
    expect(files.peek(dataFile)).toHaveLength(size);
    const again = await reopen(files, store);
    expect(again.get('deepest')).toEqual(deepest);
  });

  it('treats names that differ in case as one box and one file', async () => {
    const files = new MemoryFiles();
    const store = storeOn(files);
    // The second open is asked for while the first is still under way, and has to end with the
    // same box rather than fail on the lock.
    const [a, b] = await Promise.all([store.openBox('userDataBox'), store.openBox('userdatabox')]);
    expect(a).toBe(b);
    expect(store.box('USERDATABOX')).toBe(a);
    await a.put('userData', UserData.defaults);
    expect(files.list()).toEqual([`${home}/userdatabox.box`, `${home}/userdatabox.lock`]);
  });

  it('fails to find a box that is not open', () => {
    const store = storeOn(new MemoryFiles());
    expect(() => store.box('vendorBox')).toThrow('Box "vendorBox" is not open.');
    expect(store.isOpen('vendorBox')).toBe(false);
  });

  it('fails a second open of a box locked by another store, until the first closes', async () => {
    const files = new MemoryFiles();
    const first = storeOn(files);
    await first.openBox('testBox');
    await expect(storeOn(files).openBox('TESTBOX')).rejects.toThrow(/already open elsewhere/);
    await first.close();
    // Closing removes the lock file, which is what lets the next store in.
    expect(files.list()).toEqual([dataFile]);
    await expect(storeOn(files).openBox('testBox')).resolves.toBeDefined();
  });
});

describe('box operations', () => {
  it('orders keys by UTF-16 code units, integers first', async () => {
    const { box } = await open(new MemoryFiles());
    const keys: BoxKey[] = ['b', 'ab', 'a', 'Z', '\uFF46', '\u{1F600}', 'é', 7, 0];
    // The puts are not awaited: a change shows in the box at once, before its frame is in the
    // file.
    for (const k of keys) void box.put(k, String(k));
    expect(box.keys()).toEqual([0, 7, 'Z', 'a', 'ab', 'b', 'é', '\u{1F600}', '\uFF46']);
    expect([box.keyAt(3), box.getAt(3)]).toEqual(['a', 'a']);
    // Nine keys take the indices 0 to 8, so 9 is the first one out of range.
    expect(() => box.getAt(9)).toThrow(RangeError);
    await box.deleteAll(['ab', 0]);
    expect(box.values()).toEqual(['7', 'Z', 'a', 'b', 'é', '\u{1F600}', '\uFF46']);
  });

  it('tells watchers of every change but not of deleting an absent key', async () => {
    const { box } = await open(new MemoryFiles());
    const seen: number[] = [];
    const stop = box.watch(() => seen.push(box.length));
    await box.put('a', 1);
    await box.put('a', 2);
    await box.putAll([
      ['b', 1],
      ['c', 1],
    ]);
    await box.deleteAll(['zz', 'yy']);
    await box.delete('b');
    // The overwrite tells although the length stays 1, the `putAll` of two pairs tells once, and
    // deleting two absent keys tells nothing. `version` counts the same four changes.
    expect(seen).toEqual([1, 1, 3, 2]);
    expect(box.version).toBe(4);
    expect(box.length).toBe(2);
    stop();
    await box.put('d', 1);
    expect(seen).toHaveLength(4);
  });

  it('tells every watcher of a change when one of them fails, and hands the failure on', async () => {
    const { box } = await open(new MemoryFiles());
    const heard: string[] = [];
    const thrown: unknown[] = [];
    const onError = (e: unknown) => thrown.push(e);
    // The error of a watcher does not reach the caller of `put`; it surfaces as an uncaught
    // exception of the process. The listener has to be there before the put, and is taken off at
    // the end so that it does not hide errors of other tests.
    process.on('uncaughtException', onError);
    try {
      box.watch(() => heard.push('first'));
      box.watch(() => {
        throw new Error('watcher failed');
      });
      box.watch(() => heard.push('third'));
      await box.put('a', 1);
      expect(heard).toEqual(['first', 'third']);
      // The failure is thrown from a later task, so the test has to let one pass before it looks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(thrown).toEqual([new Error('watcher failed')]);
    } finally {
      process.off('uncaughtException', onError);
    }
  });

  it('coalesces calls queued behind a write in flight into one append', async () => {
    const files = new GatedFiles();
    const { box } = await open(files);
    let open_ = () => {};
    files.gate = new Promise((r) => {
      open_ = r;
    });
    const writes = [box.put('k0', 0)];
    // From here on the append of 'k0' waits at the gate, so the 99 puts below can no longer join
    // it.
    await tick();
    for (let i = 1; i < 100; i++) writes.push(box.put(`k${i}`, i));
    files.gate = undefined;
    open_();
    await Promise.all(writes);
    // One append for 'k0' and one for the other 99. Sharing an append does not merge frames: the
    // file holds one for each put, in call order.
    expect(files.appends).toBe(2);
    expect(files.peek(dataFile)).toEqual(
      frames(Array.from({ length: 100 }, (_, i) => [`k${i}`, i] as const)).bytes,
    );
  });

  it('undoes every call of a failed write and keeps a later call that changed the same key', async () => {
    const files = new GatedFiles();
    const { store, box } = await open(files);
    await box.putAll([
      ['k', 'v0'],
      ['gone', 1],
    ]);
    // The file up to its last good write. The 10 torn bytes have to be cut back to exactly this
    // length.
    const before = files.peek(dataFile)!;
    let release = () => {};
    files.gate = new Promise((r) => {
      release = r;
    });
    const a = box.put('k', 'v1');
    await tick();
    // Sent together behind the write in flight, and again once the failed one is cut off.
    const b = box.deleteAll(['gone']);
    const c = box.put('new', 1);
    await tick();
    // The write in flight fails with part of its frame in the file.
    files.failNext({ op: 'append', writeBytes: 10 });
    files.gate = undefined;
    release();
    await expect(a).rejects.toThrow(/Injected/);
    // Made when 'v1' has been taken back and 'k' stands at 'v0' again, while the two calls queued
    // before it may still be on their way to the file.
    const d = box.put('k', 'v2');
    await Promise.all([b, c, d]);
    expect(contents(box)).toEqual([
      ['k', 'v2'],
      ['new', 1],
    ]);
    // The cut went back to the end of the good frames and no further.
    expect(files.peek(dataFile)!.subarray(0, before.length)).toEqual(before);
    expect(contents(await reopen(files, store))).toEqual(contents(box));
  });

  it('restores the earlier value when both the write in flight and the one behind it fail', async () => {
    const files = new GatedFiles();
    const { store, box } = await open(files);
    await box.put('k', 'v0');
    let release = () => {};
    files.gate = new Promise((r) => {
      release = r;
    });
    const a = box.put('k', 'v1');
    await tick();
    const b = box.put('k', 'v2');
    // One failure for each append: that of 'v1' writes nothing, that of 'v2' leaves 3 bytes.
    // Undoing 'v2' by itself would bring back 'v1', which is not in the file either, so the box
    // has to fall back past both to 'v0'.
    files.failNext({ op: 'append' });
    files.failNext({ op: 'append', writeBytes: 3 });
    files.gate = undefined;
    release();
    await expect(a).rejects.toThrow();
    await expect(b).rejects.toThrow();
    expect(box.get('k')).toBe('v0');
    // The frame of 'v0' was replaced for a while and has to count as live again.
    expect(box.superseded).toBe(0);
    expect((await reopen(files, store)).get('k')).toBe('v0');
  });

  it('has calls of one task that follow one another share a write, and take them back together', async () => {
    const files = new GatedFiles();
    const { store, box } = await open(files);
    await box.putAll([['old', 0]]);
    const a = box.put('a', 1);
    const b = box.deleteAll(['old']);
    const c = box.putAll([
      ['c', 3],
      ['a', 4],
    ]);
    // The very same promise, as the three calls are one write: they succeed or fail together.
    expect(b).toBe(a);
    expect(c).toBe(a);
    // Read at once, and written in call order into one append.
    expect(contents(box)).toEqual([
      ['a', 4],
      ['c', 3],
    ]);
    await c;
    // One append for the awaited `putAll` and one for the three calls.
    expect(files.appends).toBe(2);
    await store.close();
    const again = await open(files);
    const box2 = again.box;
    expect(contents(box2)).toEqual([
      ['a', 4],
      ['c', 3],
    ]);

    // Fails the write that the next two calls share, so both are undone: 'd' goes away and the
    // deleted 'c' comes back.
    files.failNext({ op: 'append', writeBytes: 7 });
    const d = box2.put('d', 5);
    const e = box2.deleteAll(['c']);
    await expect(d).rejects.toThrow(/Injected/);
    await expect(e).rejects.toThrow(/Injected/);
    expect(contents(box2)).toEqual([
      ['a', 4],
      ['c', 3],
    ]);
    // Takes the store of the second open, since the first one is closed already.
    expect(contents(await reopen(files, again.store))).toEqual(contents(box2));
  });

  it('sends a long run of calls to the file while the run is still being made', async () => {
    const files = new GatedFiles();
    const store = new BoxStore(files, home, { sendAfterBytes: 200 });
    const box = await store.openBoxImpl<BoxValue>('testBox');
    // A frame here takes 57 or 58 bytes: 4 of length, 2 for the type and length of the key, 2 or 3
    // of key, 5 for the type and length of the text, 40 of text and 4 of checksum. So about every
    // fourth put brings 200 bytes together, and 20 puts give some five appends.
    const writes = Array.from({ length: 20 }, (_, i) => box.put(`k${i}`, 'x'.repeat(40)));
    // No await yet: whatever was sent went out in the middle of the run.
    expect(files.appends).toBeGreaterThanOrEqual(4);
    await Promise.all(writes);
    expect((await reopen(files, store)).length).toBe(20);
  });

  it('cuts a half-written frame off before the next write even when the first cut failed', async () => {
    const files = new MemoryFiles();
    const { store, box } = await open(files);
    await box.put('a', 1);
    files.failNext({ op: 'append', writeBytes: 5 });
    files.failNext({ op: 'truncate' });
    await expect(box.put('b', 2)).rejects.toThrow();
    // This put has to repeat the failed cut before it appends. Behind the five torn bytes the
    // frame of 'c' would be lost at the reopen, because reading stops at the first bad frame.
    await box.put('c', 3);
    expect(contents(await reopen(files, store))).toEqual([
      ['a', 1],
      ['c', 3],
    ]);
  });
});

describe('putting again what a frame holds', () => {
  // Gives the bytes in the order of the machine, which has to be little-endian to match the
  // frames.
  const f64 = (d: number) => [...new Uint8Array(new Float64Array([d]).buffer)];
  const nanWithPayload = [1, 0, 0, 0, 0, 0, 0xf8, 0x7f];
  /** A frame of text key `key` holding the raw value bytes `value`, with its length and checksum. */
  function rawFrame(key: string, value: number[]): Uint8Array {
    // The first four bytes hold the place of the length, which counts the whole frame, itself and
    // the checksum included. For key 'k' and text 'x' the body has 4 + 2 + 1 + 6 = 13 bytes, so
    // the length is 17. It has to be filled in before the checksum is taken, which covers it.
    const body = [0, 0, 0, 0, 1, key.length, ...Buffer.from(key), ...value];
    const view = new DataView(new ArrayBuffer(4));
    view.setUint32(0, body.length + 4, true);
    body.splice(0, 4, ...new Uint8Array(view.buffer));
    const sum = crc32(Uint8Array.from(body));
    view.setUint32(0, sum, true);
    return Uint8Array.from([...body, ...new Uint8Array(view.buffer)]);
  }
  // Type byte 4, four bytes of length, then the text. Only the lowest byte of the length is filled
  // and `t.length` counts code units, so this holds for ASCII texts of up to 255 characters.
  const text = (t: string) => [4, t.length, 0, 0, 0, ...Buffer.from(t)];

  // Putting back a value just read has to append what writing it afresh makes, whatever bytes its
  // old frame held. A truth byte of 2, a UTC flag of 5 or fields out of order can be read, but the
  // writer makes other bytes for the same value, so repeating the old frame would be wrong there.
  it.each<[string, number[]]>([
    ['a text as the writer makes it', text('x')],
    ['a record as the writer makes it', [82, 2, 0, ...text('x'), 1, 3, 1]],
    ['a truth byte of 2', [3, 2]],
    ['a date-time with a fraction of a millisecond', [18, ...f64(1234.5), 1]],
    ['a date-time whose UTC flag is 5', [18, ...f64(1000), 5]],
    ['a date-time without zone, type 16', [16, ...f64(5)]],
    ['an integer with a fraction', [1, ...f64(2.5)]],
    ['a NaN with a payload', [2, ...nanWithPayload]],
    ['bytes between the value and the checksum', [...text('x'), 0xaa]],
    ['a record with its fields out of order', [82, 2, 1, 3, 1, 0, ...text('x')]],
    ['a list holding a truth byte of 7', [10, 1, 0, 0, 0, 3, 7]],
  ])('appends what writing the value makes, for %s', async (_, value) => {
    const files = new MemoryFiles();
    const first = rawFrame('k', value);
    files.poke(dataFile, first);
    const { store, box } = await open(files);
    const read = box.get('k')!;
    await box.put('k', read);
    await store.flush();
    const expected = frames([['k', read]]).bytes;
    expect([...files.peek(dataFile)!.subarray(first.length)]).toEqual([...expected]);
  });
});

describe('compaction', () => {
  // Needs more than 60 superseded frames and more than 3 for every 20 live ones. With 61
  // superseded, 61 × 20 = 1220 is above 406 × 3 = 1218 but below 407 × 3 = 1221, so the answer
  // turns between 406 and 407 live frames.
  it.each<[number, number, boolean]>([
    [60, 0, false],
    [61, 0, true],
    [61, 406, true],
    [61, 407, false],
    [100, 1000, false],
    [1000, 1000, true],
    // Exactly 15 %: not more than it.
    [63, 420, false],
    [150, 1000, false],
    [151, 1000, true],
  ])('with %i superseded and %i live frames compacts: %s', (superseded, live, yes) => {
    expect(shouldCompact(superseded, live)).toBe(yes);
  });

  it('compacts exactly when more than 60 frames are superseded and more than 3 in 20 live entries', () => {
    fc.assert(
      fc.property(fc.nat({ max: 5000 }), fc.nat({ max: 40_000 }), (superseded, live) => {
        // Written with whole numbers, so that no rounding of 0.15 blurs the limit.
        const expected = superseded > 60 && (live === 0 || superseded * 20 > live * 3);
        expect(shouldCompact(superseded, live)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2000 }), (n) => {
        // 3n of 20n is exactly 15 %, one more is above it.
        if (3 * n > 60) expect(shouldCompact(3 * n, 20 * n)).toBe(false);
        // From n = 20 on this is above 60: 61 of 400 compacts, while the line above starts at n =
        // 21 with 63 of 420, which does not.
        if (3 * n + 1 > 60) expect(shouldCompact(3 * n + 1, 20 * n)).toBe(true);
      }),
    );
  });

  it('re-putting more than 60 entries compacts once, to one frame per live entry', async () => {
    const files = new MemoryFiles();
    const { store, box } = await open(files);
    const records = Array.from({ length: 80 }, (_, i) => [`V${i}`, new OnMap(`V${i}`, i % 2 === 0)] as const);
    await box.putAll(records);
    const once = files.peek(dataFile)!;
    // Not awaited, so the 80 puts are made in one task. They supersede 80 frames against 80 live
    // ones, far above both limits.
    for (const r of records) void box.putAll([r]);
    await store.flush();
    expect(box.compactions).toBe(1);
    expect(box.superseded).toBe(0);
    // The live frames are now the second copies, in the same order as the first ones, so the
    // compacted file equals the first one byte for byte.
    expect(files.peek(dataFile)).toEqual(once);
    expect(files.peek(`${dataFile}c`)).toBeUndefined();
    expect(box.fileEnd).toBe(once.length);
    // The default sort compares each pair as one string, "V1,…" with "V10,…". A comma sorts before
    // the digits, so the result is the key order of the box.
    expect(contents(await reopen(files, store))).toEqual(records.map(([k, v]) => [k, v]).sort());
  });

  it('leaves the data file as it was when the compaction cannot finish', async () => {
    const files = new MemoryFiles();
    const errors: unknown[] = [];
    const store = new BoxStore(files, home, { onError: (e) => errors.push(e) });
    const box = await store.openBoxImpl<number>('testBox');
    // Numbers take the same room whatever their value, so the puts of 'k' below make frames of one
    // length.
    const frameLength = frames([['k', 0]]).bytes.length;
    // The rename is the step that puts the new file in place. When it fails, the data file with
    // its 62 frames must stand as it was and the half-done output must be removed.
    files.failNext({ op: 'rename' });
    for (let i = 0; i < 62; i++) await box.put('k', i);
    await store.flush();
    expect(errors).toHaveLength(1);
    expect(box.compactions).toBe(0);
    expect(files.peek(dataFile)).toHaveLength(62 * frameLength);
    expect(files.peek(`${dataFile}c`)).toBeUndefined();
    // A failed compaction is not given up for good: after this put 62 frames are superseded, and
    // the next attempt succeeds.
    await box.put('k', 62);
    await store.flush();
    expect(box.compactions).toBe(1);
    expect(files.peek(dataFile)).toEqual(frames([['k', 62]]).bytes);
  });

  // A rename that removes its target before it fails leaves the output of the compaction as the
  // only copy. It is tried a second time, and if that fails too, the output must stay where it is:
  // the next open takes it as the data file.
  it.each<[string, Failure[]]>([
    ['fails after removing the data file', [{ op: 'rename', removesTarget: true }]],
    [
      'fails after removing the data file, and so does the try again',
      [
        { op: 'rename', removesTarget: true },
        { op: 'rename', removesTarget: true },
      ],
    ],
  ])('never loses the only copy when a rename that is not atomic %s', async (_, failures) => {
    const files = new MemoryFiles();
    const errors: unknown[] = [];
    const store = new BoxStore(files, home, { onError: (e) => errors.push(e) });
    const box = await store.openBoxImpl<number>('testBox');
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    for (const f of failures) files.failNext(f);
    for (let i = 0; i < 62; i++) await box.put('k', i);
    await box.idle();
    const kept = failures.length > 1;
    // A second try that works leaves no error to report; only the double failure reaches
    // `onError`.
    expect(errors).toHaveLength(kept ? 1 : 0);
    // Either the rename was finished, or the compaction's output waits for the next open.
    expect(files.list()).toContain(kept ? `${dataFile}c` : dataFile);
    files.crash();
    const { box: again } = await open(files);
    expect(contents(again)).toEqual([
      ['a', 1],
      ['b', 2],
      ['k', 61],
    ]);
    expect(files.list()).not.toContain(`${dataFile}c`);
  });

  it('makes its output durable before it replaces the data file', async () => {
    const files = new MemoryFiles();
    const { box } = await open(files);
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    // The 62nd put of one key is the 61st superseded frame: the compaction follows it.
    for (let i = 0; i < 62; i++) await box.put('k', i);
    // Waits for the compaction without asking for a flush, which could make the data file durable
    // by itself and so hide an output that was not.
    await box.idle();
    expect(box.compactions).toBe(1);
    // A power cut right after the compaction, before anything flushed the data file again.
    files.crash();
    const { box: again } = await open(files);
    expect(contents(again)).toEqual([
      ['a', 1],
      ['b', 2],
      ['k', 61],
    ]);
  });

  it('fails and changes no file when a live frame lies past the end of the file', async () => {
    const files = new MemoryFiles();
    const errors: unknown[] = [];
    const store = new BoxStore(files, home, { onError: (e) => errors.push(e) });
    const box = await store.openBoxImpl<number>('testBox');
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ]);
    // 61 puts supersede 60 frames, one short of the limit, so no compaction has run before the one
    // asked for below.
    for (let i = 0; i < 61; i++) await box.put('k', i);
    // Someone else cut the file short under the box: the frame of 'k' is gone.
    const short = files.peek(dataFile)!.subarray(0, box.fileEnd - 3);
    files.poke(dataFile, short);
    // Resolves although the compaction fails: the error goes to `onError`, and the file, short as
    // it is, is not replaced by one that lacks 'k'.
    await box.compact();
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(/frame at offset \d+ .* past the end of the file/);
    expect(box.compactions).toBe(0);
    expect(files.peek(dataFile)).toEqual(short);
    expect(files.list()).not.toContain(`${dataFile}c`);
  });

  it('keeps the frame a failed write behind it falls back to', async () => {
    const files = new MemoryFiles();
    const { store, box } = await open(files);
    await box.put('keep', 'v0');
    for (let i = 0; i < 70; i++) await box.put('other', i);
    // Read rather than assumed, since the 70 puts have already passed the limit for a compaction.
    const done = box.compactions;
    // Queued after the compaction; its failure restores "keep" to v0.
    box.requestCompaction();
    // The failure names the data file, so that it is not spent on the output of the compaction,
    // whose name ends in 'c'. When the compaction picks its frames, 'keep' may already stand at
    // 'v1' in the box, yet the frame of 'v0' has to be copied because the failed put falls back to
    // it.
    files.failNext({ op: 'append', path: 'testbox.box' });
    await expect(box.put('keep', 'v1')).rejects.toThrow();
    await store.flush();
    expect(box.compactions).toBe(done + 1);
    expect(contents(await reopen(files, store))).toEqual([
      ['keep', 'v0'],
      ['other', 69],
    ]);
  });
});

describe('properties', () => {
  // Few keys, so that random calls often meet one that is already there. They are all texts, which
  // is what allows the casts to string in the sorts below.
  const key = fc.constantFrom('a', 'b', 'c', 'ab', 'é', '\u{1F600}', 'long'.repeat(20));
  const value = fc.oneof(fc.integer(), fc.string(), fc.boolean(), fc.constant(null));
  const op = fc.oneof(
    fc.record({ put: fc.array(fc.tuple(key, value), { minLength: 1, maxLength: 4 }) }),
    fc.record({ del: fc.array(key, { minLength: 1, maxLength: 3 }) }),
  );

  it('a box follows a Map through random puts and deletes, also after reopening', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 150 }), async (ops) => {
        const files = new MemoryFiles();
        const { store, box } = await open(files);
        const model = new Map<BoxKey, BoxValue>();
        for (const o of ops) {
          if ('put' in o) {
            // Nothing is awaited between the calls, so the first comparison below sees the box
            // while its writes are still under way.
            void box.putAll(o.put);
            for (const [k, v] of o.put) model.set(k, v);
          } else {
            void box.deleteAll(o.del);
            for (const k of o.del) model.delete(k);
          }
        }
        // `<` on strings compares UTF-16 code units, the same order the box keeps its text keys
        // in.
        const expected = [...model].sort(([a], [b]) => ((a as string) < (b as string) ? -1 : 1));
        expect(contents(box)).toEqual(expected);
        await store.flush();
        expect(contents(await reopen(files, store))).toEqual(expected);
      }),
      { numRuns: 60 },
    );
  });

  it('a compaction copies each live frame, put alone or among others, in the order the frames lie in the file', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 60 }), fc.boolean(), async (ops, waitEach) => {
        const files = new MemoryFiles();
        const { store, box } = await open(files);
        // Live entries in the order of their frames: a put moves its key to the end.
        const model = new Map<BoxKey, BoxValue>();
        for (const o of ops) {
          const done = 'put' in o ? box.putAll(o.put) : box.deleteAll(o.del);
          // With the wait each call is written before the next is made; without it calls can share
          // an append. The compacted file has to be the same either way.
          if (waitEach) await done;
          if ('put' in o) {
            for (const [k, v] of o.put) {
              // A Map keeps the old place of a key that is set again. Without the delete, the
              // model would leave the key where its first frame lay and not where its last one
              // does.
              model.delete(k);
              model.set(k, v);
            }
          } else {
            for (const k of o.del) model.delete(k);
          }
        }
        await box.compact();
        const expected = frames([...model]);
        expect(files.peek(dataFile)).toEqual(expected.bytes);
        // Checks the index of the box too: after the compaction each entry has to point to where
        // its frame now lies, from the end of the frame before it to its own end.
        const where = new Map(box.entries().map(([k, e]) => [k, [e.offset, e.length]]));
        [...model.keys()].forEach((k, i) => {
          const start = i === 0 ? 0 : expected.ends[i - 1]!;
          expect(where.get(k)).toEqual([start, expected.ends[i]! - start]);
        });
        // And a compaction of the compacted file changes nothing.
        await box.compact();
        expect(files.peek(dataFile)).toEqual(expected.bytes);
        expect(contents(await reopen(files, store))).toEqual(contents(box));
      }),
      { numRuns: 80 },
    );
  });

  it('with every call its own append in flight, a failed append takes back only its own call', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(op, { minLength: 1, maxLength: 40 }),
        fc.nat(),
        fc.nat({ max: 400 }),
        async (ops, pick, written) => {
          const files = new MemoryFiles();
          // Any frame reaches the limit of one byte, so a call that makes frames is sent by itself
          // instead of sharing an append with the next call.
          const store = new BoxStore(files, home, {
            onError: (e) => {
              throw e;
            },
            sendAfterBytes: 1,
          });
          registerRecordCodecs(store);
          const box = await store.openBoxImpl<BoxValue>('testBox');
          // What each call writes: every pair it puts, and each key it deletes that was there when it was made.
          const live = new Set<BoxKey>();
          const writes = ops.map((o) => {
            const made: [BoxKey, BoxValue | undefined][] = [];
            if ('put' in o) {
              for (const [k, v] of o.put) {
                made.push([k, v]);
                live.add(k);
              }
            } else {
              for (const k of o.del) {
                // `live.delete` is true once for a key, so a key named twice in one call, or
                // already deleted, makes no second frame. This goes by the calls as made: after a
                // put of 'a', a delete of it that fails and one more delete, the last writes
                // nothing, and 'a' is there in the end.
                if (live.delete(k)) made.push([k, undefined]);
              }
            }
            return made;
          });
          const appending = writes.flatMap((w, i) => (w.length > 0 ? [i] : []));
          // A call without frames makes no append and so cannot fail. If no call makes one, the
          // remainder is NaN and `failing` undefined; no index equals it, and every call is then
          // expected to succeed.
          const failing = appending[pick % appending.length]!;
          // `skip` lets the appends before the chosen one through, so it counts appends and not
          // calls.
          files.failNext({ op: 'append', skip: appending.indexOf(failing), writeBytes: written });
          const calls = ops.map((o) => ('put' in o ? box.putAll(o.put) : box.deleteAll(o.del)));
          const outcomes = await Promise.allSettled(calls);
          expect(outcomes.map((o) => o.status)).toEqual(
            calls.map((_, i) => (i === failing ? 'rejected' : 'fulfilled')),
          );
          const model = new Map<BoxKey, BoxValue>();
          writes.forEach((made, i) => {
            // The expected box is that of all the other calls played in order, as if the failed
            // one had not been made.
            if (i === failing) return;
            for (const [k, v] of made) {
              if (v === undefined) model.delete(k);
              else model.set(k, v);
            }
          });
          const expected = [...model].sort(([a], [b]) => ((a as string) < (b as string) ? -1 : 1));
          expect(contents(box)).toEqual(expected);
          await store.flush();
          expect(contents(await reopen(files, store))).toEqual(expected);
        },
      ),
      { numRuns: 200 },
    );
  });

  const entries = fc.array(fc.tuple(key, fc.option(value, { nil: undefined })), {
    minLength: 1,
    maxLength: 12,
  });

  // The entries after the first `count` frames of `list`, sorted as the box sorts its keys;
  // undefined stands for a deletion.
  function applied(list: readonly (readonly [BoxKey, BoxValue | undefined])[], count: number) {
    const model = new Map<BoxKey, BoxValue>();
    for (const [k, v] of list.slice(0, count)) {
      if (v === undefined) model.delete(k);
      else model.set(k, v);
    }
    return [...model].sort(([a], [b]) => ((a as string) < (b as string) ? -1 : 1));
  }

  it('a cut or a flipped byte opens to exactly the whole frames before the damage', async () => {
    await fc.assert(
      fc.asyncProperty(
        entries,
        fc.nat(),
        fc.integer({ min: 1, max: 255 }),
        fc.boolean(),
        async (list, at, mask, flip) => {
          const { bytes, ends } = frames(list);
          const pos = at % bytes.length;
          const damaged = flip ? bytes.map((b, i) => (i === pos ? b ^ mask : b)) : bytes.subarray(0, pos);
          // A frame survives if it ends at or before the damage. With frames ending at 20 and 45,
          // a `pos` of 30 keeps one; a `pos` of 20 also keeps the first, as byte 20 belongs to the
          // second. The mask is never 0, so a flip does change the byte.
          const whole = ends.filter((e) => e <= pos).length;
          const files = new MemoryFiles();
          await files.mkdirs(home);
          files.poke(dataFile, damaged);
          const { box } = await open(files);
          expect(contents(box)).toEqual(applied(list, whole));
          expect(files.peek(dataFile)).toHaveLength(whole === 0 ? 0 : ends[whole - 1]!);
        },
      ),
      { numRuns: 300 },
    );
  });

  // Pieces of 1 to 40 bytes split lengths, keys and checksums at any place, and still the entries,
  // the error message and the files left behind have to match those of a single read.
  it('a port handing the file over in pieces opens to the same box, files and errors as one read', async () => {
    await fc.assert(
      fc.asyncProperty(
        entries,
        fc.constantFrom('none', 'cut', 'flip', 'undecodable'),
        fc.nat(),
        fc.integer({ min: 1, max: 40 }),
        async (list, harm, at, size) => {
          const { bytes: whole, ends } = frames(list);
          const pos = at % whole.length;
          let bytes = whole;
          if (harm === 'cut') bytes = whole.subarray(0, pos);
          if (harm === 'flip') bytes = whole.map((b, i) => (i === pos ? b ^ 0x20 : b));
          const frame = at % list.length;
          // A deletion has no value and so no type byte to change; its file stays whole.
          if (harm === 'undecodable' && list[frame]![1] !== undefined) {
            // A value type byte no codec knows, under a checksum that fits again.
            const start = frame === 0 ? 0 : ends[frame - 1]!;
            bytes = whole.slice();
            // The type byte follows 4 bytes of length, the type and length of the key, and the key
            // itself, measured in UTF-8: 'é' takes two bytes.
            bytes[start + 6 + new TextEncoder().encode(list[frame]![0]).length] = 13;
            new DataView(bytes.buffer).setUint32(
              ends[frame]! - 4,
              crc32(bytes, start, ends[frame]! - 4),
              true,
            );
          }
          // An open that fails is turned into its message, so that both ports can be compared on
          // failures too. The box is left open, so the lock file appears in both lists.
          const outcome = async (files: MemoryFiles) => {
            await files.mkdirs(home);
            files.poke(dataFile, bytes);
            const opened = await open(files).then(
              ({ box }) => ({ entries: contents(box), superseded: box.superseded }),
              (e: Error) => ({ error: e.message }),
            );
            const left = files.list().map((path) => [path, files.peek(path)]);
            return { opened, left };
          };
          expect(await outcome(new PiecedFiles(size))).toEqual(await outcome(new MemoryFiles()));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('a failed append leaves the box and its file as before the call', async () => {
    await fc.assert(
      fc.asyncProperty(entries, op, fc.nat({ max: 400 }), async (list, call, written) => {
        const files = new MemoryFiles();
        const { store, box } = await open(files);
        // Awaited one by one, so no write is under way when `before` is taken and the failure is
        // queued. With at most 12 entries and one more call, too few frames are superseded to
        // start a compaction.
        for (const [k, v] of list) await (v === undefined ? box.delete(k) : box.put(k, v));
        const before = contents(box);
        const file = files.peek(dataFile);
        const superseded = box.superseded;
        files.failNext({ op: 'append', writeBytes: written });
        const write = 'put' in call ? box.putAll(call.put) : box.deleteAll(call.del);
        // A put always makes a frame, as it has at least one pair. A delete makes one only if one
        // of its keys is there; otherwise nothing is appended and the call succeeds without
        // meeting the failure.
        const madeFrames = 'put' in call || call.del.some((k) => before.some(([b]) => b === k));
        if (madeFrames) await expect(write).rejects.toThrow(/Injected/);
        else await write;
        expect(contents(box)).toEqual(before);
        // Undoing has to put the count back as well, since a count that crept up with each failure
        // would start compactions too early.
        expect(box.superseded).toBe(superseded);
        expect(files.peek(dataFile)).toEqual(file);
        expect(contents(await reopen(files, store))).toEqual(before);
      }),
      { numRuns: 200 },
    );
  });
});
