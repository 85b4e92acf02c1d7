import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Box } from '../../boxstore/types';
import { afterNextPaint } from '../../providers/afterNextPaint';
import type { Favorites } from '../../records/favorites';
import type { OnMap } from '../../records/onMap';
import type { Vendor } from '../../records/vendor';
import { type RowWindow, rowWindow } from './rowWindow';
import { rowHeight, VendorRow } from './vendorRow';

/** Rows built beyond each edge of the viewport, ready to scroll in. */
const overscan = 6;

export interface VendorListProps {
  readonly vendors: readonly Vendor[];
  /** The search text whose result the list shows. */
  readonly listedText: string;
  readonly onMapBox: Box<OnMap>;
  readonly favoritesBox: Box<Favorites>;
}

/**
 * The Discover page's scrolling list. Only the rows in view and a few either side are
 * built. A row is keyed by its place in the list, so a search that narrows the list hands
 * each built row its new vendor instead of tearing the rows down and building new ones,
 * and a row whose vendor stayed in its place is not drawn again.
 *
 * A new list (a keystroke's search) is drawn into the rows in view at once; the spare rows
 * out of view keep what they showed until that frame is painted, then follow: the frame
 * after a keystroke waits only for the rows a visitor sees. A scroll or a resize before
 * then brings them up to date first.
 */
export function VendorList({ vendors, listedText, onMapBox, favoritesBox }: VendorListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Until the list is laid out, the window's height stands in for the viewport's: a few
  // rows too many, and no layout read while the page is built.
  const view = useRef({ top: 0, height: window.innerHeight });
  const built = useRef<RowWindow>({ first: 0, end: 0 });
  const count = useRef(vendors.length);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The list the spare rows were last drawn from, and what each built row shows.
  const [spareRowsOf, setSpareRowsOf] = useState(vendors);
  const spareRowsStale = spareRowsOf !== vendors;
  const latest = useRef({ vendors, spareRowsStale });
  const drawn = useRef<{ first: number; vendors: readonly Vendor[] }>({ first: 0, vendors: [] });

  useEffect(() => {
    const list = scrollRef.current!;
    // Drawn again in the same frame when rows that should be there are not.
    const follow = () => {
      if (latest.current.spareRowsStale) {
        const { vendors } = latest.current;
        flushSync(() => setSpareRowsOf(vendors));
        return;
      }
      const { top, height } = view.current;
      const needed = rowWindow(count.current, rowHeight, top, height, overscan);
      const have = built.current;
      if (needed.first < have.first || needed.end > have.end) flushSync(redraw);
    };
    const onScroll = () => {
      view.current.top = list.scrollTop;
      follow();
    };
    const resizes = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      view.current.height = entry.contentRect.height;
      follow();
    });
    list.addEventListener('scroll', onScroll, { passive: true });
    resizes.observe(list);
    return () => {
      list.removeEventListener('scroll', onScroll);
      resizes.disconnect();
    };
  }, []);

  const { top, height } = view.current;
  const shownRows = rowWindow(vendors.length, rowHeight, top, height, overscan);
  const seenRows = rowWindow(vendors.length, rowHeight, top, height, 0);
  const rowVendors: Vendor[] = [];
  for (let index = shownRows.first; index < shownRows.end; index++) {
    const seen = index >= seenRows.first && index < seenRows.end;
    const before = drawn.current.vendors[index - drawn.current.first];
    rowVendors.push(spareRowsStale && !seen && before ? before : vendors[index]!);
  }
  useLayoutEffect(() => {
    count.current = vendors.length;
    built.current = shownRows;
    latest.current = { vendors, spareRowsStale };
    drawn.current = { first: shownRows.first, vendors: rowVendors };
  });
  useEffect(() => {
    if (spareRowsStale) return afterNextPaint(() => setSpareRowsOf(vendors));
  }, [vendors, spareRowsStale]);
  const rows = [];
  for (let index = shownRows.first; index < shownRows.end; index++) {
    rows.push(
      <div
        key={index}
        className="dis-row-pad"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: rowHeight,
          transform: `translateY(${index * rowHeight}px)`,
        }}
      >
        <VendorRow
          vendor={rowVendors[index - shownRows.first]!}
          onMapBox={onMapBox}
          favoritesBox={favoritesBox}
        />
      </div>,
    );
  }

  return (
    <div ref={scrollRef} className="dis-list" data-count={vendors.length} data-query={listedText}>
      <div style={{ height: vendors.length * rowHeight, position: 'relative' }}>{rows}</div>
    </div>
  );
}
