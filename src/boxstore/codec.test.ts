/*
 * Checks the checksum and the binary value encoding from several sides: exact bytes written,
 * values read back, input the reader must refuse, the one-character-per-byte strings it slices
 * texts from, and the nesting limit. Most cases go through `encode` and `decode`, which share a
 * registry with no codecs; cases with records or frames take theirs from `appCodecs`. Fixed tables
 * hold the format steady, while the property tests compare the fast paths with slower, simpler
 * ones over random input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Vendor } from '../records/vendor';
import { appCodecs, frames } from '../testing/frames';
import { byteChars, byteCharsOf, byteCharsPiece, CodecRegistry, ValueReader, ValueWriter } from './codec';
import { crc32, crc32Bytewise } from './crc32';
import { walkFrames } from './frame';
import { type BoxKey, type BoxValue, DateTime, Int, TypedList } from './types';

/**
 * Stays empty on purpose: the refusals of a stranger class and of type byte 82 below depend on no
 * codec being registered here.
 */
const codecs = new CodecRegistry();

function encode(value: BoxValue): Uint8Array {
  // A capacity of 4 makes the buffer grow in the middle of a value. An Int takes 1 + 8 bytes, so
  // after the type byte the buffer doubles from 4 to 8 to 16 and must keep what it already holds.
  const w = new ValueWriter(codecs, 4);
  w.write(value);
  // `bytes()` is a view valid until the next write; `slice` makes a copy that stands on its own.
  return w.bytes().slice();
}

function decode(bytes: number[] | Uint8Array): BoxValue {
  const r = new ValueReader(codecs, Uint8Array.from(bytes));
  const v = r.read();
  // A payload read too short would leave bytes over, and in a longer stream the next value would
  // then start at the wrong place.
  expect(r.remaining).toBe(0);
  return v;
}

/**
 * `Float64Array` uses the machine's byte order, so these bytes equal the writer's little-endian
 * doubles on a little-endian machine.
 */
const f64 = (d: number) => [...new Uint8Array(new Float64Array([d]).buffer)];
/**
 * Lowest byte first, as the format stores counts: `u32(5)` is 5, 0, 0, 0. The unsigned shift by 24
 * leaves just the top byte, so it needs no mask.
 */
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
const utf8 = (s: string) => [...new TextEncoder().encode(s)];

describe('crc32', () => {
  it.each([
    ['123456789', 0xcbf43926],
    ['', 0],
    ['a', 0xe8b7be43],
  ])('of %j is %i', (text, sum) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(sum);
  });

  // The end is exclusive: 2 to 11 covers the nine digits and leaves out the letters on both sides,
  // so the sum is that of the digits alone.
  it('covers only the given range', () => {
    const bytes = new TextEncoder().encode('xx123456789yy');
    expect(crc32(bytes, 2, 11)).toBe(0xcbf43926);
  });

  /** Bit by bit, with no table: the definition itself. */
  function bitwise(bytes: Uint8Array, start: number, end: number): number {
    let c = 0xffffffff;
    for (let i = start; i < end; i++) {
      c ^= bytes[i]!;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    // XOR gives a signed 32-bit number; without `>>> 0` a sum with its top bit set, such as
    // 0xcbf43926, would come out negative.
    return (c ^ 0xffffffff) >>> 0;
  }

  it('eight bytes a step gives the sums of one byte at a time, for any bytes and range', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        // Folds two arbitrary numbers into a valid range, empty ones included. With 10 bytes, a =
        // 25 gives start 25 % 11 = 3, and b = 9 gives end 3 + 9 % 8 = 4.
        const start = bytes.length === 0 ? 0 : a % (bytes.length + 1);
        const end = start + (b % (bytes.length - start + 1));
        const plain = crc32Bytewise(bytes, start, end);
        expect(crc32(bytes, start, end)).toBe(plain);
        // Comparing with the definition as well catches a mistake that both faster versions might
        // share.
        expect(plain).toBe(bitwise(bytes, start, end));
        expect(crc32(bytes)).toBe(bitwise(bytes, 0, bytes.length));
      }),
      { numRuns: 500 },
    );
  });

  it('continues from the sum of the bytes before, as the sum of all of them', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.array(fc.nat(), { maxLength: 4 }), (bytes, cuts) => {
        // Cut points in rising order without repeats: for 10 bytes, cuts 14 and 7 become 3 and 7,
        // so the runs are 0–3, 3–7 and 7–10. The sort needs its comparer, since the default one
        // compares as text and puts 10 before 9. A cut at the very end makes the last run empty,
        // which must leave the sum as it was.
        const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
        let sum = 0;
        let from = 0;
        for (const to of [...points, bytes.length]) {
          sum = crc32(bytes, from, to, sum);
          from = to;
        }
        expect(sum).toBe(bitwise(bytes, 0, bytes.length));
      }),
      { numRuns: 300 },
    );
  });

  it('agrees on a long run of high bytes and on a view into a larger buffer', () => {
    // 4099 is 512 steps of eight bytes and three more, so the remainder is covered too.
    const big = new Uint8Array(4099);
    for (let i = 0; i < big.length; i++) big[i] = (i * 167 + 0x80) & 0xff;
    expect(crc32(big)).toBe(bitwise(big, 0, big.length));
    // The view starts at byte 13 of its buffer, so a sum that ignored the view's own offset would
    // read the wrong bytes.
    const view = big.subarray(13, 4000);
    expect(crc32(view, 5, 3001)).toBe(bitwise(view, 5, 3001));
  });
});

