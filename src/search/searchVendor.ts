/**
 * Vendor search of the Discover page: a vendor matches when the lower-cased query is a
 * substring of its joined, lower-cased key words, name and location. No trimming, no
 * word splitting, no ranking. Plain TypeScript, usable from Node.
 */

/** The vendor fields the search and the sort read. */
export interface SearchableVendor {
  readonly name: string;
  readonly keyWords: string;
  readonly location: string;
}

/**
 * `keyWords`, `name` and `location`, each lower-cased, joined by single spaces. Lower-cased
 * once joined, which gives the same text (no letter's lower case depends on a letter across
 * a space) as one flat string: a joined one would be copied flat by the first search that
 * reads it, inside a keystroke.
 */
export function vendorSearchText(vendor: SearchableVendor): string {
  return `${vendor.keyWords} ${vendor.name} ${vendor.location}`.toLowerCase();
}

/** Compares two texts by their UTF-16 code units, with no language rules. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A copy of the vendors sorted by `name` in UTF-16 code-unit order (capitals first). */
export function sortByName<T extends { readonly name: string }>(vendors: readonly T[]): T[] {
  return [...vendors].sort((a, b) => compareCodeUnits(a.name, b.name));
}

export interface SearchResult<T> {
  /** The kept vendors, in the order of the sorted list. */
  readonly filtered: readonly T[];
  /** True when the kept count differs from the number of vendors in the box. */
  readonly isFiltered: boolean;
}

/**
 * The sorted vendors with their search texts made once. Build a new one when the
 * vendor box changes; each keystroke then costs one substring test per vendor.
 */
export class VendorSearch<T extends SearchableVendor> {
  readonly sorted: readonly T[];
  private readonly _texts: readonly string[];
  /**
   * The searches of the text being typed, each query a start of the next, with what each
   * kept: typing on re-tests only what the last one kept (a text that holds the longer
   * query holds every start of it), and deleting back finds its answer here.
   */
  private readonly _typed: Step<T>[] = [];

  constructor(vendors: readonly T[]) {
    this.sorted = sortByName(vendors);
    this._texts = this.sorted.map(vendorSearchText);
  }

  /** Runs the search; `total` is the vendor box's count (the sorted list's length by default). */
  search(query: string, total: number = this.sorted.length): SearchResult<T> {
    const needle = query.toLowerCase();
    const typed = this._typed;
    while (typed.length > 0 && !needle.startsWith(typed[typed.length - 1]!.query)) typed.pop();
    let step = typed[typed.length - 1];
    if (step?.query !== needle) {
      const texts = this._texts;
      const kept: number[] = [];
      if (step) {
        for (const i of step.kept) if (texts[i]!.includes(needle)) kept.push(i);
      } else {
        for (let i = 0; i < texts.length; i++) if (texts[i]!.includes(needle)) kept.push(i);
      }
      step = { query: needle, kept, filtered: kept.map((i) => this.sorted[i]!) };
      typed.push(step);
    }
    return { filtered: step.filtered, isFiltered: step.filtered.length !== total };
  }
}

interface Step<T> {
  readonly query: string;
  /** Positions in the sorted list of the vendors the query kept. */
  readonly kept: readonly number[];
  readonly filtered: readonly T[];
}

/**
 * The same search without a cache: builds every vendor's search text again. Kept as the
 * baseline the benchmark measures the cached search against.
 */
export function searchVendor<T extends SearchableVendor>(
  query: string,
  sortedVendors: readonly T[],
  total: number = sortedVendors.length,
): SearchResult<T> {
  const needle = query.toLowerCase();
  const filtered = sortedVendors.filter((v) => vendorSearchText(v).includes(needle));
  return { filtered, isFiltered: filtered.length !== total };
}
