import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { boxFavorites, boxOnMap, boxVendor } from '../boxes/boxes';
import { useBox } from '../boxstore/useBox';
import { VendorLogo } from '../components/vendor_logo';
import { openVendorSheet } from '../components/vendorSheet';
import type { MyVendorDataModel } from '../data/MyVendorDataModel';
import { WalkButton } from '../guide/walkButton';
import type { Vendor } from '../records/vendor';
import { sortByName } from '../search/searchVendor';
import { addMissingFavorites, buildFavorites } from './favorites/buildFavorites';
import './discover/discover.css';
import './favorites/favorites.css';

/** Cells per grid row. */
const columns = 4;

/** What the Favorite page rebuilds from the boxes at every build. */
class FavoriteState {
  favoriteVendors: readonly MyVendorDataModel[] = [];
  allVendors: readonly Vendor[] = [];
  /** Vendors found without a favourites record at the last build. */
  missing: readonly string[] = [];
  private _sorted: readonly Vendor[] = [];
  private _sortedVersion = -1;
  private _builtFavorites = -1;

  /**
   * Walks every vendor in name order (the sort is kept while the vendor box is unchanged);
   * a build with both boxes as the last one found them keeps its result.
   */
  build(vendors: () => readonly Vendor[], version: number): void {
    const favoritesVersion = boxFavorites().version;
    if (this._sortedVersion === version && this._builtFavorites === favoritesVersion) return;
    this._builtFavorites = favoritesVersion;
    if (this._sortedVersion !== version) {
      this._sorted = sortByName(vendors());
      this._sortedVersion = version;
    }
    const built = buildFavorites(this._sorted, boxFavorites(), this._sorted);
    this.allVendors = built.allVendors;
    this.favoriteVendors = built.favoriteVendors;
    this.missing = built.missing;
  }

  /** Writes the records the last build found missing; called after the build, not in it. */
  addMissing(): void {
    if (this.missing.length > 0) addMissingFavorites(this.missing, boxFavorites());
  }
}

function openFavorite(f: MyVendorDataModel): void {
  // The card's type line shows the model's key words, which carry the vendor's type.
  openVendorSheet({ ...f, vendorType: f.keyWords });
}

/** The Favorite tab: the visitor's favourite vendors as a grid of logos, in name order. */
export function Favorite() {
  const [state] = useState(() => new FavoriteState());
  const vendorBox = useBox(boxVendor());
  useBox(boxOnMap());
  useBox(boxFavorites());
  const scrollRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  if (!vendorBox.isEmpty) state.build(() => vendorBox.values(), vendorBox.version);
  // Every build leaves each vendor with a favourites record, written once the build is done.
  useEffect(() => state.addMissing());
  const favorites = vendorBox.isEmpty ? [] : state.favoriteVendors;
  const cell = Math.max(0, width / columns);
  const rows = Math.ceil(favorites.length / columns);

  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => cell || 100,
    overscan: 2,
  });

  const hasGrid = favorites.length > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the grid element comes and goes with the favourites
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [hasGrid]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: rows are measured again when the cell size changes
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, cell]);

  if (vendorBox.isEmpty) {
    return (
      <div className="fav-page fav-empty">
        <p className="vendors-empty-text">No Vendors At This Time!</p>
      </div>
    );
  }
  if (!hasGrid) {
    return (
      <div className="fav-page fav-empty">
        <p className="vendors-empty-text">{'No Favorites At This Time. \nTap The Heart To Add Vendors.'}</p>
      </div>
    );
  }

  return (
    <div className="fav-page">
      <div ref={scrollRef} className="fav-grid" data-count={favorites.length}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {width > 0 &&
            virtualizer.getVirtualItems().map((row) => (
              <div
                key={row.key}
                className="fav-row"
                style={{ top: 0, height: cell, transform: `translateY(${row.start}px)` }}
              >
                {favorites.slice(row.index * columns, row.index * columns + columns).map((f) => (
                  <button
                    type="button"
                    key={f.vendorID}
                    className="fav-cell"
                    aria-label={f.name}
                    data-vendor={f.vendorID}
                    style={{ width: cell, height: cell }}
                    onClick={() => openFavorite(f)}
                  >
                    <VendorLogo logo={f.logo} localLogo={f.localLogo} className="fav-logo" />
                  </button>
                ))}
              </div>
            ))}
        </div>
      </div>
      <WalkButton favorites={favorites} />
    </div>
  );
}