describe('value writer', () => {
  // Each row spells out the complete bytes of a value, so a changed type byte, count or byte order
  // shows up here even if writer and reader change together. In the plain array, 'a' is 4, a count
  // of 1 and 97, then the number 1 is 2 and eight bytes. Items of typed lists carry no type byte
  // of their own, so the empty text in the text list is just a count of 0.
  it.each<[string, BoxValue, number[]]>([
    ['null', null, [0]],
    ['an Int as type 1', new Int(7), [1, ...f64(7)]],
    ['a plain number as a real, also when whole', 3, [2, ...f64(3)]],
    ['0.0 as a real', 0, [2, ...f64(0)]],
    ['true', true, [3, 1]],
    ['false', false, [3, 0]],
    ['a text with its UTF-8 byte count', 'é€', [4, ...u32(5), ...utf8('é€')]],
    ['a byte buffer as type 5', Uint8Array.of(9, 8), [5, ...u32(2), 9, 8]],
    ['an int list', new TypedList('int', [1, -2]), [6, ...u32(2), ...f64(1), ...f64(-2)]],
    ['a real list', new TypedList('real', [0.5]), [7, ...u32(1), ...f64(0.5)]],
    ['a truth-value list', new TypedList('bool', [true, false]), [8, ...u32(2), 1, 0]],
    ['a text list', new TypedList('text', ['ab', '']), [9, ...u32(2), ...u32(2), ...utf8('ab'), ...u32(0)]],
    ['a plain array as a list of any values', ['a', 1], [10, ...u32(2), 4, ...u32(1), 97, 2, ...f64(1)]],
    ['a Map', new Map<BoxValue, BoxValue>([['k', true]]), [11, ...u32(1), 4, ...u32(1), 107, 3, 1]],
    ['a bigint by its decimal digits', -12n, [17, 3, ...utf8('-12')]],
    ['a UTC date-time', DateTime.utc(1000), [18, ...f64(1000), 1]],
    ['a local date-time', DateTime.local(-5), [18, ...f64(-5), 0]],
  ])('writes %s', (_, value, bytes) => {
    expect([...encode(value)]).toEqual(bytes);
  });

  // A typed list has no per-item type byte and so no way to say null. The writer falls back to
  // type 10, where 'a' keeps its text type byte and the null is a single 0.
  it('writes a typed list holding a null as a list of any values', () => {
    const list = new TypedList('text', ['a', null as unknown as string]);
    expect([...encode(list)]).toEqual([10, ...u32(2), 4, ...u32(1), 97, 0]);
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    ['an object of an unregistered class', new (class Stranger {})()],
  ])('refuses %s', (_, value) => {
    // Undefined and the function fail on their JavaScript type with "cannot hold"; the class
    // instance gets as far as the codec look-up, hence the second message.
    expect(() => encode(value as BoxValue)).toThrow(/cannot hold|No record codec/);
  });
});

