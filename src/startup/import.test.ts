/*
 * Runs whole start-ups against in-memory box files and checks the boxes, the raw file bytes and
 * the errors that come out. A test builds a catalogue text, hands it with a MemoryFiles to a
 * helper that opens a new BoxStore, and often starts again over the same files to see what a
 * restart finds. The files carry the state from one start to the next, so order matters: writes
 * are flushed, then locks dropped, before the next store opens. The last group runs the same input
 * with and without idle-time decoding and expects identical files and errors.
 */
import { describe, expect, it } from 'vitest';
import { boxByName, handles } from '../boxes/boxes';
import { crc32 } from '../boxstore/crc32';
import { MemoryFiles } from '../boxstore/files/memory';
import { LockHeldError } from '../boxstore/files/port';
import { BoxStore } from '../boxstore/store';
import { DateTime } from '../boxstore/types';
import { Favorites } from '../records/favorites';
import { OnMap } from '../records/onMap';
import { UserData } from '../records/userData';
import type { Vendor } from '../records/vendor';
import { catalogueElement, catalogueText, type RawMembers } from '../testing/catalogueFixture';
import { decodeVendor, parseCatalogue } from './catalogue';
import { StartupError, type StartupResult, startUp } from './import';

const home = '/docs';
/**
 * Callers pass the box name in lower case, because that is how the store names its files:
 * "userDataBox" is kept in "/docs/userdatabox.box".
 */
const file = (box: string) => `${home}/${box}.box`;

/**
 * The exact bytes the settings file must hold after a first run. Spaces and capitals are there for
 * reading, so comparisons strip and lower-case the text to match what hex() gives.
 */
const settingsFrame =
  '37000000 0108 75736572446174613C 07 0003 01 0103 01 0203 01 0303 00 0402 0000000000000000 0502 0000000000000000 0603 01 70D0EA11';

/**
 * A missing file gives the same empty text as an empty one, so a test that must tell them apart
 * has to compare the file lists as well.
 */
function hex(bytes: Uint8Array | undefined): string {
  return Buffer.from(bytes ?? []).toString('hex');
}

/** Lengths of the frames in a box file, walked by their length fields. */
function frameLengths(bytes: Uint8Array | undefined): number[] {
  if (!bytes) return [];
  // The offset and length are passed on because the bytes may be a window into a larger buffer;
  // without them the view would start at that buffer's first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const lengths: number[] = [];
  // Stops when fewer than four bytes remain, since reading a length there would throw a
  // RangeError.
  for (let at = 0; at + 4 <= bytes.length; ) {
    const length = view.getUint32(at, true);
    lengths.push(length);
    // The length counts the whole frame, its own four bytes included, so frames of 40 and 38 bytes
    // are found at 0 and 40 and the walk ends at 78.
    at += length;
  }
  return lengths;
}

/**
 * Changes are raw JSON source, not values, so a test can write literals that JSON.stringify would
 * never produce, such as 1e400, and a text member needs its own quotes inside the string.
 */
type Element = [id: string, changes?: RawMembers];
const catalogue = (elements: Element[]) => catalogueText(elements.map(([id, c]) => catalogueElement(id, c)));
const inactive: RawMembers = { active: 'false' };

interface Run {
  store: BoxStore;
  result: StartupResult;
}

/** One start of the app over `files`, as a process that then ends (its locks go with it). */
async function start(files: MemoryFiles, text: string): Promise<Run> {
  // A new store for each start, so that what a later start sees has been read back from the files
  // and not left in memory.
  const store = new BoxStore(files, home);
  const result = await startUp(store, async () => text);
  // Rejects if a write of this start failed, which fails the test here instead of at some later
  // comparison.
  await result.writes;
  await store.flush();
  // Without this the next start over the same files would end with a held lock while opening its
  // first box.
  files.dropLocks();
  return { store, result };
}

