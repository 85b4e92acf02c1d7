import { type Box, DateTime } from '../../boxstore/types';
import { MyVendorDataModel, type MyVendorSource } from '../../data/MyVendorDataModel';
import { clock } from '../../platform/clock';
import { Favorites } from '../../records/favorites';
import { sortByName } from '../../search/searchVendor';

export interface FavoritesBuild<V> {
  /** All vendors, in name order (UTF-16 code units). */
  readonly allVendors: readonly V[];
  /** The favourites, in name order. */
  readonly favoriteVendors: readonly MyVendorDataModel[];
  /** Keys of the vendors that have no favourites record yet, for `addMissingFavorites`. */
  readonly missing: readonly string[];
}

/**
 * Walks every vendor in name order, collects the favourites and notes each vendor without
 * a favourites record. Reads only, so it may run while a view is drawn; the missing
 * records are written afterwards by `addMissingFavorites`. `sorted` may be handed in when
 * the caller keeps the sorted list between builds.
 */
export function buildFavorites<V extends MyVendorSource>(
  vendors: readonly V[],
  favorites: Box<Favorites>,
  sorted: readonly V[] = sortByName(vendors),
): FavoritesBuild<V> {
  const favoriteVendors: MyVendorDataModel[] = [];
  const missing: string[] = [];
  for (const v of sorted) {
    const record = favorites.get(v.vendorID);
    if (!record) missing.push(v.vendorID);
    else if (record.favorite === true) favoriteVendors.push(MyVendorDataModel.fromVendor(v));
  }
  return { allVendors: sorted, favoriteVendors, missing };
}

/**
 * Gives each of these vendors that still has no favourites record one (not a favourite,
 * stamped now), in one write, so the box's watchers hear of them once.
 */
export function addMissingFavorites(keys: readonly string[], favorites: Box<Favorites>): void {
  const stillMissing = keys.filter((key) => !favorites.get(key));
  if (stillMissing.length === 0) return;
  const stamp = DateTime.local(clock.now());
  void favorites.putAll(stillMissing.map((key) => [key, new Favorites(key, false, stamp)] as const));
}
