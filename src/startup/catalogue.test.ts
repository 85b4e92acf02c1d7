/*
 * Tests the path from catalogue bytes to Vendor records: decoding the bytes, parsing the JSON
 * without losing how numbers were written, and decoding one element at a time. Fixtures are built
 * as raw JSON text, because "32" and "32.0" must be told apart and a parsed value can't show that.
 * The quicker decoder and parser are each compared with a slower counterpart, which serves as the
 * reference for results and failures. Failures are checked for the element index, vendorID and
 * member they name, so the order in which members are taken is part of the tested behaviour.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { isInteger, isLosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { DateTime, Int } from '../boxstore/types';
import { catalogueElement, catalogueText, type RawMembers } from '../testing/catalogueFixture';
import {
  CatalogueError,
  catalogueTextOf,
  decodeVendor,
  decodeVendorByMembers,
  parseCatalogue,
  parseKeepingNumbers,
  parseLosslessly,
} from './catalogue';

/**
 * The order in which the decoder takes an element's members. With several broken, the earliest in
 * this list is the one reported, so reordering the decoder's reads changes its errors and must be
 * matched here.
 */
const takeOrder = [
  'coverImage',
  'firstFirstMonday',
  'keyWords',
  'lat',
  'localCoverImage',
  'localLogo',
  'location',
  'logo',
  'long',
  'madeInAmerica',
  'madeInTexas',
  'name',
  'vendorID',
  'vendorType',
  'acceptedPayment',
  'createdAccount',
  'modifiedDate',
  'preferredPayment',
  'active',
];

/**
 * The changes are raw JSON texts rather than values: '32' is a number and '"32"' a text, while
 * undefined leaves the member out. Parsing happens inside, so a failure may come from either the
 * parser or the decoder.
 */
function decodeOne(changes: RawMembers, vendorID = 'v1') {
  const [element] = parseCatalogue(catalogueText([catalogueElement(vendorID, changes)]));
  return decodeVendor(element, 0);
}

/**
 * Hands back the error so that a test can inspect its index, vendorID and member, which a plain
 * toThrow check would not allow.
 */
function failureOf(run: () => unknown): CatalogueError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(CatalogueError);
    expect(error).toBeInstanceOf(TypeError);
    return error as CatalogueError;
  }
  // Stands outside the try, so a run that wrongly succeeds is reported as such rather than being
  // caught above.
  throw new Error('expected a catalogue error');
}

describe('decoding a catalogue element', () => {
  it('fills every Vendor field from its member', () => {
    const v = decodeOne({ madeInAmerica: 'false', madeInTexas: 'true', active: 'false', extra: '{"x": 1}' });
    // Two dates are expected in UTC and firstFirstMonday in local time, built from local parts so
    // that the test passes in any time zone. Months count from zero: 4 is May.
    expect(v).toEqual({
      vendorID: 'v1',
      name: 'Vendor v1',
      logo: 'https://example.com/logo.png',
      localLogo: 'logo.png',
      coverImage: 'https://example.com/cover.jpg',
      localCoverImage: 'cover.jpg',
      location: 'Pavilion 3, Booth 12',
      keyWords: 'antiques lamps',
      modifiedDate: DateTime.utc(Date.UTC(2024, 4, 1, 12)),
      createdAccount: DateTime.utc(Date.UTC(2023, 0, 15, 8, 30)),
      firstFirstMonday: DateTime.local(new Date(2023, 1, 6).getTime()),
      vendorType: 'Antiques',
      preferredPayment: ['Cash'],
      acceptedPayment: ['Cash', 'Card'],
      madeInAmerica: false,
      madeInTexas: true,
      lat: 32.5512,
      long: -95.8655,
      active: false,
    });
    // toEqual overlooks a property whose value is undefined, so the key list is checked too.
    expect(Object.keys(v)).not.toContain('extra');
  });

  it('takes payment lists as they are, as box values', () => {
    // The notation decides the type: 5 becomes an Int, whereas 1e2 becomes the plain number 100
    // because it has an exponent. Objects become Maps, at any depth shown here.
    const v = decodeOne({
      preferredPayment:
        '["Cash", 5, -0, 2.5, 1e2, 1E-1, true, null, [1, "a", []], {"kind": 3, "tags": [false], "o": {}}]',
      acceptedPayment: '[]',
    });
    expect(v.preferredPayment).toEqual([
      'Cash',
      new Int(5),
      new Int(-0),
      2.5,
      100,
      0.1,
      true,
      null,
      [new Int(1), 'a', []],
      new Map<unknown, unknown>([
        ['kind', new Int(3)],
        ['tags', [false]],
        ['o', new Map()],
      ]),
    ]);
    // toEqual doesn't compare classes, so a look-alike object would pass without this check.
    expect(v.preferredPayment[1]).toBeInstanceOf(Int);
    expect(typeof v.preferredPayment[4]).toBe('number');
    expect(v.acceptedPayment).toEqual([]);
  });

  // A coordinate must be written with a fraction or an exponent. These whole values pass because
  // of their notation; a bare 32 is rejected in the error tests below.
  it.each([
    ['32.0', 32],
    ['3.2e1', 32],
    ['32E0', 32],
    ['-0.5', -0.5],
    ['1e-3', 0.001],
  ])('reads a coordinate written %s as the real %d', (raw, expected) => {
    expect(decodeOne({ lat: raw, long: raw })).toMatchObject({ lat: expected, long: expected });
  });
});