/** A start that fails; returns the error after the writes it made have reached the files. */
async function failedStart(
  files: MemoryFiles,
  text: string | (() => Promise<string>),
): Promise<StartupError> {
  const store = new BoxStore(files, home);
  const read = typeof text === 'string' ? async () => text : text;
  // Turns a rejection into a plain value. A start that unexpectedly succeeds gives undefined,
  // which the instance check below then refuses.
  const error = await startUp(store, read).then(
    () => undefined,
    (e: unknown) => e,
  );
  // A failed start returns no `writes` promise to wait for, yet the writes it had queued go on, so
  // the store itself is flushed before the files are looked at.
  await store.flush();
  files.dropLocks();
  expect(error).toBeInstanceOf(StartupError);
  return error as StartupError;
}

const vendorsOf = (run: Run) => run.store.box<Vendor>('vendorBox');
const onMapOf = (run: Run) => run.store.box<OnMap>('onMapBox');
const idsOf = (run: Run) => vendorsOf(run).keys();

describe('start-up on an empty device', () => {
  // The ids are out of order on purpose: keys come back sorted, while vendors are decoded by their
  // position in the catalogue.
  const text = catalogue([['b2'], ['a1'], ['c3', inactive]]);

  it('writes the default settings, the active vendors and an OnMap for every vendor', async () => {
    const files = new MemoryFiles();
    const run = await start(files, text);

    expect(hex(files.peek(file('userdatabox')))).toBe(settingsFrame.replaceAll(' ', '').toLowerCase());
    expect(run.store.box<UserData>('userDataBox').get('userData')).toEqual(UserData.defaults);

    const elements = parseCatalogue(text);
    expect(idsOf(run)).toEqual(['a1', 'b2']);
    // "b2" is element 0 of the text although it is the second key in the box.
    expect(vendorsOf(run).get('b2')).toEqual(decodeVendor(elements[0], 0));
    expect(vendorsOf(run).get('a1')).toEqual(decodeVendor(elements[1], 1));
    // The inactive "c3" is here too: the import adds an OnMap for an id that has none, whether or
    // not the vendor is active.
    expect(onMapOf(run).values()).toEqual([
      new OnMap('a1', false),
      new OnMap('b2', false),
      new OnMap('c3', false),
    ]);
    expect(run.store.box('favoritesBox').isEmpty).toBe(true);
    expect(run.result).toMatchObject({ active: 2, inactive: 1 });

    // Opening a box is enough to create its file, so the address directory and the favourites are
    // listed although nothing was put in them.
    expect(files.list().filter((f) => f.endsWith('.box'))).toEqual(
      ['addressdirectorybox', 'favoritesbox', 'onmapbox', 'userdatabox', 'vendorbox'].map(file),
    );
  });

  it('sets the shared handles to the open boxes', async () => {
    const run = await start(new MemoryFiles(), text);
    // Identity, not equality: the handle has to be the store's own box, or a write through one
    // would not show in the other.
    expect(handles.boxVendor).toBe(run.store.box('vendorBox'));
    expect(handles.boxOnMap).toBe(run.store.box('onMapBox'));
    expect(handles.boxUserData).toBe(run.store.box('userDataBox'));
    expect(handles.boxFavorites).toBe(run.store.box('favoritesBox'));
    // Start-up opens this box without setting a handle for it, so it is looked up by name.
    expect(boxByName('addressDirectoryBox')).toBe(run.store.box('addressDirectoryBox'));
  });
});

