/*
 * Checks the vendor search and its name sort against a small fixed list of vendors. The cached
 * VendorSearch is compared with the uncached searchVendor, so both must agree on the kept vendors,
 * their order and the filtered flag. Sequences of queries run through a single instance, because
 * its remembered steps are state that a lone query wouldn't exercise. The last group pins the
 * exact text that queries are matched against.
 */
import { describe, expect, it } from 'vitest';
import {
  type SearchableVendor,
  searchVendor,
  sortByName,
  VendorSearch,
  vendorSearchText,
} from './searchVendor';

interface V extends SearchableVendor {
  readonly id: string;
}

const v = (id: string, name: string, keyWords: string, location: string): V => ({
  id,
  name,
  keyWords,
  location,
});

/**
 * Listed out of name order, so a missing sort shows. "Birdhouses" has no letter "a" in any field,
 * which is why the query "A" drops that vendor alone.
 */
const vendors: readonly V[] = [
  v('a', 'antique barn', 'furniture, antiques', 'Pavilion 3, Row B'),
  v('z', 'Zebra Wares', 'pottery vases', 'Field 12'),
  v('j', 'John Doe Lighting', 'lights and lamps', 'Arbor 7'),
  v('m', 'Mary Quilts', 'quilts Antique textiles', 'Pavilion 1'),
  v('b', 'Birdhouses', 'wood', 'Lot 9'),
];

describe('sortByName', () => {
  it('orders by UTF-16 code units: capitals before small letters, no language rules', () => {
    const names = sortByName([
      ...vendors,
      v('e', 'Émile', '', ''),
      v('u', 'apple', '', ''),
      v('p', 'Apple', '', ''),
    ]).map((x) => x.name);
    // "É" is U+00C9, above every ASCII letter, so it comes after "apple"; a locale-aware sort
    // would place it among the E names.
    expect(names).toEqual([
      'Apple',
      'Birdhouses',
      'John Doe Lighting',
      'Mary Quilts',
      'Zebra Wares',
      'antique barn',
      'apple',
      'Émile',
    ]);
  });
});

describe('search', () => {
  const search = new VendorSearch(vendors);
  const names = (list: readonly V[]) => list.map((x) => x.name);

  // The rows pin substring matching over the joined text. "lamps john" matches across the space
  // between key words and name, while "ware field" fails because the text reads "wares field". A
  // single space matches every vendor, since the joins always supply one.
  it.each([
    { query: 'ANTIQUE', expected: ['Mary Quilts', 'antique barn'] },
    { query: 'tique', expected: ['Mary Quilts', 'antique barn'] },
    {
      query: ' ',
      expected: ['Birdhouses', 'John Doe Lighting', 'Mary Quilts', 'Zebra Wares', 'antique barn'],
    },
    { query: 'lamps john', expected: ['John Doe Lighting'] },
    { query: 'ware field', expected: [] },
    { query: 'wares field', expected: ['Zebra Wares'] },
    { query: 'pavilion', expected: ['Mary Quilts', 'antique barn'] },
    { query: 'no such vendor', expected: [] },
    {
      query: '',
      expected: ['Birdhouses', 'John Doe Lighting', 'Mary Quilts', 'Zebra Wares', 'antique barn'],
    },
    { query: 'A', expected: ['John Doe Lighting', 'Mary Quilts', 'Zebra Wares', 'antique barn'] },
    { query: ' lamps', expected: ['John Doe Lighting'] },
    { query: 'lamps ', expected: ['John Doe Lighting'] },
  ])('$query keeps $expected in name order', ({ query, expected }) => {
    // One instance serves all the rows, so steps left by an earlier query are still there when the
    // next one runs.
    const cached = search.search(query);
    const rebuilt = searchVendor(query, search.sorted);
    expect(names(cached.filtered)).toEqual(expected);
    expect(names(rebuilt.filtered)).toEqual(expected);
    expect(cached.isFiltered).toBe(expected.length !== vendors.length);
    expect(rebuilt.isFiltered).toBe(cached.isFiltered);
  });

  // The sequences drive the remembered steps both ways. After "lamps j", the query "lamps" drops
  // the two longer steps and reuses its own; "pavx" keeps nothing, so "zeb" must discard it or it
  // would find no vendors.
  it.each([
    [
      'typing on, then deleting',
      ['l', 'la', 'lam', 'lamp', 'lamps', 'lamps ', 'lamps j', 'lamps', 'lam', ''],
    ],
    ['jumping between unrelated queries', ['pav', 'pavx', 'zeb', 'ZEBRA', 'zebra w', 'a', 'an', 'tique']],
    ['capitals typed on lower-case letters', ['a', 'AN', 'Ant', 'ANTIQUES']],
    [
      'deleting back, then typing other letters',
      ['lamps', 'lamp', 'lampx', 'lamp', 'la', 'lo', 'l', 'pav', ''],
    ],
    ['a letter changed in the middle', ['zebra', 'zobra', 'zebra', 'zeb']],
  ])('gives the same lists as a fresh search when %s', (_, queries) => {
    const typing = new VendorSearch(vendors);
    for (const q of queries)
      expect(names(typing.search(q).filtered)).toEqual(names(searchVendor(q, search.sorted).filtered));
  });

  it('answers a query met again on the way back with the list it gave before', () => {
    const typing = new VendorSearch(vendors);
    const lam = typing.search('lam').filtered;
    typing.search('lamps j');
    // toBe compares identity: "LAM" is lower-cased to "lam", whose step survived the longer query,
    // so the same array comes back.
    expect(typing.search('LAM').filtered).toBe(lam);
  });

  it('compares the kept count with the box count, not the list length', () => {
    // A box that holds one vendor more than the sorted list: everything matching is still "filtered".
    expect(search.search('', vendors.length + 1).isFiltered).toBe(true);
    // One vendor matches "zebra" and the given total is 1, so the result counts as unfiltered
    // although the sorted list holds five.
    expect(search.search('zebra', 1).isFiltered).toBe(false);
  });

  // A capital sigma's lower case depends on the letters around it; the spaces between the
  // fields keep each field's own.
  it.each([
    ['plain words', 'Big NAME', 'Key Words', 'Row 1', 'key words big name row 1'],
    ['a sigma ending a field', 'ΟΔΟΣ', 'ΚΟΣ', 'ΣΤΟΑ Σ', 'κος οδος στοα σ'],
    ['a sigma after a full stop', 'Σ.Σ', 'A.', '.Σ', 'a. σ.ς .σ'],
    ['a dotted capital I', 'İzmir', '', 'Kİ', ' i̇zmir ki̇'],
    ['empty fields', '', '', '', '  '],
  ])('joins the lower-cased fields with single spaces: %s', (_, name, keyWords, location, text) => {
    expect(vendorSearchText(v('x', name, keyWords, location))).toBe(text);
    // Lower-cases before joining, the reverse of the tested function's order. Both must give the
    // same text, or a final sigma could change form at a field boundary.
    const eachLowerCased = [keyWords, name, location].map((field) => field.toLowerCase()).join(' ');
    expect(text).toBe(eachLowerCased);
  });
});
