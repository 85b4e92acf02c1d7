import type { Vendor } from '../../records/vendor';
import { type SearchResult, VendorSearch } from '../../search/searchVendor';

/**
 * What the Discover page keeps between builds: the search text and the last search's
 * result. One per page, living as long as the page, so the text and the filtered list
 * survive tab switches and box changes (a box change never re-runs the search).
 */
export class DiscoverState {
  /** The search field's text. */
  searchText = '';
  /** The vendors kept by the last search, in name order. */
  filteredVendors: readonly Vendor[] = [];
  /** The list shows `filteredVendors` instead of every vendor. */
  isFiltered = false;
  /** The text whose search the list shows: it follows `searchText` once the search ran. */
  listedText = '';
  /** The vendor box's records as the first search found them; only their number is used. */
  private _vendorList: readonly Vendor[] | undefined;
  /** The sorted vendors with their search texts, made again only when the vendor box changes. */
  private _search: VendorSearch<Vendor> | undefined;
  private _searchVersion = -1;

  /** The vendors in name order, with their search texts, for this version of the vendor box. */
  searchFor(vendors: () => readonly Vendor[], version: number): VendorSearch<Vendor> {
    if (!this._search || this._searchVersion !== version) {
      this._search = new VendorSearch(vendors());
      this._searchVersion = version;
    }
    return this._search;
  }

  /** Runs a search with the whole new text and keeps its result. */
  searchVendor(
    query: string,
    search: VendorSearch<Vendor>,
    vendorList: () => readonly Vendor[],
  ): SearchResult<Vendor> {
    this.searchText = query;
    this._vendorList ??= vendorList();
    const result = search.search(query, this._vendorList.length);
    this.filteredVendors = result.filtered;
    this.isFiltered = result.isFiltered;
    this.listedText = query;
    return result;
  }

  /** The clear button: empty text, the full list again. */
  clear(): void {
    this.searchText = '';
    this.filteredVendors = [];
    this.isFiltered = false;
    this.listedText = '';
  }

  /** The vendors the list shows, in order. */
  shown(search: VendorSearch<Vendor>): readonly Vendor[] {
    return this.isFiltered ? this.filteredVendors : search.sorted;
  }
}