describe('value reader', () => {
  it.each<[string, BoxValue]>([
    ['null', null],
    ['an Int', new Int(-42)],
    ['a real', -1.5e300],
    ['a text', 'Main Street ✓ 🏷'],
    ['bytes', Uint8Array.of(0, 255, 7)],
    ['an int list', new TypedList('int', [3, 4])],
    ['a real list', new TypedList('real', [3.25])],
    ['a truth list', new TypedList('bool', [false, true])],
    ['a text list', new TypedList('text', ['x', 'yé'])],
    ['nested lists and maps', [[1, 'a'], new Map<BoxValue, BoxValue>([[new Int(1), [null]]])]],
    ['a big integer', 123456789012345678901234567890n],
    ['a date-time', DateTime.utc(1_700_000_000_123)],
  ])('reads back %s', (_, value) => {
    expect(decode(encode(value))).toEqual(value);
  });

  // Bytes the writer itself never makes but the reader accepts. Truncation goes towards zero, so
  // -2.75 becomes -2 and not -3; type 16 has no UTC flag and is taken as local.
  it.each<[string, number[], BoxValue]>([
    ['an integer truncated', [1, ...f64(-2.75)], new Int(-2)],
    ['any non-zero truth byte as true', [3, 7], true],
    ['an int list element truncated', [6, ...u32(1), ...f64(9.9)], new TypedList('int', [9])],
    ['type 16 as a local date-time', [16, ...f64(86_400_000)], DateTime.local(86_400_000)],
    ['a date-time with any non-zero flag as UTC', [18, ...f64(1), 2], DateTime.utc(1)],
  ])('reads %s', (_, bytes, value) => {
    expect(decode(bytes)).toEqual(value);
  });

  it.each([12, 13, 14, 15, 19, 25, 31])('fails on type byte %i', (type) => {
    // The four zeros would pass for an empty count, so the failure must come from the type byte
    // and not from data running out. Type 12 has a message of its own starting with a capital,
    // which is why the pattern takes both cases.
    expect(() => decode([type, 0, 0, 0, 0])).toThrow(new RegExp(`[Tt]ype byte ${type}`));
  });

  it('fails on a record type byte without a codec', () => {
    // A record's type byte is its id plus 32, so 82 stands for id 50.
    expect(() => decode([82, 0])).toThrow(/No record codec .* type id 50/);
  });

  it('fails on invalid UTF-8', () => {
    // 0xc3 opens a two-byte sequence, but 0x28 cannot continue it.
    expect(() => decode([4, ...u32(2), 0xc3, 0x28])).toThrow(/not valid UTF-8/);
    expect(() => decode([9, ...u32(1), ...u32(1), 0xff])).toThrow(/not valid UTF-8/);
  });

  it('fails on a big integer that is not a decimal number', () => {
    expect(() => decode([17, 2, ...utf8('1x')])).toThrow(/not a decimal/);
  });

  // The list row claims 3 items with one byte left. An item takes at least one byte, so the reader
  // can refuse such a count before it allocates an array of that size.
  it.each<[string, number[]]>([
    ['a real', [2, 0, 0, 0]],
    ['a text', [4, ...u32(5), 97]],
    ['a list count', [10, ...u32(3), 0]],
    ['a count field', [5, 1]],
  ])('raises a RangeError when %s runs past the end', (_, bytes) => {
    expect(() => decode(bytes)).toThrow(RangeError);
  });
});

