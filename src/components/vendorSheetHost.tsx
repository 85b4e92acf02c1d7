import { lazy, Suspense, useEffect, useState } from 'react';
import { useObserved } from '../providers/useObserved';
import { isSnackBarWanted, vendorSheet } from './vendorSheet';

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
  const [wanted, setWanted] = useState(false);
  if ((current.open || isSnackBarWanted()) && !wanted) setWanted(true);

  useEffect(() => {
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
