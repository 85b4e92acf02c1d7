/*
 * Pins the byte form of five record classes and checks that their codecs read it back. Small
 * helpers turn values into bytes and hex text and back through one shared registry, and a sample
 * vendor serves as the base for altered copies. Where a codec has a quick path, its outcome is
 * held against a slower one: straight reads against table reads, walked frames against the general
 * rules, and vendor sameness against the bytes really written. Registration is tested last, on
 * stores and registries of its own.
 */
import { describe, expect, it } from 'vitest';
import { CodecRegistry, type RecordCodec, ValueReader, ValueWriter } from '../boxstore/codec';
import { MemoryFiles } from '../boxstore/files/memory';
import { FrameWalker, writeFrame } from '../boxstore/frame';
import { sameValue } from '../boxstore/sameValue';
import { BoxStore } from '../boxstore/store';
import { type BoxValue, DateTime, Int, TypedList } from '../boxstore/types';
import {
  AddressDirectoryAdapter,
  FavoritesAdapter,
  OnMapAdapter,
  UserDataAdapter,
  VendorAdapter,
} from './adapters';
import { AddressDirectory } from './addressDirectory';
import { recordCodecs, registerRecordCodecs } from './codecs';
import { Favorites } from './favorites';
import { OnMap } from './onMap';
import { UserData } from './userData';
import { Vendor } from './vendor';

function registry(): CodecRegistry {
  const r = new CodecRegistry();
  for (const codec of recordCodecs()) r.register(codec);
  return r;
}

/**
 * Shared by the tests. An adapter keeps its table between reads, but `readByTable` fills it with
 * `missing` before use and hands it back in a `finally`, so a failed read leaves nothing behind
 * for the next case.
 */
const codecs = registry();
/**
 * Two digits per byte, so that 7 becomes "07" and the text can be compared with the spaced
 * literals below.
 */
const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/**
 * The radix is given outright: `Uint8Array.from` also passes the index to its callback, which a
 * bare `parseInt` would take as the radix.
 */
const fromHex = (s: string) => Uint8Array.from(s.split(' '), (h) => Number.parseInt(h, 16));

function encode(value: BoxValue): Uint8Array {
  const w = new ValueWriter(codecs);
  w.write(value);
  // `slice` makes an array of its own, so the result does not depend on what later happens to the
  // writer's buffer.
  return w.bytes().slice();
}

function decode(bytes: Uint8Array): BoxValue {
  // Reads one value and does not look at what follows it. Bytes left over go unnoticed here; the
  // comparison of both reading ways checks the end position instead.
  return new ValueReader(codecs, bytes).read();
}

/**
 * Neighbouring fields of one kind hold different values, such as the two images, the two payment
 * lists and the two `madeIn` flags, so a codec that swapped them would give an unequal record. The
 * date-times mix UTC and local for the same reason.
 */
const sampleVendor = new Vendor({
  vendorID: 'V-0042',
  name: 'Antique Barn',
  logo: 'https://example.test/logo.png',
  localLogo: 'barn.png',
  coverImage: 'https://example.test/cover.jpg',
  localCoverImage: 'barn_cover.jpg',
  location: 'Pavilion 3, Booth 12',
  keyWords: 'antique furniture tique',
  modifiedDate: DateTime.utc(1_700_000_000_000),
  createdAccount: DateTime.local(1_600_000_000_000),
  firstFirstMonday: DateTime.utc(1_650_000_000_000),
  vendorType: 'Antiques',
  preferredPayment: ['Cash'],
  acceptedPayment: ['Cash', 'Card'],
  madeInAmerica: true,
  madeInTexas: false,
  lat: 32.55,
  long: -95.86,
  active: true,
});