describe('decoding an element in straight lines', () => {
  /** The outcome of a decoding: the record, or the error's message and member. */
  function outcome(decode: () => unknown) {
    // Turns a throw into a value, so that two decoders can be compared with one toEqual whether
    // they succeed or fail.
    try {
      return { record: decode() };
    } catch (error) {
      return { error: (error as Error).message, member: (error as CatalogueError).member };
    }
  }

  it('decodes the packaged catalogue as the member-by-member reading does', () => {
    // The path is relative to the working directory, so the tests must run from the project root.
    const elements = parseCatalogue(readFileSync('public/assets/_vendors.json', 'utf8'));
    // Without this, an empty catalogue would pass, since the loop below would compare nothing.
    expect(elements.length).toBeGreaterThan(100);
    elements.forEach((element, i) => {
      expect(decodeVendor(element, i)).toEqual(decodeVendorByMembers(element, i));
    });
  });

  // The rows sit on edges where a quick route could differ from the careful one. "é" takes two
  // UTF-8 bytes, so 127 of them plus "x" make 255, the longest key allowed, and 128 make 256. In
  // the row with two faults, name is taken before modifiedDate, so both decoders must blame name.
  it.each<[string, RawMembers, string?]>([
    ['numbers with exponents', { lat: '3.25e1', long: '-9.5e+1' }],
    ['a key of 255 UTF-8 bytes', {}, 'é'.repeat(127) + 'x'],
    ['a key of 256 UTF-8 bytes', {}, 'é'.repeat(128)],
    ['a key with a lone surrogate', {}, '\ud800x'],
    ['a whole latitude', { lat: '33' }],
    ['a latitude of -0.0', { lat: '-0.0' }],
    ['a payment list that is not all texts', { acceptedPayment: '["Cash", 2]' }],
    [
      'a bad time stamp and a bad member taken before it',
      { modifiedDate: '"__Timestamp__2024-13-01"', name: '7' },
    ],
    ['a bad time stamp', { createdAccount: '"__Timestamp__20240230"' }],
    ['a missing member', { keyWords: undefined }],
    ['a null member', { active: 'null' }],
    ['a text for a truth value', { madeInTexas: '"no"' }],
  ])('gives what the member-by-member reading gives for %s', (_, changes, vendorID = 'v1') => {
    const [element] = parseCatalogue(catalogueText([catalogueElement(vendorID, changes)]));
    expect(outcome(() => decodeVendor(element, 0))).toEqual(outcome(() => decodeVendorByMembers(element, 0)));
  });

  // JSON.parse yields plain numbers with no record of their notation: 33, negative zero and, for
  // 1e400, Infinity. The decoder has to refuse them from the value alone.
  it.each([['33'], ['-0'], ['1e400']])('refuses a latitude of %s that the platform parser read', (lat) => {
    const element: unknown = JSON.parse(catalogueElement('v1', { lat }));
    expect(outcome(() => decodeVendor(element, 0))).toEqual(outcome(() => decodeVendorByMembers(element, 0)));
    // Equal outcomes alone would also hold if both decoders accepted the value, so the failure
    // itself is pinned.
    expect(outcome(() => decodeVendor(element, 0)).member).toBe('lat');
  });
});