describe('byte characters', () => {
  const mixed = Uint8Array.from([0x41, 0xff, 0x80, 0x7f, 0x00, 0xc3, 0xa9, 0x7a, 0x9f]);
  // Read from offset 3, this is still 4 bytes longer than a piece, so `byteCharsOf` must allocate
  // a buffer instead of using its shared one.
  const long = Uint8Array.from({ length: byteCharsPiece + 7 }, (_, i) => (i * 37) & 0xff);

  const ascii = Uint8Array.from({ length: 3000 }, (_, i) => 32 + (i % 95));

  it.each<[string, Uint8Array, number, number]>([
    ['all of a short run', mixed, 0, mixed.length],
    ['an ASCII run', ascii, 5, ascii.length],
    ['a range inside it', mixed, 1, 8],
    ['an empty range', mixed, 4, 4],
    ['a range longer than a piece', long, 3, long.length],
  ])('keep one character per byte and every ASCII byte in place: %s', (_, bytes, start, end) => {
    const chars = byteChars(bytes, start, end);
    expect(chars).toHaveLength(end - start);
    const codes = [...chars].map((c) => c.charCodeAt(0));
    // Position matters more than content here: the reader slices by byte offset, so a byte above
    // 0x7f must still yield exactly one character, whatever it is. 0xc3 becomes 0x43.
    expect(codes).toEqual([...bytes.subarray(start, end)].map((b) => b & 0x7f));
  });

  // The byte-order mark row also guards the length: a decoder would drop a leading mark, but
  // masked to 0x6f, 0x3b, 0x3f it is ordinary text and stays.
  it.each<[string, number[], boolean]>([
    ['ASCII only', [0x41, 0x00, 0x7f, 0x20], true],
    ['a valid two-byte sequence', [0x41, 0xc3, 0xa9], false],
    ['a lone continuation byte', [0x80], false],
    ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x41], false],
    ['a byte that is never UTF-8', [0x41, 0xff], false],
  ])('say whether the bytes were all ASCII: %s', (_, list, expected) => {
    const bytes = Uint8Array.from(list);
    const made = byteCharsOf(bytes);
    expect(made.ascii).toBe(expected);
    expect([...made.chars].map((c) => c.charCodeAt(0))).toEqual(list.map((b) => b & 0x7f));
  });

  // Both calls use the shared buffer. The second has 5 bytes but handles two whole words, so bytes
  // 5 to 7 are left from the first call; had they kept their top bits, `ascii` would wrongly be
  // false.
  it('say so for ASCII bytes after a piece whose last bytes were not', () => {
    byteCharsOf(Uint8Array.of(0x41, 0x42, 0x43, 0x44, 0xff, 0xfe, 0xfd, 0xfc));
    expect(byteCharsOf(Uint8Array.of(0x41, 0x42, 0x43, 0x44, 0x45))).toEqual({ chars: 'ABCDE', ascii: true });
  });

  it('give a reader the same texts as decoding each one, inside and outside their range', () => {
    const w = new ValueWriter(codecs);
    const starts: number[] = [];
    for (const t of ['plain', 'é', '', 'x'.repeat(300), '🏷 tag', 'Booth 12', 'last one']) {
      starts.push(w.pos);
      w.write(t);
    }
    const bytes = w.bytes();
    // Ranges that hold every text, cut texts at either end, or begin after some.
    const ranges = [
      [0, bytes.length],
      [starts[3]!, bytes.length],
      [starts[3]! + 100, starts[6]! - 2],
      [starts[1]!, starts[1]!],
    ];
    for (const [from, to] of ranges) {
      const fast = new ValueReader(codecs, bytes);
      fast.chars = byteChars(bytes, from, to);
      // `chars` and `charsAt` belong together: a wrong start would slice other texts. `charsAscii`
      // stays false, so the reader checks each text's own bytes before slicing.
      fast.charsAt = from!;
      const slow = new ValueReader(codecs, bytes);
      // Both readers advance in step, so a text that moves the position wrongly also spoils the
      // ones after it.
      while (slow.remaining > 0) expect(fast.read()).toBe(slow.read());
      expect(fast.remaining).toBe(0);
    }
  });

  it.each([
    ['some texts with accents', 'é'],
    ['only ASCII texts', ''],
  ])('give a walk over many pieces every text as written: %s', (_, accent) => {
    const list: [string, BoxValue][] = [];
    for (let i = 0; i < 400; i++) {
      // Lengths vary up to about 1,500 characters so that texts fall across piece borders in many
      // ways, and the number at the end makes each one distinct.
      const text = `${i % 7 === 0 ? accent : ''}${'abc'.repeat((i * 13) % 500)}#${i}`;
      list.push([`k${i}`, i % 5 === 0 ? [text, `${i}`] : text]);
    }
    // A frame longer than a piece, and a list of many short texts in one frame.
    list.splice(150, 0, ['big', 'B'.repeat(byteCharsPiece * 2)]);
    list.splice(300, 0, ['many', Array.from({ length: 20_000 }, (_, i) => `t${i}`)]);
    const { bytes } = frames(list);
    expect(bytes.length).toBeGreaterThan(byteCharsPiece * 8);
    const seen: [BoxKey, BoxValue][] = [];
    const walk = walkFrames(bytes, appCodecs(), (key, value) => seen.push([key, value]));
    // Reaching the last byte undamaged shows that no frame was cut off or skipped.
    expect(walk).toEqual({ end: bytes.length, damaged: false });
    expect(seen).toEqual(list);
  });
});