describe('record codecs', () => {
  it('encode the first-run settings under "userData" as the known 55-byte frame', () => {
    const w = new ValueWriter(codecs);
    writeFrame(w, 'userData', UserData.defaults);
    // Traced: 37 00 00 00 is the length 55, lowest byte first; 01 08 and eight letters are the
    // key; 3C is 60, the type id 28 plus 32; 07 is the field count. Then each field has its
    // number, a type byte (03 truth value, 02 real) and its value. Four more bytes end the frame:
    // 14 + 2 + 5×3 + 2×10 + 4 = 55.
    expect(hex(w.bytes())).toBe(
      '37 00 00 00 01 08 75 73 65 72 44 61 74 61 3C 07 00 03 01 01 03 01 02 03 01 03 03 00 04 02 00 00 00 00 00 00 00 00 05 02 00 00 00 00 00 00 00 00 06 03 01 70 D0 EA 11',
    );
  });

  it('encode an OnMap record as type 82, count 2, the id text and the truth value', () => {
    // 52 is 82, the id 50 plus 32. Field 00 has type 04, a four-byte length of 2 and the letters
    // 61 62; field 01 has type 03 and the truth byte 01.
    expect(hex(encode(new OnMap('ab', true)))).toBe('52 02 00 04 02 00 00 00 61 62 01 03 01');
  });

  // A whole number such as -95 or 0 still goes out as a real, since the field's kind picks the
  // writing call; integers have the separate class `Int`.
  it.each<[string, object]>([
    ['Vendor', sampleVendor],
    ['OnMap', new OnMap('V-1', false)],
    ['AddressDirectory', new AddressDirectory('a', 'b', 'c', 0, -1.25)],
    ['UserData', UserData.defaults.copyWith({ parkingOn: true, parkingLat: 32.5, parkingLong: -95 })],
    ['Favorites', new Favorites('V-1', true, DateTime.local(1_234_567))],
  ])('round-trip a %s record into an equal record of its class', (_, record) => {
    const back = decode(encode(record));
    // `toEqual` compares fields but not classes, so a plain object with the right fields would
    // pass without this check.
    expect(back).toBeInstanceOf(record.constructor);
    expect(back).toEqual(record);
  });

  it.each<[string, number, number]>([
    ['Vendor', 232, 19],
    ['OnMap', 82, 2],
    ['AddressDirectory', 57, 5],
    ['UserData', 60, 7],
    ['Favorites', 56, 3],
  ])('mark %s with type byte %i and field count %i', (name, typeByte, count) => {
    // A record's type byte is its type id plus 32, so 232 leads back to id 200.
    const codec = codecs.byTypeId(typeByte - 32)!;
    expect(codec.typeName).toBe(name);
    expect(codec.fieldNames).toHaveLength(count);
  });

  it('skip a stored field number the type does not know', () => {
    // OnMap with a third pair, field 9, holding a text.
    const bytes = fromHex('52 03 00 04 01 00 00 00 78 09 04 01 00 00 00 79 01 03 00');
    // The count 3 differs from the two known fields, so `read` goes to the table. The value of
    // field 9 is still read in full, which moves the reader to the next pair, and is then dropped
    // because 9 is not below 2.
    expect(decode(bytes)).toEqual(new OnMap('x', false));
  });

  it('take the later of two pairs with one field number', () => {
    const bytes = fromHex('52 03 00 04 01 00 00 00 78 01 03 00 01 03 01');
    // Field 1 comes twice, first 00 and then 01. The second value overwrites the first in the
    // table, so the flag ends up true.
    expect(decode(bytes)).toEqual(new OnMap('x', true));
  });

  // A pattern names the message expected of the table's own checks; `RangeError` stands for data
  // that ends too soon. In the rows with a wrong type the field count is right, so the straight
  // read starts, gives up at the unexpected type byte, and the table read reports the field by
  // name.
  it.each<[string, string, RegExp | ErrorConstructor]>([
    [
      'a Favorites record lacking field 2',
      '38 02 00 04 01 00 00 00 78 01 03 01',
      /Favorites record lacks field 2 "dateAdded"/,
    ],
    [
      'an OnMap whose flag is a text',
      '52 02 00 04 01 00 00 00 78 01 04 00 00 00 00',
      /onMap.*not a truth value/,
    ],
    [
      'a UserData whose real is an integer',
      '3C 07 00 03 01 01 03 01 02 03 01 03 03 00 04 01 00 00 00 00 00 00 00 00 05 02 00 00 00 00 00 00 00 00 06 03 01',
      /parkingLat.*not a real/,
    ],
    ['a record cut after its field count', '52 02', RangeError],
    ['a record cut inside a value', '52 02 00 04 09 00 00 00 78', RangeError],
  ])('fail on %s', (_, bytes, error) => {
    expect(() => decode(fromHex(bytes))).toThrow(error as RegExp);
  });

  it('refuse to write a record with a field of the wrong type', () => {
    // The double cast gets a text past the compiler, so that the check made at run time in
    // `FieldWriter.field` is what refuses it.
    const bad = new OnMap('x', 'yes' as unknown as boolean);
    expect(() => encode(bad)).toThrow(/onMap.*must be a truth value/);
  });
});