describe('catalogue element errors', () => {
  it.each(takeOrder)('a missing or null "%s" fails at that member', (member) => {
    for (const raw of [undefined, 'null']) {
      const error = failureOf(() => decodeOne({ [member]: raw }));
      expect(error.member).toBe(member);
      expect(error.index).toBe(0);
      expect(error.message).toContain(`"${member}"`);
      // An absent member and an explicit null fail at the same place but must be worded
      // differently.
      expect(error.message).toContain(raw === undefined ? 'missing' : 'null');
    }
  });

  // Covers wrong types, overflow, impossible dates, bad keys and deep nesting. -1.8e308 lies
  // beyond the largest double. The emoji takes four UTF-8 bytes, so 63 of them plus "abcd" make
  // 256 bytes in just 130 UTF-16 units, which a check on string length would let through. Both
  // nesting rows reach 64 levels; in the second, the outer list adds one to 63 objects.
  it.each([
    ['lat', '32'],
    ['long', '-95'],
    ['lat', '"32.5"'],
    ['long', 'true'],
    ['name', '42'],
    ['vendorType', '["Antiques"]'],
    ['logo', '{}'],
    ['madeInAmerica', '"true"'],
    ['madeInTexas', '1'],
    ['active', '"yes"'],
    ['acceptedPayment', '"Cash"'],
    ['preferredPayment', '{"0": "Cash"}'],
    ['modifiedDate', '1714564800000'],
    ['createdAccount', '"__Timestamp__2023-02-30"'],
    ['firstFirstMonday', '"__Timestamp__2023-02-06T10:00:00Zjunk"'],
    ['lat', '1e400'],
    ['long', '-1.8e308'],
    ['acceptedPayment', '[1, -2e400]'],
    ['vendorID', JSON.stringify('x'.repeat(256))],
    ['vendorID', JSON.stringify(`${'🏷'.repeat(63)}abcd`)],
    ['vendorID', '"\\udc00"'],
    ['vendorID', '"ab\\ud83c"'],
    ['acceptedPayment', `${'['.repeat(64)}${']'.repeat(64)}`],
    ['preferredPayment', `[${'{"a":'.repeat(63)}1${'}'.repeat(63)}]`],
  ])('"%s" written as %s is rejected at that member', (member, raw) => {
    const error = failureOf(() => decodeOne({ [member]: raw }));
    expect(error.member).toBe(member);
    expect(error.message).toContain(`"${member}"`);
  });

  // In the pairs, the expected member is named second, so reporting whichever was listed first
  // would fail. The last row breaks all the members at once.
  it.each([
    [['active', 'coverImage'], 'coverImage'],
    [['vendorID', 'name'], 'name'],
    [['long', 'lat'], 'lat'],
    [['active', 'preferredPayment'], 'preferredPayment'],
    [['modifiedDate', 'createdAccount'], 'createdAccount'],
    [takeOrder, 'coverImage'],
  ])('with %j broken, the first member taken is reported', (broken, expected) => {
    // An empty object is the wrong type for every member, so one broken value suits them all.
    const changes = Object.fromEntries(broken.map((m) => [m, '{}']));
    expect(failureOf(() => decodeOne(changes)).member).toBe(expected);
  });

  it('names the element and its vendorID when it has a text one', () => {
    const text = catalogueText([
      catalogueElement('a1'),
      catalogueElement('b2'),
      catalogueElement('c3', { lat: '32' }),
    ]);
    const elements = parseCatalogue(text);
    decodeVendor(elements[0], 0);
    decodeVendor(elements[1], 1);
    const error = failureOf(() => decodeVendor(elements[2], 2));
    expect([error.index, error.vendorID, error.member]).toEqual([2, 'c3', 'lat']);
    // The word boundary after the 2 stops an index such as 20 from matching.
    expect(error.message).toMatch(/element 2\b.*"c3".*"lat"/);
  });

  // These vendorIDs are unusable too, but coverImage is taken earlier and so is the member at
  // fault. The error must then omit the vendorID instead of quoting a bad one.
  it.each([['17'], [undefined], ['null']])('leaves the vendorID out when it is %s', (rawId) => {
    const error = failureOf(() => decodeOne({ vendorID: rawId, coverImage: '1' }));
    expect(error.vendorID).toBeUndefined();
    expect(error.member).toBe('coverImage');
    expect(error.message).not.toContain('vendorID');
  });

  it.each([
    ['[]', 'an array'],
    ['null', 'null'],
    ['"vendor"', 'a text'],
    ['7', 'the whole number 7'],
  ])('an element written %s is not an object', (raw, kind) => {
    const [element] = parseCatalogue(`[${raw}]`);
    const error = failureOf(() => decodeVendor(element, 0));
    // No member is named, because the element fails before any member can be taken.
    expect([error.index, error.member]).toEqual([0, undefined]);
    expect(error.message).toContain(kind);
  });
});

