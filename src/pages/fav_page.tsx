import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { boxFavorites, boxOnMap, boxVendor } from '../boxes/boxes';
import { useBox } from '../boxstore/useBox';
import { VendorLogo } from '../components/vendor_logo';
import { openVendorSheet } from '../components/vendorSheet';
import type { MyVendorDataModel } from '../data/MyVendorDataModel';
import { WalkButton } from '../guide/walkButton';
import type { Vendor } from '../records/vendor';
import { sortByName } from '../search/searchVendor';
import { rowWindow } from './discover/rowWindow';
import { addMissingFavorites, buildFavorites } from './favorites/buildFavorites';
import './discover/discover.css';
import './favorites/favorites.css';

/** Cells per grid row. */
const columns = 4;

/** Rows built beyond each edge of the grid's viewport, ready to scroll in. */
const overscan = 2;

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
  // The grid's scroll offset and height, kept as the rows they show: a scroll that stays
  // within the built rows draws nothing again.
  const [view, setView] = useState({ top: 0, height: 0 });

  if (!vendorBox.isEmpty) state.build(() => vendorBox.values(), vendorBox.version);
  // Every build leaves each vendor with a favourites record, written once the build is done.
  useEffect(() => state.addMissing());
  const favorites = vendorBox.isEmpty ? [] : state.favoriteVendors;
  const cell = Math.max(0, width / columns);
  const rows = Math.ceil(favorites.length / columns);
  const shown = cell > 0 ? rowWindow(rows, cell, view.top, view.height, overscan) : { first: 0, end: 0 };
  // What the scroll handler compares with: the rows this render built, over this layout.
  const built = useRef({ shown, rows, cell });
  useLayoutEffect(() => {
    built.current = { shown, rows, cell };
  });

  const hasGrid = favorites.length > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the grid element comes and goes with the favourites
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const follow = () => {
      const next = { top: el.scrollTop, height: el.clientHeight };
      const { shown: have, rows, cell } = built.current;
      const needed = cell > 0 ? rowWindow(rows, cell, next.top, next.height, overscan) : null;
      if (!needed || needed.first !== have.first || needed.end !== have.end) setView(next);
    };
    const resized = () => {
      setWidth(el.clientWidth);
      setView({ top: el.scrollTop, height: el.clientHeight });
    };
    resized();
    const observer = new ResizeObserver(resized);
    observer.observe(el);
    el.addEventListener('scroll', follow, { passive: true });
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', follow);
    };
  }, [hasGrid]);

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
        <div style={{ height: rows * (cell || 100), position: 'relative' }}>
          {Array.from({ length: shown.end - shown.first }, (_, i) => shown.first + i).map((row) => (
            <div
              key={row}
              className="fav-row"
              style={{ top: 0, height: cell, transform: `translateY(${row * cell}px)` }}
            >
              {favorites.slice(row * columns, row * columns + columns).map((f) => (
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