describe('reading records straight or through the table', () => {
  // The eight bytes of a double in the machine's own byte order. The stored form has the lowest
  // byte first, so the raw date-time case relies on a little-endian machine.
  const f64 = (d: number) => [...new Uint8Array(new Float64Array([d]).buffer)];
  /** A raw value, for what the writer never makes. */
  type Raw = { raw: number[] };
  /** A record's bytes after its type byte: the count (the number of pairs unless given), then the pairs. */
  function pairs(list: [number, BoxValue | Raw][], count = list.length): Uint8Array {
    const w = new ValueWriter(codecs);
    w.writeByte(count);
    for (const [no, value] of list) {
      w.writeByte(no);
      // The tests for null and for an object come first because `in` throws on null and on
      // primitives such as a text. Raw bytes must bring their own type byte; `write` adds one for
      // ordinary values.
      if (value !== null && typeof value === 'object' && 'raw' in value)
        w.writeRaw(Uint8Array.from(value.raw));
      else w.write(value);
    }
    return w.bytes().slice();
  }
  // The index in `fieldNames` is the field number, so the pairs come out in the order the codec
  // writes. `i in change` asks whether a field was given at all, so even a changed value of null
  // would be used.
  const vendorPairs = (change: Partial<Record<number, BoxValue | Raw>> = {}) =>
    new VendorAdapter().fieldNames.map((name, i): [number, BoxValue | Raw] => [
      i,
      i in change ? change[i]! : (sampleVendor[name as keyof Vendor] as BoxValue),
    ]);
  const onMap = new OnMapAdapter();
  const favorites = new FavoritesAdapter();
  // The vendor, favourite and on-map adapters have straight-line reads of their own, while
  // `address` uses the general `FieldReader`, so both kinds of straight reading are covered.
  const vendor = new VendorAdapter();
  const address = new AddressDirectoryAdapter();

  // The bytes start at the field count, as `read` expects. Offsets in the messages count from
  // there: with the text "x" as field 0, the count is byte 0, the number 1, the type 2, the length
  // 3 to 6 and the text 7; field 1 then has its number at 8 and its type at 9. Hence the unknown
  // type byte 13 is reported at offset 9 and the bad text at offset 7.
  it.each<
    [
      string,
      { read(r: ValueReader): object; readByTable(r: ValueReader): object },
      Uint8Array,
      object | RegExp,
    ]
  >([
    [
      'fields in order',
      onMap,
      pairs([
        [0, 'x'],
        [1, true],
      ]),
      new OnMap('x', true),
    ],
    ['a whole vendor in order', vendor, pairs(vendorPairs()), sampleVendor],
    [
      'a favourite in order',
      favorites,
      pairs([
        [0, 'x'],
        [1, true],
        [2, DateTime.utc(5)],
      ]),
      new Favorites('x', true, DateTime.utc(5)),
    ],
    [
      'a vendor with a text where a date-time belongs',
      vendor,
      pairs(vendorPairs({ 9: 'yesterday' })),
      /field 9 "createdAccount" holds string, not a date-time/,
    ],
    [
      'a vendor whose data ends inside its last field',
      vendor,
      pairs(vendorPairs()).subarray(0, -1),
      /Data ends early: 1 more bytes needed/,
    ],
    [
      'a vendor whose count says one field less',
      vendor,
      pairs(vendorPairs().slice(0, 18), 18),
      /Vendor record lacks field 18 "active"/,
    ],
    [
      'fields out of order',
      onMap,
      pairs([
        [1, true],
        [0, 'x'],
      ]),
      new OnMap('x', true),
    ],
    [
      'a later pair of one number, more pairs than fields',
      onMap,
      pairs([
        [0, 'x'],
        [1, true],
        [1, false],
      ]),
      new OnMap('x', false),
    ],
    [
      'a repeated number in place of the last field',
      favorites,
      pairs([
        [0, 'x'],
        [1, true],
        [1, false],
      ]),
      /Favorites record lacks field 2 "dateAdded"/,
    ],
    [
      'an unknown number in place of a field',
      onMap,
      pairs([
        [0, 'x'],
        [9, true],
      ]),
      /OnMap record lacks field 1 "onMap"/,
    ],
    [
      'an unknown number besides the fields',
      onMap,
      pairs([
        [0, 'x'],
        [9, 'y'],
        [1, true],
      ]),
      new OnMap('x', true),
    ],
    [
      'a missing field',
      favorites,
      pairs([
        [0, 'x'],
        [1, true],
      ]),
      /Favorites record lacks field 2 "dateAdded"/,
    ],
    [
      'a text where a truth value belongs',
      onMap,
      pairs([
        [0, 'x'],
        [1, 'yes'],
      ]),
      /OnMap field 1 "onMap" holds string, not a truth value/,
    ],
    [
      'a real where a text belongs',
      onMap,
      pairs([
        [0, 5],
        [1, true],
      ]),
      /OnMap field 0 "vendorID" holds number, not a text/,
    ],
    [
      'an integer where a real belongs',
      address,
      pairs([
        [0, 'a'],
        [1, 'b'],
        [2, 'c'],
        [3, new Int(1)],
        [4, 2],
      ]),
      /field 3 "firstNumber" holds Int, not a real/,
    ],
    [
      'a typed list where a list belongs',
      vendor,
      pairs(vendorPairs({ 12: new TypedList('text', ['Cash']) })),
      /field 12 "preferredPayment" holds TypedList, not a list/,
    ],
    [
      'a date-time without zone, type byte 16',
      favorites,
      pairs([
        [0, 'x'],
        [1, true],
        [2, { raw: [16, ...f64(1234)] }],
      ]),
      new Favorites('x', true, DateTime.local(1234)),
    ],
    [
      'a list holding a record with its fields out of order',
      vendor,
      pairs(vendorPairs({ 13: { raw: [10, 1, 0, 0, 0, 82, 2, 1, 3, 1, 0, 4, 1, 0, 0, 0, 0x79] } })),
      new Vendor({ ...sampleVendor, acceptedPayment: [new OnMap('y', true)] }),
    ],
    [
      'an unknown type byte in a field',
      onMap,
      pairs([
        [0, 'x'],
        [1, { raw: [13] }],
      ]),
      /Unknown value type byte 13 at offset 9\./,
    ],
    [
      'invalid UTF-8 in a text',
      onMap,
      pairs([
        [0, { raw: [4, 1, 0, 0, 0, 0xff] }],
        [1, true],
      ]),
      /Text at offset 7 is not valid UTF-8/,
    ],
    [
      'data ending inside a field',
      onMap,
      pairs([
        [0, 'x'],
        [1, true],
      ]).subarray(0, 10),
      /Data ends early: 1 more bytes needed at offset 10, 0 left/,
    ],
    [
      'data ending after the field count',
      onMap,
      Uint8Array.of(2),
      /Data ends early: 1 more bytes needed at offset 1, 0 left/,
    ],
  ])('give one result both ways for %s', (_, codec, bytes, expected) => {
    // Each way gets a fresh reader, since reading moves `pos`. The end position is part of the
    // result: a read that built the right record but stopped at the wrong byte would spoil
    // whatever value comes next.
    const attempt = (read: (r: ValueReader) => object) => {
      const r = new ValueReader(codecs, bytes);
      try {
        return { record: read(r), at: r.pos };
      } catch (e) {
        // Name and message together, so two ways that fail with different error classes do not
        // count as equal.
        return { error: `${(e as Error).name}: ${(e as Error).message}` };
      }
    };
    const straight = attempt((r) => codec.read(r));
    // Starts at the same byte as `read`, because `readByTable` takes the field count itself;
    // `read` goes back to that byte before it falls back to the table.
    const table = attempt((r) => codec.readByTable(r));
    expect(straight).toStrictEqual(table);
    // If the read succeeded, `error` is undefined and the match fails, so a case meant to fail
    // cannot pass by giving a record.
    if (expected instanceof RegExp) expect(straight.error).toMatch(expected);
    else expect(straight).toStrictEqual({ record: expected, at: bytes.length });
  });
});