describe('start-up on a later run', () => {
  it('writes no new OnMap or settings and rewrites each active vendor once', async () => {
    const files = new MemoryFiles();
    const text = catalogue([['a1'], ['b2'], ['c3', inactive]]);
    const first = await start(files, text);
    const before = {
      onMap: files.peek(file('onmapbox')),
      settings: files.peek(file('userdatabox')),
      vendorFrames: frameLengths(files.peek(file('vendorbox'))),
    };
    const second = await start(files, text);

    expect(files.peek(file('onmapbox'))).toEqual(before.onMap);
    expect(files.peek(file('userdatabox'))).toEqual(before.settings);
    // Writes are appended, so the second import leaves the frames of a1 and b2 in the file twice.
    // The inactive "c3" adds none, as the box does not hold it.
    expect(frameLengths(files.peek(file('vendorbox')))).toEqual([
      ...before.vendorFrames,
      ...before.vendorFrames,
    ]);
    expect(vendorsOf(second).values()).toEqual(vendorsOf(first).values());
  });

  it('keeps what the visitor changed: on-map flags, settings and favourites', async () => {
    const files = new MemoryFiles();
    const text = catalogue([['a1'], ['b2']]);
    const first = await start(files, text);
    const dateAdded = DateTime.local(Date.UTC(2024, 4, 2));
    const settings = UserData.defaults.copyWith({ parkingOn: true, parkingLat: 32.5, parkingLong: -95.8 });
    await onMapOf(first).put('b2', new OnMap('b2', true));
    await first.store.box<Favorites>('favoritesBox').put('a1', new Favorites('a1', true, dateAdded));
    await first.store.box<UserData>('userDataBox').put('userData', settings);
    // These puts come after the start's own flush, so they need another one before the locks go
    // and the next store reads the files.
    await first.store.flush();
    files.dropLocks();

    const second = await start(files, text);
    // The flag of "b2" survives because the import puts an OnMap only where the box returns
    // undefined for the id.
    expect(onMapOf(second).values()).toEqual([new OnMap('a1', false), new OnMap('b2', true)]);
    expect(second.store.box('favoritesBox').values()).toEqual([new Favorites('a1', true, dateAdded)]);
    // The defaults are written only into an empty settings box, so a changed record is never
    // overwritten by a restart.
    expect(second.store.box('userDataBox').get('userData')).toEqual(settings);
  });

  it('removes a vendor marked inactive, keeping its OnMap and Favorites', async () => {
    const files = new MemoryFiles();
    const first = await start(files, catalogue([['a1'], ['b2']]));
    const favorite = new Favorites('b2', true, DateTime.local(0));
    await onMapOf(first).put('b2', new OnMap('b2', true));
    await first.store.box<Favorites>('favoritesBox').put('b2', favorite);
    await first.store.flush();
    files.dropLocks();

    const second = await start(files, catalogue([['a1'], ['b2', inactive]]));
    expect(idsOf(second)).toEqual(['a1']);
    // The import deletes from the vendor box alone, so a vendor that becomes active again finds
    // its flag and favourite still there.
    expect(onMapOf(second).get('b2')).toEqual(new OnMap('b2', true));
    expect(second.store.box('favoritesBox').get('b2')).toEqual(favorite);

    // After the restart the deletion is in the file too.
    const third = await start(files, catalogue([]));
    // An empty catalogue imports nothing, so the ids can only come from what the second start left
    // in the file.
    expect(idsOf(third)).toEqual(['a1']);
  });

  it('writes nothing to the vendor box for an inactive vendor it does not hold', async () => {
    const files = new MemoryFiles();
    await start(files, catalogue([['a1']]));
    const before = files.peek(file('vendorbox'));
    await start(files, catalogue([['zz', inactive]]));
    // The import checks containsKey before deleting. Only the vendor file is compared, because
    // "zz" does get a new OnMap.
    expect(files.peek(file('vendorbox'))).toEqual(before);
  });

  it('leaves the vendor box as it was for an empty catalogue', async () => {
    const files = new MemoryFiles();
    const first = await start(files, catalogue([['a1'], ['b2']]));
    const before = files.peek(file('vendorbox'));
    // A vendor that is merely absent from the catalogue is kept; removal takes an element marked
    // inactive.
    const second = await start(files, '[]');
    expect(files.peek(file('vendorbox'))).toEqual(before);
    expect(vendorsOf(second).values()).toEqual(vendorsOf(first).values());
    expect(second.result).toMatchObject({ active: 0, inactive: 0 });
  });

  it('compacts a vendor box of more than 60 re-imported vendors once, to one frame per vendor', async () => {
    const files = new MemoryFiles();
    // Padding to three digits makes text order equal number order (v000 to v069), so the list can
    // be compared directly with the sorted keys.
    const ids = Array.from({ length: 70 }, (_, i) => `v${String(i).padStart(3, '0')}`);
    const text = catalogue(ids.map((id) => [id]));
    const first = await start(files, text);
    const oneImport = frameLengths(files.peek(file('vendorbox')));
    expect(oneImport).toHaveLength(70);
    // A first import replaces no earlier record, so there is nothing to compact yet.
    expect(first.store.box('vendorBox')).toMatchObject({ compactions: 0 });

    const second = await start(files, text);
    // The second import replaces all 70 records. The file must end with 70 frames, not 140, after
    // a single compaction.
    expect(second.store.box('vendorBox')).toMatchObject({ compactions: 1 });
    expect(frameLengths(files.peek(file('vendorbox')))).toEqual(oneImport);
    expect(idsOf(second)).toEqual(ids);
  });
});

