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
}

/**
 * Walks every vendor in name order, gives each vendor without a favourites record one
 * (not a favourite, stamped now), and collects the favourites. The missing records go
 * into the box in one write, so the box's watchers hear of them once. `sorted` may be
 * handed in when the caller keeps the sorted list between builds.
 */
export function buildFavorites<V extends MyVendorSource>(
  vendors: readonly V[],
  favorites: Box<Favorites>,
  sorted: readonly V[] = sortByName(vendors),
): FavoritesBuild<V> {
  const favoriteVendors: MyVendorDataModel[] = [];
  const missing: [string, Favorites][] = [];
  let stamp: DateTime | undefined;
  for (const v of sorted) {
    const record = favorites.get(v.vendorID);
    if (!record) {
      stamp ??= DateTime.local(clock.now());
      missing.push([v.vendorID, new Favorites(v.vendorID, false, stamp)]);
    } else if (record.favorite === true) {
      favoriteVendors.push(MyVendorDataModel.fromVendor(v));
    }
  }
  if (missing.length > 0) void favorites.putAll(missing);
  return { allVendors: sorted, favoriteVendors };
}