describe('vendors read from a walked data file', () => {
  const utf8 = new TextEncoder();
  type Patch = (value: Uint8Array, view: DataView) => void;

  /** One frame of `vendor`, its value bytes changed by `patch` (offsets from the value's start). */
  function vendorFrame(vendor: Vendor, patch?: Patch): { bytes: Uint8Array; valueAt: number } {
    const w = new ValueWriter(codecs);
    writeFrame(w, vendor.vendorID, vendor);
    const bytes = w.bytes().slice();
    // Six bytes come before the key's letters: four of length, one of key type and one of key
    // length. The key is counted in UTF-8 bytes, not characters; "V-0042" puts the value at 12.
    const valueAt = 6 + utf8.encode(vendor.vendorID).length;
    // A view into the frame, not a copy, so what `patch` changes lands in `bytes`. The four bytes
    // that close the frame stay out of its reach.
    const value = bytes.subarray(valueAt, bytes.length - 4);
    // The view needs the byte offset of `value`; without it, positions would count from the start
    // of the frame.
    patch?.(value, new DataView(value.buffer, value.byteOffset, value.byteLength));
    return { bytes, valueAt };
  }

  /** Where field `no` starts in a vendor's value bytes as the codec writes them. */
  function fieldAt(value: Uint8Array, no: number): number {
    // Begins at 2, behind the type byte and the field count. Every field before `no` is passed by
    // stepping over its number and reading its value. The result points at the number byte, so a
    // field's type is at +1 and its value at +2; a date-time's flag, after eight bytes of time, is
    // at +10, and the length of a list's first text is at +7.
    const r = new ValueReader(codecs, value, 2);
    for (let i = 0; i < no; i++) {
      r.pos++;
      r.read();
    }
    return r.pos;
  }

  /** The walk's value and whether it kept the frame for a re-put, or its error. */
  function walked(bytes: Uint8Array) {
    const seen: { value: BoxValue; exact: boolean }[] = [];
    const walker = new FrameWalker(codecs, (_key, value, _deletion, _offset, _length, frame) =>
      seen.push({ value, exact: frame !== undefined }),
    );
    // A frame after it, so that the texts made ahead run past the frame's end.
    const file = new Uint8Array([...bytes, ...vendorFrame(sampleVendor).bytes]);
    try {
      walker.feed(file, file.length);
    } catch (e) {
      // The walker puts its own words before the decoding error. They are cut off so that the rest
      // can be compared with the message from `readByRules`.
      return { error: (e as Error).message.replace(/^.*cannot be decoded: /, '') };
    }
    // The first entry belongs to the frame under test; the second comes from the frame added
    // behind it.
    return seen[0]!;
  }

  /** The record by the general rules: every pair read as a value of its own, into the table. */
  function readByRules(bytes: Uint8Array, valueAt: number) {
    // Reads within the whole frame rather than a slice of its value, so offsets in messages agree
    // with the walker's, whose file starts with the same frame. The start skips the type byte and
    // the end leaves out the closing four bytes.
    const r = new ValueReader(codecs, bytes, valueAt + 1, bytes.length - 4);
    try {
      return { value: new VendorAdapter().readByTable(r) };
    } catch (e) {
      return { error: (e as Error).message };
    }
  }

  const odd = (changes: Partial<ConstructorParameters<typeof Vendor>[0]>) =>
    new Vendor({ ...sampleVendor, ...changes });

  // "exact" means the walker hands over the frame along with the record, "inexact" that the record
  // is right but comes without its frame, and "fails" that both ways give the same message.
  // Renumbering field 16 to 30, for instance, makes the table drop that pair and report field 16
  // as lacking.
  it.each<[string, Vendor, Patch | undefined, 'exact' | 'inexact' | 'fails']>([
    ['a vendor as written', sampleVendor, undefined, 'exact'],
    ['texts that are not ASCII', odd({ name: 'Café Ölmühle', keyWords: 'naïve 🦊' }), undefined, 'exact'],
    ['a payment that is not ASCII', odd({ acceptedPayment: ['Cash', 'Crédit'] }), undefined, 'exact'],
    [
      'empty texts and lists',
      odd({ logo: '', preferredPayment: [], acceptedPayment: [] }),
      undefined,
      'exact',
    ],
    [
      'payment lists of other values',
      odd({ preferredPayment: [new Int(3), 'Cash'], acceptedPayment: ['Cash', ['Card'], null] }),
      undefined,
      'inexact',
    ],
    ['a latitude that is NaN', odd({ lat: Number.NaN }), undefined, 'inexact'],
    ['a truth byte of 2', sampleVendor, (v) => v.set([2], fieldAt(v, 15) + 2), 'inexact'],
    [
      'a date-time with a fraction of a millisecond',
      sampleVendor,
      (v, view) => view.setFloat64(fieldAt(v, 8) + 2, 1.5, true),
      'inexact',
    ],
    ['a date-time flag of 2', sampleVendor, (v) => v.set([2], fieldAt(v, 9) + 10), 'inexact'],
    ['a field out of its place', sampleVendor, (v) => v.set([30], fieldAt(v, 16)), 'fails'],
    [
      'a text longer than its frame',
      sampleVendor,
      (v, view) => view.setUint32(fieldAt(v, 6) + 2, view.getUint32(fieldAt(v, 6) + 2, true) + 200, true),
      'fails',
    ],
    [
      'a list longer than its frame',
      sampleVendor,
      (v, view) => view.setUint32(fieldAt(v, 13) + 2, 5000, true),
      'fails',
    ],
    [
      'a list item longer than its frame',
      sampleVendor,
      (v, view) => view.setUint32(fieldAt(v, 13) + 7, view.getUint32(fieldAt(v, 13) + 7, true) + 200, true),
      'fails',
    ],
  ])('reads %s as the general rules do', (_, vendor, patch, outcome) => {
    const { bytes, valueAt } = vendorFrame(vendor, patch);
    const got = walked(bytes);
    const expected = readByRules(bytes, valueAt);
    if (outcome === 'fails') {
      expect(got).toEqual(expected);
      expect(expected.error).toBeDefined();
      return;
    }
    // `toEqual` takes NaN as equal to NaN, which the latitude case needs.
    expect(got).toEqual({ value: expected.value, exact: outcome === 'exact' });
  });
});