describe('catalogue contents', () => {
  it.each([
    [
      'a later active element replaces the earlier one',
      [
        ['d1', { name: '"First"' }],
        ['d1', { name: '"Second"' }],
      ],
      'Second',
    ],
    ['a later inactive element removes the earlier active one', [['d1'], ['d1', inactive]], undefined],
    [
      'a later active element brings back an inactive one',
      [
        ['d1', inactive],
        ['d1', { name: '"Back"' }],
      ],
      'Back',
    ],
  ] as [string, Element[], string | undefined][])('%s', async (_, elements, name) => {
    const files = new MemoryFiles();
    const run = await start(files, catalogue(elements));
    // The optional access lets one check serve the removed vendor as well, whose expected name is
    // undefined.
    expect(vendorsOf(run).get('d1')?.name).toBe(name);
    // Two elements share the id, but the second finds the OnMap put for the first, so there is one
    // record in every case.
    expect(onMapOf(run).values()).toEqual([new OnMap('d1', false)]);
    // The files say the same after a restart.
    const again = await start(files, '[]');
    // Put and delete of the same key must reach the file in catalogue order, or the reopened box
    // would show the wrong one as last.
    expect(vendorsOf(again).get('d1')?.name).toBe(name);
  });

  it('stores a time stamp with "Z" as UTC and one without as local time', async () => {
    const files = new MemoryFiles();
    await start(
      files,
      catalogue([
        [
          't1',
          {
            modifiedDate: '"__Timestamp__2024-05-01T12:30:00.250Z"',
            createdAccount: '"__Timestamp__2024-05-01T12:30:00.250"',
          },
        ],
      ]),
    );
    // Reading after a restart sends both dates through the file, so the UTC flag has to survive
    // storage and not just decoding.
    const reopened = await start(files, '[]');
    const vendor = vendorsOf(reopened).get('t1')!;
    expect(vendor.modifiedDate).toEqual(DateTime.utc(Date.UTC(2024, 4, 1, 12, 30, 0, 250)));
    // The Date constructor with separate parts uses the machine's own time zone, so the
    // expectation holds wherever the test runs. Month 4 is May, as months count from 0.
    expect(vendor.createdAccount).toEqual(DateTime.local(new Date(2024, 4, 1, 12, 30, 0, 250).getTime()));
  });
});

