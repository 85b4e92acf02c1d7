import type { Box } from '../../boxstore/types';
import { vendorFavorite } from '../../components/vendorRecords';
import { MyVendorDataModel, type MyVendorSource } from '../../data/MyVendorDataModel';
import type { Favorites } from '../../records/Favorites';
import { sortByName } from '../../search/searchVendor';

export interface FavoritesBuild<V> {
  /** All vendors, in name order (UTF-16 code units). */
  readonly allVendors: readonly V[];
  /** The favourites, in name order. */
  readonly favoriteVendors: readonly MyVendorDataModel[];
}

/**
 * Walks every vendor in name order, gives each vendor without a favourites record one
 * (not a favourite), and collects the favourites. `sorted` may be handed in when the
 * caller keeps the sorted list between builds.
 */
export function buildFavorites<V extends MyVendorSource>(
  vendors: readonly V[],
  favorites: Box<Favorites>,
  sorted: readonly V[] = sortByName(vendors),
): FavoritesBuild<V> {
  const favoriteVendors: MyVendorDataModel[] = [];
  for (const v of sorted) {
    vendorFavorite(favorites.get(v.vendorID), v.vendorID, favorites);
    if (favorites.get(v.vendorID)?.favorite === true) favoriteVendors.push(MyVendorDataModel.fromVendor(v));
  }
  return { allVendors: sorted, favoriteVendors };
}
