/*
 * Drives the Discover page's state without rendering it. Each test takes a search from searchFor,
 * passes it to searchVendor and reads the outcome through shown, the same path the page follows.
 * The version numbers are made up; only whether they change matters.
 */
import { describe, expect, it } from 'vitest';
import type { Vendor } from '../../records/vendor';
import { makeVendor } from '../../testing/vendors';
import { DiscoverState } from './discoverState';

const vendor = (vendorID: string, name: string, keyWords = '', location = '') =>
  makeVendor({ vendorID, name, keyWords, location });

describe('DiscoverState', () => {
  const box = [
    vendor('a', 'antique barn', 'antiques'),
    vendor('z', 'Zebra Wares'),
    vendor('m', 'Mary', 'quilts'),
  ];
  const names = (list: readonly Vendor[]) => list.map((v) => v.name);

  it('shows every vendor in name order until a search narrows the list', () => {
    const state = new DiscoverState();
    const search = state.searchFor(() => box, 1);
    expect(names(state.shown(search))).toEqual(['Mary', 'Zebra Wares', 'antique barn']);
    // Matches inside a word and regardless of case: 'TIQUE' is found in 'antique barn'.
    state.searchVendor('TIQUE', search, () => box);
    expect(state).toMatchObject({ searchText: 'TIQUE', listedText: 'TIQUE', isFiltered: true });
    expect(names(state.shown(search))).toEqual(['antique barn']);
    state.searchVendor('', search, () => box);
    expect(state.isFiltered).toBe(false);
    expect(names(state.shown(search))).toEqual(['Mary', 'Zebra Wares', 'antique barn']);
  });

  it('shows an empty list, not the full one, when nothing matches', () => {
    const state = new DiscoverState();
    const search = state.searchFor(() => box, 1);
    state.searchVendor('nothing like this', search, () => box);
    // An empty result must count as filtered; deciding by the length of the result would bring
    // back the full list.
    expect(state.shown(search)).toEqual([]);
  });

  it('the clear button empties the text and the filter', () => {
    const state = new DiscoverState();
    const search = state.searchFor(() => box, 1);
    state.searchVendor('zebra', search, () => box);
    state.clear();
    expect(state).toMatchObject({ searchText: '', listedText: '', isFiltered: false, filteredVendors: [] });
    expect(state.shown(search)).toHaveLength(3);
  });

  it('makes the search texts again only when the vendor box version changes, keeping the filter', () => {
    const state = new DiscoverState();
    let reads = 0;
    const read = () => {
      reads++;
      return box;
    };
    const first = state.searchFor(read, 7);
    state.searchVendor('mary', first, () => box);
    // The same version returns the same object, and the reader has run just once.
    expect(state.searchFor(read, 7)).toBe(first);
    expect(reads).toBe(1);
    // 'Mary Two' would match the search too, but the kept result stays as it was until the next
    // searchVendor call.
    const second = state.searchFor(() => [...box, vendor('b', 'Mary Two')], 8);
    expect(second).not.toBe(first);
    // A box change does not run the search again.
    expect(names(state.shown(second))).toEqual(['Mary']);
  });
});