describe('start-up failures', () => {
  it.each([
    ['a whole-number latitude', { lat: '33' }, 'lat'],
    ['a latitude too large for a real', { lat: '1e400' }, 'lat'],
    [
      'payments nesting 3,000 lists',
      { acceptedPayment: `${'['.repeat(3000)}${']'.repeat(3000)}` },
      'acceptedPayment',
    ],
  ])('stops the import at %s, keeping the writes of the elements before it', async (_, change, member) => {
    const files = new MemoryFiles();
    // The bad element is third: "a1" and "b2" come before it and keep their writes, while "d4"
    // after it is never reached.
    const text = catalogue([['a1'], ['b2', inactive], ['c3', change], ['d4']]);
    const error = await failedStart(files, text);
    expect(error.step).toBe('importing the vendor catalogue');
    // The word boundary keeps "element 2" from also matching an element 20.
    expect(error.message).toMatch(new RegExp(`element 2\\b.*"c3".*"${member}"`));
    expect(error.cause).toMatchObject({ index: 2, vendorID: 'c3', member });

    const after = await start(files, '[]');
    expect(idsOf(after)).toEqual(['a1']);
    // "b2" is inactive but still got its OnMap. "c3" has none, because decoding it throws before
    // anything is put for it.
    expect(onMapOf(after).keys()).toEqual(['a1', 'b2']);
    // The settings are written before the catalogue is awaited, so a bad catalogue does not cost
    // the visitor the defaults.
    expect(after.store.box('userDataBox').get('userData')).toEqual(UserData.defaults);
  });

  // One id is 256 characters long; the other ends in half a surrogate pair, which has no valid
  // UTF-8 form.
  it.each(['x'.repeat(256), 'a\ud800'])(
    'stops the import at a vendorID %j that cannot be a box key',
    async (id) => {
      const files = new MemoryFiles();
      const error = await failedStart(files, catalogue([['a1'], [id], ['c3']]));
      expect(error.step).toBe('importing the vendor catalogue');
      expect(error.cause).toMatchObject({ index: 1, member: 'vendorID' });
      const after = await start(files, '[]');
      expect(idsOf(after)).toEqual(['a1']);
      expect(onMapOf(after).keys()).toEqual(['a1']);
    },
  );

  // The first two texts fail as a whole while being decoded. "[[]]" is a valid JSON array, so its
  // fault shows only when the import reaches element 0.
  it.each([
    ['not an array', '{"vendors": []}', 'decoding the vendor catalogue', /JSON array/],
    ['not JSON', '[{', 'decoding the vendor catalogue', /not valid JSON/],
    [
      'an element that is not an object',
      '[[]]',
      'importing the vendor catalogue',
      /element 0 must be an object/,
    ],
  ])('reports a catalogue that is %s and imports nothing', async (_, text, stepName, message) => {
    const files = new MemoryFiles();
    const error = await failedStart(files, text);
    expect(error.step).toBe(stepName);
    expect(error.message).toMatch(message);
    // Empty and not missing: the boxes were opened, which creates their files, before the
    // catalogue was decoded.
    expect(files.peek(file('vendorbox'))).toEqual(new Uint8Array(0));
    expect(files.peek(file('onmapbox'))).toEqual(new Uint8Array(0));
  });

  it('reports a catalogue that cannot be read, after the first-run settings', async () => {
    const files = new MemoryFiles();
    const error = await failedStart(files, async () => {
      throw new Error('HTTP 404');
    });
    expect(error.step).toBe('reading the vendor catalogue');
    expect(error.message).toContain('HTTP 404');
    // The first-run settings are put before start-up waits for the catalogue, so they reach the
    // file even when the read fails.
    expect(hex(files.peek(file('userdatabox')))).toBe(settingsFrame.replaceAll(' ', '').toLowerCase());
  });

  it('reports a box that cannot be opened and leaves its file as it was', async () => {
    const files = new MemoryFiles();
    await start(files, catalogue([['a1']]));
    // A frame with a correct checksum whose value is a record of an unknown type (type byte 250).
    const good = files.peek(file('onmapbox'))!;
    // Works on a copy, so that changing it cannot alter the bytes the file store handed out.
    const bad = Uint8Array.from(good);
    // Skips the four length bytes, the two bytes before the key's text and the text itself: 4 + 2
    // + 2 puts the value's type byte at 8.
    const at = 4 + 2 + 'a1'.length;
    bad[at] = 250;
    const view = new DataView(bad.buffer);
    // The checksum covers everything but its own last four bytes. It is computed again so that the
    // frame is wrong in its type alone and not in its checksum.
    view.setUint32(bad.length - 4, crc32(bad.subarray(0, bad.length - 4)), true);
    files.poke(file('onmapbox'), bad);

    const error = await failedStart(files, catalogue([['a1']]));
    expect(error.step).toBe('opening the box "onMapBox"');
    expect(files.peek(file('onmapbox'))).toEqual(bad);
    expect(files.list()).toContain(file('vendorbox'));

    // The catalogue is fetched early, but a box that fails is still the failure shown.
    const both = await failedStart(files, async () => {
      throw new Error('HTTP 404');
    });
    // Start-up awaits the catalogue only after the boxes are open, so the box error is the one
    // that surfaces although the read fails too.
    expect(both.step).toBe('opening the box "onMapBox"');
  });

  it.each([
    [
      'a file write fails',
      (files: MemoryFiles) => files.failNext({ op: 'append', path: 'onmapbox.box' }),
      catalogue([['a1'], ['b2'], ['c3']]),
      /importing vendor "a1".*Injected failure/,
      // The store may carry queued writes in one append, so they fail together.
      (keys: string[]) => expect(keys).not.toContain('a1'),
    ],
  ])('finishes but reports it in its writes when %s', async (_, plan, text, message, checkKeys) => {
    const files = new MemoryFiles();
    // Set before the store exists, so it hits the first append to the on-map file.
    plan(files);
    const store = new BoxStore(files, home);
    const result = await startUp(store, async () => text);
    // Start-up itself resolves, because it does not wait for its writes; the failure comes out of
    // `writes`, named after the element whose put failed first.
    await expect(result.writes).rejects.toThrow(message);
    await expect(result.writes).rejects.toBeInstanceOf(StartupError);
    await store.flush();
    // A failed write is not in the box.
    checkKeys(store.box('onMapBox').keys() as string[]);
  });

  it('reports boxes held by another running copy of the app', async () => {
    const files = new MemoryFiles();
    const running = new BoxStore(files, home);
    // The locks are deliberately not dropped here, so this store goes on holding its boxes like a
    // copy that is still running.
    await startUp(running, async () => '[]');
    const error = await startUp(new BoxStore(files, home), async () => '[]').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StartupError);
    // The vendor box is opened first, so that is where a second copy stops.
    expect((error as StartupError).step).toBe('opening the box "vendorBox"');
    expect((error as StartupError).cause).toBeInstanceOf(LockHeldError);
  });
});

