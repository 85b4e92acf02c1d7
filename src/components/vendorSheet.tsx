import { ObservableValue } from '../providers/observable';
import type { BwyVendorHeaderProps } from './bwy_vendor_header';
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

/** The one vendor sheet's state, watched by the sheet host and the sheet view. */
export const vendorSheet = new ObservableValue<SheetState>({ builder: null, open: false, serial: 0 });

function setSheetState(next: SheetState): void {
  vendorSheet.set(next);
}

/**
 * Opens the vendor sheet with a header builder (for openers that pass their own values).
 * The vendor gets its missing records here, before the card is first built; the sheet
 * checks again after each build of the card.
 */
function openVendorSheetWith(builder: HeaderBuilder): void {
  ensureVendorRecords(builder().vendorID);
  setSheetState({ builder, open: true, serial: vendorSheet.value.serial + 1 });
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
  const state = vendorSheet.value;
  if (state.open) setSheetState({ ...state, open: false });
}

/** The sheet's height while it opens, in px. */
export const openingHeight = 350;
/** The sheet closes when dragged to this share of the screen height or less. */
export const closingShare = 0.01;