describe('the catalogue text', () => {
  // At 200,000 levels a recursive parser would run out of stack, so the depth fault must surface
  // as a catalogue error that still locates the member. It comes from parsing, before any element
  // is decoded.
  it('names the element and member where a text too deep for any parser nests, valid or not', () => {
    const deep = `${'['.repeat(200_000)}1${']'.repeat(200_000)}`;
    for (const tail of ['', ',']) {
      const text = catalogueText([catalogueElement('a1'), catalogueElement('b2', { acceptedPayment: deep })]);
      // The second pass swaps the closing bracket for ",]", making the text invalid JSON as well;
      // the depth error must still win.
      const error = failureOf(() => parseCatalogue(tail ? `${text.slice(0, -1)}${tail}]` : text));
      expect([error.index, error.member]).toEqual([1, 'acceptedPayment']);
      expect(error.message).toMatch(/element 1: member "acceptedPayment" nests .* more than 63 levels deep/);
    }
  });

  it('shortens a vendorID too long to be a key in its message', () => {
    const id = 'x'.repeat(100_000);
    const error = failureOf(() => decodeOne({}, id));
    // The error object keeps the whole vendorID; the shortening to 80 characters and an ellipsis
    // applies to the message alone.
    expect([error.member, error.vendorID]).toEqual(['vendorID', id]);
    expect(error.message.length).toBeLessThan(300);
    expect(error.message).toMatch(/"x{80}…".*"vendorID" is 100000 bytes long/);
  });

  it('keeps a vendorID of exactly 255 UTF-8 bytes', () => {
    const id = `${'é'.repeat(127)}x`;
    expect(decodeOne({}, id).vendorID).toBe(id);
  });

  // These are all valid JSON, so the complaint must be about the top-level type and not the
  // syntax. '"[]"' is a text that merely looks like an array.
  it.each([['{}'], ['"[]"'], ['3.5'], ['null'], ['true']])('%s is not an array', (text) => {
    expect(failureOf(() => parseCatalogue(text)).message).toContain('must be a JSON array');
  });

  it.each([[''], ['['], ['[1,]'], ["['a']"], ['[] []']])('%j is not JSON', (text) => {
    expect(failureOf(() => parseCatalogue(text)).message).toContain('not valid JSON');
  });

  it('keeps the elements in order', () => {
    const elements = parseCatalogue(catalogueText(['x', 'y', 'z'].map((id) => catalogueElement(id))));
    expect(elements.map((e, i) => decodeVendor(e, i).vendorID)).toEqual(['x', 'y', 'z']);
    expect(parseCatalogue(' [ ] ')).toEqual([]);
  });

  // The byte-order mark EF BB BF is dropped, since JSON parsing would reject it, and the stray FF
  // becomes U+FFFD instead of raising an error.
  it.each([
    ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x5b, 0x5d], '[]'],
    ['UTF-8 text', [0x22, 0xc3, 0xa9, 0x22], '"\u00e9"'],
    ['a bad UTF-8 sequence', [0x22, 0xff, 0x22], '"\ufffd"'],
  ])('reads file bytes with %s as the browser does', (_, bytes, text) => {
    expect(catalogueTextOf(Uint8Array.from(bytes))).toBe(text);
  });
});