describe('start-up that decodes the catalogue in idle time', () => {
  /** Idle time at every turn: the whole catalogue is decoded ahead while the boxes open. */
  const eager = (work: () => void) => queueMicrotask(work);

  /** One start over `files`: the error it ends with, or undefined, once its writes are in. */
  async function outcome(files: MemoryFiles, text: string, whenIdle?: typeof eager): Promise<unknown> {
    const store = new BoxStore(files, home);
    // Gives one value for either way of failing: start-up itself rejecting, or a write failing
    // afterwards. Without `whenIdle`, elements are decoded as the import reaches them.
    const error = await startUp(store, async () => text, { whenIdle }).then(
      (result) => result.writes.then(() => undefined),
      (e: unknown) => e,
    );
    await store.flush();
    files.dropLocks();
    return error;
  }

  it.each([
    ['good elements', catalogue([['b2'], ['a1'], ['c3', inactive], ['a1', { name: '"Later"' }]])],
    ['a bad element after good ones', catalogue([['a1'], ['b2', inactive], ['c3', { lat: '33' }], ['d4']])],
    ['a text that is not JSON', '[{'],
  ])('writes the same files and fails the same way as one that does not, for %s', async (_, text) => {
    // Each way gets its own files, prepared by an identical start, so any difference at the end
    // comes from the decoding.
    const [plain, ahead] = [new MemoryFiles(), new MemoryFiles()];
    // A start before, so this one re-imports into boxes that hold records.
    for (const files of [plain, ahead]) await start(files, catalogue([['a1'], ['z9']]));
    const expected = await outcome(plain, text);
    const got = await outcome(ahead, text, eager);
    // Steps and messages are compared instead of the error objects, which belong to two separate
    // runs. For the good catalogue both sides are undefined.
    expect(got instanceof StartupError ? [got.step, got.message] : got).toEqual(
      expected instanceof StartupError ? [expected.step, expected.message] : expected,
    );
    expect(ahead.list()).toEqual(plain.list());
    // Equal bytes prove more than equal records: the writes were also appended in the same order.
    for (const path of plain.list()) expect(hex(ahead.peek(path))).toBe(hex(plain.peek(path)));
  });
});