describe('vendor sameness for a re-put', () => {
  /** The sample with `changes`, fields given as any value (a caller may hand over anything). */
  const variant = (changes: Record<string, unknown>) =>
    new Vendor({ ...sampleVendor, ...changes } as unknown as ConstructorParameters<typeof Vendor>[0]);

  /** What sameness must say: whether writing `b` makes the bytes `a` was read from. */
  function writesSameBytes(stored: Uint8Array, b: Vendor): boolean {
    try {
      return hex(encode(b)) === hex(stored);
    } catch {
      // Fields of a wrong type make `encode` throw. Such a record could not have produced the
      // stored bytes, so the answer is false, and `sameValue` has to say false too rather than
      // throw.
      return false;
    }
  }

  // The longitude step is just big enough to matter: doubles near 95.86 lie about 1.4e-14 apart,
  // so adding 1e-14 rounds to the neighbouring value and the bytes differ.
  it.each<[string, Record<string, unknown>]>([
    ['the same fields', {}],
    ['another text field', { location: 'Pavilion 3, Booth 13' }],
    ['the last text field', { vendorType: 'Antique' }],
    ['the key field', { vendorID: 'V-0043' }],
    ['a date-time of another zone flag', { createdAccount: DateTime.utc(1_600_000_000_000) }],
    ['a date-time one millisecond later', { firstFirstMonday: DateTime.utc(1_650_000_000_001) }],
    ['a date-time that is a plain object', { modifiedDate: { ms: 1_700_000_000_000, isUtc: true } }],
    ['a payment list in another order', { acceptedPayment: ['Card', 'Cash'] }],
    ['a payment list with an integer', { preferredPayment: [new Int(1)] }],
    ['an equal payment list of its own', { acceptedPayment: ['Cash', 'Card'] }],
    ['a truth value flipped', { madeInTexas: true }],
    ['the active flag flipped', { active: false }],
    ['a latitude of -0 for 0', { lat: -0 }],
    ['a longitude a tiny step off', { long: -95.86 + 1e-14 }],
    ['a latitude written as a text', { lat: '0' }],
    ['a name that is not a text', { name: 42 }],
  ])('agrees with the written bytes for %s', (_, changes) => {
    // Stored with a latitude of 0, so that -0 differs by its sign bit alone.
    const stored = encode(variant({ lat: 0 }));
    // `changes` is spread last so that a row's own latitude wins over the 0.
    const b = variant({ lat: 0, ...changes });
    // The decoded record shares no list or date-time object with `b`, so equal ones must be
    // recognised by content. With -0, `===` would call the latitudes equal although their bytes
    // differ; `Object.is` tells them apart.
    expect(sameValue(decode(stored), b, codecs)).toBe(writesSameBytes(stored, b));
  });
});

