import Clear from '@material-design-icons/svg/filled/clear.svg?react';
import SearchIcon from '@material-design-icons/svg/filled/search.svg?react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { boxFavorites, boxOnMap, boxVendor } from '../boxes/boxes';
import { useBox } from '../boxstore/useBox';
import { afterNextPaint } from '../providers/afterNextPaint';
import type { Vendor } from '../records/vendor';
import { DiscoverState } from './discover/discoverState';
import { rowHeight, VendorRow } from './discover/vendorRow';
import './discover/discover.css';

const noVendors: readonly Vendor[] = [];

/** A record's flag for a row: true or false, or undefined while the vendor has no record. */
const flag = (value: boolean | undefined) => (value === undefined ? undefined : value === true);

/** `value` as it was when the last frame was drawn: a change shows in the frame after it. */
function useAfterPaint<T>(value: T): T {
  const [drawn, setDrawn] = useState(value);
  useEffect(
    () => (value === drawn ? undefined : afterNextPaint(() => setDrawn(() => value))),
    [value, drawn],
  );
  return drawn;
}

/** The Discover tab: a search field over the list of every vendor, in name order. */
export function Discover() {
  const [state] = useState(() => new DiscoverState());
  const vendorBox = useBox(boxVendor());
  const onMapBox = useBox(boxOnMap());
  const favoritesBox = useBox(boxFavorites());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  const search = state.searchFor(() => vendorBox.values(), vendorBox.version);
  // A keystroke draws the typed text at once; the list it narrows follows once that frame
  // is drawn (keys typed faster than frames make one change of the list).
  const shown = useAfterPaint(vendorBox.isEmpty ? noVendors : state.shown(search));

  // The same key function while the list is the same: the list measures its 3,000 rows
  // again whenever it changes.
  const getItemKey = useCallback((index: number) => shown[index]!.vendorID, [shown]);
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 6,
    getItemKey,
  });

  if (vendorBox.isEmpty) {
    return (
      <div className="dis-page dis-empty">
        <p className="vendors-empty-text">No Vendors At This Time!</p>
      </div>
    );
  }

  const onSearch = (text: string) => {
    state.searchVendor(text, search, () => vendorBox.values());
    redraw();
  };
  const onClear = () => {
    state.clear();
    inputRef.current?.blur();
    redraw();
  };

  return (
    <div className="dis-page">
      <div className="dis-search">
        <SearchIcon className="dis-search-icon" aria-hidden />
        {/* biome-ignore lint/a11y/useSemanticElements: a search-type input draws its own clear cross and rounding; the field has its own */}
        <input
          ref={inputRef}
          className="dis-search-input"
          type="text"
          role="searchbox"
          placeholder="Search"
          aria-label="Search"
          autoCorrect="on"
          autoComplete="on"
          spellCheck
          enterKeyHint="search"
          value={state.searchText}
          onChange={(event) => onSearch(event.target.value)}
        />
        <button type="button" className="dis-search-clear" aria-label="Clear" onClick={onClear}>
          <Clear aria-hidden />
        </button>
      </div>
      <div ref={scrollRef} className="dis-list" data-count={shown.length}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              className="dis-row-pad"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: rowHeight,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <VendorRow
                vendor={shown[item.index]!}
                favorite={flag(favoritesBox.get(shown[item.index]!.vendorID)?.favorite)}
                onMap={flag(onMapBox.get(shown[item.index]!.vendorID)?.onMap)}
                onMapBox={onMapBox}
                favoritesBox={favoritesBox}
              />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
