/*
 * Checks the catalogue builder without a grounds map, its text form, the placing of vendors in
 * booth spaces and the initials taken from vendor names. The placing tests use hand-made spaces
 * and a fixed seed, so their results do not depend on the real map.
 */
import { describe, expect, it } from 'vitest';
import { initialsOf } from '../pictures/vendors';
import { buildCatalogue, type CatalogueVendor, catalogueText } from './build';
import { BoothSpaces, insideRing } from './positions';
import { Random } from './random';

/**
 * Corners are [long, lat], the reverse of the index pairs below, and the first is repeated to
 * close the ring.
 */
const square = [
  [-95.0, 32.0],
  [-94.9, 32.0],
  [-94.9, 32.1],
  [-95.0, 32.1],
  [-95.0, 32.0],
];

describe('catalogue text', () => {
  it('writes whole-number coordinates with a fraction part and keeps the member order', () => {
    const [first] = buildCatalogue(null).vendors as [CatalogueVendor];
    // Plain JSON would print these as 33 and -96. The key pattern further down relies on the
    // four-space indent of members.
    const text = catalogueText([{ ...first, lat: 33, long: -96 }]);
    expect(text).toContain('"lat": 33.0,');
    expect(text).toContain('"long": -96.0,');
    const keys = [...text.matchAll(/^ {4}"(\w+)":/gm)].map((m) => m[1]);
    expect(keys).toEqual(Object.keys(first));
    expect(keys[0]).toBe('vendorID');
    expect(keys.at(-1)).toBe('active');
  });

  it('builds the same catalogue on every run', () => {
    expect(catalogueText(buildCatalogue(null).vendors)).toBe(catalogueText(buildCatalogue(null).vendors));
  });
});

describe('booth spaces', () => {
  it('tells points inside a ring from points outside', () => {
    expect(insideRing({ lat: 32.05, long: -94.95 }, square)).toBe(true);
    expect(insideRing({ lat: 32.15, long: -94.95 }, square)).toBe(false);
    expect(insideRing({ lat: 32.05, long: -94.85 }, square)).toBe(false);
  });

  it('hands out the indexed spaces of an area in turn before reusing one', () => {
    const index = {
      Lot: [
        [1, 1],
        [2, 2],
        [3, 3],
      ] as [number, number][],
    };
    const spaces = new BoothSpaces([], index);
    const anchor = { lat: 0, long: 0 };
    // The fourth call wraps round to the first space. No generator is given to the constructor, so
    // the spaces keep their listed order.
    const got = Array.from({ length: 4 }, () => spaces.place('Lot', anchor, 60, new Random(1)));
    expect(got.slice(0, 3).map((p) => p.lat)).toEqual([1, 2, 3]);
    expect(got[3]).toEqual(got[0]);
  });

  it('puts a vendor of an unindexed area inside a nearby booth-space shape', () => {
    // With no index, placing falls back to shapes within 60 metres; the anchor is the middle of
    // the square.
    const spaces = new BoothSpaces([square]);
    const p = spaces.place('Hall', { lat: 32.05, long: -94.95 }, 60, new Random(1));
    expect(insideRing(p, square)).toBe(true);
  });
});

describe('vendor initials', () => {
  // A leading "The" is dropped unless it is the whole name, "&" adds no letter, and lower case is
  // kept.
  it.each([
    ['Zebra Wares', 'ZW'],
    ['The Antique Cellar', 'AC'],
    ["Martha's Relics", 'MR'],
    ['antique barn', 'ab'],
    ['Rustic & Co.', 'RC'],
    ['The', 'T'],
  ])('%s → %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