describe('codec registration', () => {
  it('registers the five codecs in start-up order', () => {
    const ids: number[] = [];
    registerRecordCodecs({ registerAdapter: (c: RecordCodec) => ids.push(c.typeId) });
    // The list keeps the order of the calls, so a changed order fails as well as a changed id.
    expect(ids).toEqual([200, 50, 25, 28, 24]);
  });

  // The codecs are made inside functions, so a row builds its own only when its test runs. The
  // last row uses the free id 100 and is refused for its record class alone.
  it.each<[string, () => RecordCodec, RegExp]>([
    ['an id above 223', () => new OnMapAdapter(224) as RecordCodec, /outside 0 to 223/],
    ['a negative id', () => new FavoritesAdapter(-1) as RecordCodec, /outside 0 to 223/],
    ['an id already taken', () => new AddressDirectoryAdapter(200) as RecordCodec, /already taken by Vendor/],
    [
      'a second codec of one record class',
      () => new UserDataAdapter(100) as RecordCodec,
      /already registered/,
    ],
  ])('refuses %s', (_, make, message) => {
    const store = new BoxStore(new MemoryFiles(), 'home');
    registerRecordCodecs(store);
    expect(() => store.registerAdapter(make())).toThrow(message);
    // A refused codec must leave the registry as it was, with the five from before and nothing
    // half added.
    expect(store.codecs.all()).toHaveLength(5);
  });

  it('accepts the ends of the id range', () => {
    const r = new CodecRegistry();
    r.register(new VendorAdapter(0) as RecordCodec);
    r.register(new OnMapAdapter(223) as RecordCodec);
    // The highest id, 223, gives the type byte 223 + 32 = 255, the largest a byte can hold, which
    // is why the range ends there.
    expect(new ValueReader(r, Uint8Array.of(255, 2, 0, 4, 0, 0, 0, 0, 1, 3, 1)).read()).toEqual(
      new OnMap('', true),
    );
  });
});