describe('reading the catalogue text', () => {
  /** Numbers as what the decoder uses of them: the value and whether it was written whole. */
  const asRead = (value: unknown): unknown => {
    // A lossless number keeps its source text, so "36.0" counts as not whole although its value is
    // 36.
    if (isLosslessNumber(value)) return { number: Number(value.value), whole: isInteger(value.value) };
    // A plain number is whole when its value is.
    if (typeof value === 'number') return { number: value, whole: Number.isInteger(value) };
    if (Array.isArray(value)) return value.map(asRead);
    // Objects become lists of pairs, which makes member order count; toEqual on the objects
    // themselves would ignore it.
    if (typeof value === 'object' && value !== null)
      return Object.entries(value).map(([key, member]) => [key, asRead(member)]);
    return value;
  };

  // Generates nested values whose numbers all have a fractional part, a case that general JSON
  // values would seldom give in a larger text. NaN and the infinities are excluded because
  // JSON.stringify would write them as null.
  const noWholeNumbers = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n)),
      fc.string(),
      fc.boolean(),
      fc.constant(null),
      fc.array(tie('value')),
      fc.dictionary(fc.string(), tie('value')),
    ),
  })).value;

  it('reads any JSON text as the reader that keeps every number as written', () => {
    for (const values of [fc.jsonValue(), noWholeNumbers]) {
      fc.assert(
        fc.property(values, fc.boolean(), (value, spaced) => {
          // Half of the aim is layout: the same value is written either compactly or indented by
          // two spaces, so whitespace between tokens is covered too.
          const text = JSON.stringify(value, null, spaced ? 2 : undefined);
          expect(asRead(parseKeepingNumbers(text))).toEqual(asRead(parseLosslessly(text)));
        }),
      );
    }
  });

  // These are texts that JSON.stringify wouldn't produce from ordinary values, so the property
  // test can't reach them. The three spellings of 36 share a value, yet just the middle one is
  // whole. Assigning 0.5 to "__proto__" on a plain object would silently lose the member.
  it.each<[string, string, unknown]>([
    [
      'a member named twice keeps its last value',
      '{"a": 1.5, "a": 2.5}',
      [['a', { number: 2.5, whole: false }]],
    ],
    ['the same with whole numbers', '{"a": 1, "a": 2.0}', [['a', { number: 2, whole: false }]]],
    [
      '"36.0" is not whole, "36" is',
      '[36.0, 36, 3.6e1]',
      [36, 36, 36].map((n, i) => ({ number: n, whole: i === 1 })),
    ],
    [
      '"__proto__" is a member like any other',
      '{"__proto__": 0.5}',
      [['__proto__', { number: 0.5, whole: false }]],
    ],
  ])('%s', (_, text, expected) => {
    expect(asRead(parseKeepingNumbers(text))).toEqual(expected);
  });

  // Positions count from zero: 14 is the closing brace, the first character that can't follow the
  // trailing comma.
  it('says where a text that is not JSON goes wrong', () => {
    expect(() => parseCatalogue('[{"lat": 32.5,}]')).toThrow(/not valid JSON.*position 14/);
  });
});
