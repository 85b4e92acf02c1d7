import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import type { BwyVendorHeaderProps } from './bwy_vendor_header';
import { snackHostWanted, subscribeSnackHost } from './snackHost';
import { ensureVendorRecords } from './vendorRecords';

/** Answers the card's values; called each time the sheet draws its header. */
export type HeaderBuilder = () => BwyVendorHeaderProps;

/** The vendor fields a sheet opener reads (a `Vendor` record has them all). */
export interface SheetVendor {
  readonly vendorID: string;
  readonly coverImage: string;
  readonly logo: string;
  readonly localLogo: string;
  readonly name: string;
  readonly vendorType: string;
  readonly location: string;
  readonly localCoverImage: string;
}

export interface SheetState {
  readonly builder: HeaderBuilder | null;
  readonly open: boolean;
  /** Grows with every opening, so a sheet opened anew starts from its opening height. */
  readonly serial: number;
}

let state: SheetState = { builder: null, open: false, serial: 0 };
const listeners = new Set<() => void>();

export function setSheetState(next: SheetState): void {
  state = next;
  for (const l of [...listeners]) l();
}

/**
 * Opens the vendor sheet with a header builder (for openers that pass their own values).
 * The vendor gets its missing records here, before the card is first built; the sheet
 * checks again after each build of the card.
 */
export function openVendorSheetWith(builder: HeaderBuilder): void {
  ensureVendorRecords(builder().vendorID);
  setSheetState({ builder, open: true, serial: state.serial + 1 });
}

/** The header builder of a vendor: answers the card's values and writes nothing. */
export function headerBuilderFor(vendor: SheetVendor): HeaderBuilder {
  return () => {
    return {
      coverImage: vendor.coverImage,
      logo: vendor.logo,
      localLogo: vendor.localLogo,
      name: vendor.name,
      vendorType: vendor.vendorType,
      location: vendor.location,
      localCoverImage: vendor.localCoverImage,
      vendorID: vendor.vendorID,
    };
  };
}

/** Opens the vendor sheet for a vendor; usable from views that are not React (map markers). */
export function openVendorSheet(vendor: SheetVendor): void {
  openVendorSheetWith(headerBuilderFor(vendor));
}

/** Closes the vendor sheet, if it is open; the boxes are left as they are. */
export function closeVendorSheet(): void {
  if (state.open) setSheetState({ ...state, open: false });
}

/** Whether the vendor sheet is open. */
export function isVendorSheetOpen(): boolean {
  return state.open;
}

export function subscribeSheet(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The sheet's height while it opens, in px. */
export const openingHeight = 350;
/** The sheet closes when dragged to this share of the screen height or less. */
export const closingShare = 0.01;

/** The sheet's current state (for the sheet view). */
export function sheetState(): SheetState {
  return state;
}

// The sheet, its drag physics and the snack bar are not needed for the first screen:
// they load on the first opening, or once the app has been idle for a moment.
const loadSheetView = () => import('./vendorSheetView');
const VendorSheetView = lazy(() => loadSheetView().then((m) => ({ default: m.VendorSheetView })));

/**
 * The vendor sheet and the snack-bar host. Mounted once by the app root; the sheet is a
 * modal layer over the whole app, transparent, with the vendor card as its only content.
 */
export function VendorSheetHost() {
  const current = useSyncExternalStore(subscribeSheet, sheetState);
  const snackHost = useSyncExternalStore(subscribeSnackHost, snackHostWanted);
  const [wanted, setWanted] = useState(false);
  if ((current.open || snackHost) && !wanted) setWanted(true);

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