describe('nesting', () => {
  /** A value of `depth` levels: lists, maps and typed lists in turn, around a text. */
  function nested(depth: number, kinds: readonly ('list' | 'map' | 'typed')[] = ['list']): BoxValue {
    let value: BoxValue = 'core';
    // Builds from the innermost level outwards, level 1 being the outermost.
    for (let level = depth; level >= 1; level--) {
      const kind = kinds[level % kinds.length]!;
      // A typed text list can hold no other list, so this kind applies at the innermost level
      // alone and is a plain list elsewhere.
      if (level === depth && kind === 'typed') value = new TypedList('text', ['core']);
      else if (kind === 'map') value = new Map<BoxValue, BoxValue>([['k', value]]);
      else value = [value, null];
    }
    return value;
  }

  /** Bytes of `depth` lists of one element each around a null, made without the writer. */
  function listsBytes(depth: number): Uint8Array {
    // Each list takes five bytes, a type byte and a count of 1; the extra last byte stays 0, which
    // is the null.
    const out = new Uint8Array(depth * 5 + 1);
    for (let i = 0; i < depth; i++) out.set([10, ...u32(1)], i * 5);
    return out;
  }

  it.each([
    ['lists', ['list'] as const],
    ['maps and lists', ['map', 'list'] as const],
    ['a typed list inside lists', ['list', 'typed'] as const],
  ])('writes and reads back %s 64 levels deep, and refuses 65', (_, kinds) => {
    const deepest = nested(64, kinds);
    expect(decode(encode(deepest))).toEqual(deepest);
    // The writer is kept for use after the refusal: its depth count must be back at 0, or the next
    // deepest value would be refused too. The position is not undone, so it is reset by hand to
    // drop the partial bytes.
    const w = new ValueWriter(codecs);
    expect(() => w.write(nested(65, kinds))).toThrow(/more than 64 levels deep/);
    // A refusal leaves the writer able to write a deepest value again.
    w.pos = 0;
    w.write(deepest);
    expect(decode(w.bytes())).toEqual(deepest);
  });

  it('counts a record as a level: a record may hold lists 63 levels deep', () => {
    const app = appCodecs();
    const vendor = (payments: BoxValue[]) =>
      new Vendor({
        vendorID: 'v',
        name: 'n',
        logo: '',
        localLogo: '',
        coverImage: '',
        localCoverImage: '',
        location: '',
        keyWords: '',
        modifiedDate: DateTime.utc(0),
        createdAccount: DateTime.utc(0),
        firstFirstMonday: DateTime.utc(0),
        vendorType: '',
        preferredPayment: [],
        acceptedPayment: payments,
        madeInAmerica: false,
        madeInTexas: false,
        lat: 0.5,
        long: 0.5,
        active: true,
      });
    const w = new ValueWriter(app);
    // The record is level 1 and its payment list level 2, so 62 more make exactly 64; the 63 below
    // make 65.
    const fits = vendor([nested(62)]);
    w.write(fits);
    expect(new ValueReader(app, w.bytes()).read()).toEqual(fits);
    expect(() => new ValueWriter(app).write(vendor([nested(63)]))).toThrow(/more than 64 levels/);
  });

  it('reads any value the writer takes, and the writer takes exactly those up to 64 levels', () => {
    const value = fc.letrec<{ value: BoxValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        fc.constantFrom<BoxValue>(null, 'a', 1.5, true),
        fc.array(tie('value'), { maxLength: 2 }),
        tie('value').map((v) => new Map<BoxValue, BoxValue>([['k', v]])),
      ),
    })).value;
    // An empty list or map still counts as one level, hence the 0 in `Math.max`. Map keys are left
    // out because the generator makes them plain texts.
    const depthOf = (v: BoxValue): number =>
      Array.isArray(v)
        ? 1 + Math.max(0, ...v.map(depthOf))
        : v instanceof Map
          ? 1 + Math.max(0, ...[...v.values()].map(depthOf))
          : 0;
    fc.assert(
      fc.property(value, fc.integer({ min: 55, max: 70 }), (inner, wrap) => {
        let v = inner;
        for (let i = 0; i < wrap; i++) v = [v];
        const depth = depthOf(v);
        let bytes: Uint8Array | undefined;
        try {
          bytes = encode(v);
        } catch (e) {
          expect((e as Error).message).toMatch(/more than 64 levels/);
        }
        // Checks both directions: nothing within the limit is refused and nothing beyond it is
        // written.
        expect(bytes !== undefined).toBe(depth <= 64);
        if (bytes) expect(decode(bytes)).toEqual(v);
      }),
      { numRuns: 200 },
    );
  });

  it('refuses a frame of 3,000 nested lists with a clear message, not by running out of stack', () => {
    const r = new ValueReader(codecs, listsBytes(3000));
    // 64 lists of five bytes each end at offset 320, where the type byte of the 65th stands.
    expect(() => r.read()).toThrow(/at offset 320 nests lists, maps and records more than 64 levels deep/);
    let deepest: BoxValue = null;
    for (let i = 0; i < 64; i++) deepest = [deepest];
    expect(decode(listsBytes(64))).toEqual(deepest);
  });
});
