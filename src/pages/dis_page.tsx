import Clear from '@material-design-icons/svg/filled/clear.svg?react';
import SearchIcon from '@material-design-icons/svg/filled/search.svg?react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { boxFavorites, boxOnMap, boxVendor } from '../boxes/boxes';
import { afterNextPaint } from '../providers/afterNextPaint';
import { useObservedPart } from '../providers/useObserved';
import type { Vendor } from '../records/vendor';
import { DiscoverState } from './discover/discoverState';
import { rowHeight, VendorRow } from './discover/vendorRow';
import './discover/discover.css';

const noVendors: readonly Vendor[] = [];

interface SearchFieldProps {
  readonly initialText: string;
  /** The field's text has changed (typed, pasted, corrected). */
  readonly onText: (text: string) => void;
  /** The clear button: the field is emptied and loses the focus. */
  readonly onClear: () => void;
}

/**
 * The search bar. It holds its own text, so a keystroke redraws the field alone and the
 * typed text is in the next frame whatever the list then does.
 */
const SearchField = memo(function SearchField({ initialText, onText, onClear }: SearchFieldProps) {
  const [text, setText] = useState(initialText);
  const inputRef = useRef<HTMLInputElement>(null);
  return (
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
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          onText(event.target.value);
        }}
      />
      <button
        type="button"
        className="dis-search-clear"
        aria-label="Clear"
        onClick={() => {
          setText('');
          inputRef.current?.blur();
          onClear();
        }}
      >
        <Clear aria-hidden />
      </button>
    </div>
  );
});

/** The Discover tab: a search field over the list of every vendor, in name order. */
export function Discover() {
  const [state] = useState(() => new DiscoverState());
  // Watched as it is whether the page is shown or not: the box changes at start-up only,
  // and a tab change then redraws neither the page nor its list.
  const vendorBox = boxVendor();
  useObservedPart(vendorBox, (box) => box.version);
  // Not watched here: each row watches its own two records.
  const onMapBox = boxOnMap();
  const favoritesBox = boxFavorites();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scrollRef = useRef<HTMLDivElement>(null);

  const search = state.searchFor(() => vendorBox.values(), vendorBox.version);
  const shown = vendorBox.isEmpty ? noVendors : state.shown(search);

  // A keystroke draws the typed text at once; the search and the list it narrows follow
  // once that frame is drawn (keys typed faster than frames make one search, of the
  // latest text).
  const pendingSearch = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => pendingSearch.current?.(), []);
  const onText = useCallback(
    (text: string) => {
      state.searchText = text;
      pendingSearch.current ??= afterNextPaint(() => {
        pendingSearch.current = undefined;
        const vendors = boxVendor();
        const latest = state.searchFor(() => vendors.values(), vendors.version);
        state.searchVendor(state.searchText, latest, () => vendors.values());
        redraw();
      });
    },
    [state],
  );
  const onClear = useCallback(() => {
    pendingSearch.current?.();
    pendingSearch.current = undefined;
    state.clear();
    redraw();
  }, [state]);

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

  return (
    <div className="dis-page">
      <SearchField initialText={state.searchText} onText={onText} onClear={onClear} />
      <div ref={scrollRef} className="dis-list" data-count={shown.length} data-query={state.listedText}>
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
              <VendorRow vendor={shown[item.index]!} onMapBox={onMapBox} favoritesBox={favoritesBox} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
