import { boxFavorites, boxOnMap } from '../boxes/boxes';
import { ObservableValue } from '../providers/observable';
import type { BwyVendorHeaderProps } from './bwy_vendor_header';
import { vendorFavorite, vendorOnMap } from './vendorRecords';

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

/** The one vendor sheet's state, watched by the sheet host and the sheet view. */
export const vendorSheet = new ObservableValue<SheetState>({ builder: null, open: false, serial: 0 });

export function setSheetState(next: SheetState): void {
  vendorSheet.set(next);
}

/** Opens the vendor sheet with a header builder (for openers that pass their own values). */
function openVendorSheetWith(builder: HeaderBuilder): void {
  setSheetState({ builder, open: true, serial: vendorSheet.value.serial + 1 });
}

/**
 * The header builder of a vendor: makes sure the vendor has its on-map and favourites
 * records, then answers the card's values.
 */
function headerBuilderFor(vendor: SheetVendor): HeaderBuilder {
  return () => {
    vendorOnMap(boxOnMap().get(vendor.vendorID), vendor.vendorID);
    vendorFavorite(boxFavorites().get(vendor.vendorID), vendor.vendorID);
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
  const state = vendorSheet.value;
  if (state.open) setSheetState({ ...state, open: false });
}

/** The sheet's height while it opens, in px. */
export const openingHeight = 350;
/** The sheet closes when dragged to this share of the screen height or less. */
export const closingShare = 0.01;

let snackBarWanted = false;

/**
 * Mounts the sheet view, which hosts the snack bar, without opening the sheet: for a
 * message shown before any sheet has been opened.
 */
export function wantSnackBarHost(): void {
  if (snackBarWanted) return;
  snackBarWanted = true;
  setSheetState({ ...vendorSheet.value });
}

/** Whether a message wants the snack-bar host before any sheet has opened. */
export function isSnackBarWanted(): boolean {
  return snackBarWanted;
}
