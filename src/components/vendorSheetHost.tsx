import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { rememberFocus, trackFocus } from '../helpers/focusTrap';
import { useOverlayHistory } from '../platform/useOverlayHistory';
import { afterPaintWhenIdle } from '../providers/afterNextPaint';
import { useObserved } from '../providers/useObserved';
import { snackHost } from './snackHost';
import { closeVendorSheet, vendorSheet } from './vendorSheet';

// The sheet, its drag physics and the snack bar are not needed for the first screen:
// they load on the first opening, or once the app has been idle for a moment.
const loadSheetView = () => import('./vendorSheetView');
const VendorSheetView = lazy(() => loadSheetView().then((m) => ({ default: m.VendorSheetView })));

/**
 * The vendor sheet and the snack-bar host. Mounted once by the app root; the sheet is a
 * modal layer over the whole app, transparent, with the vendor card as its only content.
 */
export function VendorSheetHost() {
  const current = useObserved(vendorSheet).value;
  const snackHostWanted = useObserved(snackHost).value;
  const [wanted, setWanted] = useState(false);
  if ((current.open || snackHostWanted) && !wanted) setWanted(true);
  // The back action and Escape close the sheet; closing gives the focus back to its opener.
  useOverlayHistory(current.open, closeVendorSheet, { escape: true });
  // A passive effect: its clean-up runs after the sheet view's, so the focus trap is gone
  // by the time the focus goes back. It goes back once the closing frame is drawn and the
  // page is idle: moving the focus makes the browser lay the page out there and then, which
  // a tap right after the closing one would wait for. A sheet opened again before that
  // keeps the focus it takes.
  const pendingFocusBack = useRef<() => void>(() => {});
  useEffect(() => {
    if (!current.open) return;
    pendingFocusBack.current();
    const giveFocusBack = rememberFocus();
    return () => {
      pendingFocusBack.current = afterPaintWhenIdle(giveFocusBack);
    };
  }, [current.open]);

  useEffect(() => {
    trackFocus();
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 1500));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const handle = idle(() => void loadSheetView().catch(() => {}));
    return () => cancel(handle);
  }, []);

  return wanted ? (
    <Suspense fallback={null}>
      <VendorSheetView />
    </Suspense>
  ) : null;
}
