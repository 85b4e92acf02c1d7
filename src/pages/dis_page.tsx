import Clear from '@material-design-icons/svg/filled/clear.svg?react';
import SearchIcon from '@material-design-icons/svg/filled/search.svg?react';
import { memo, useCallback, useReducer, useRef, useState } from 'react';
import { boxFavorites, boxOnMap, boxVendor } from '../boxes/boxes';
import { useObservedPart } from '../providers/useObserved';
import type { Vendor } from '../records/vendor';
import { DiscoverState } from './discover/discoverState';
import { VendorList } from './discover/vendorList';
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
 * The search bar. It holds its own text: a keystroke redraws the field and the list it
 * narrows, not the page around them.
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

  const search = state.searchFor(() => vendorBox.values(), vendorBox.version);
  const shown = vendorBox.isEmpty ? noVendors : state.shown(search);

  // A keystroke's search runs in its own event, so the frame that shows the typed text
  // shows the list it narrows too.
  const onText = useCallback(
    (text: string) => {
      const vendors = boxVendor();
      const latest = state.searchFor(() => vendors.values(), vendors.version);
      state.searchVendor(text, latest, () => vendors.values());
      redraw();
    },
    [state],
  );
  const onClear = useCallback(() => {
    state.clear();
    redraw();
  }, [state]);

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
      <VendorList
        vendors={shown}
        listedText={state.listedText}
        onMapBox={onMapBox}
        favoritesBox={favoritesBox}
      />
    </div>
  );
}
