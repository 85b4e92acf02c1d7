import { useRef, useSyncExternalStore } from 'react';
import { Sheet, type SheetRef } from 'react-modal-sheet';
import { Toaster } from 'sonner';
import { boxFavorites, boxOnMap } from '../boxes/boxes';
import { BwyVendorHeader, type BwyVendorHeaderProps } from './bwy_vendor_header';
import { cardHeight, useScreenSize } from './useScreenSize';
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

interface SheetState {
  readonly builder: HeaderBuilder | null;
  readonly open: boolean;
  /** Grows with every opening, so a sheet opened anew starts from its opening height. */
  readonly serial: number;
}

let state: SheetState = { builder: null, open: false, serial: 0 };
const listeners = new Set<() => void>();

function setState(next: SheetState): void {
  state = next;
  for (const l of [...listeners]) l();
}

/** Opens the vendor sheet with a header builder (for openers that pass their own values). */
export function openVendorSheetWith(builder: HeaderBuilder): void {
  setState({ builder, open: true, serial: state.serial + 1 });
}

/**
 * The header builder of a vendor: makes sure the vendor has its on-map and favourites
 * records, then answers the card's values.
 */
export function headerBuilderFor(vendor: SheetVendor): HeaderBuilder {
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
  if (state.open) setState({ ...state, open: false });
}

/** Whether the vendor sheet is open. */
export function isVendorSheetOpen(): boolean {
  return state.open;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The sheet's height while it opens, in px. */
export const openingHeight = 350;
/** The sheet closes when dragged to this share of the screen height or less. */
export const closingShare = 0.01;

function SheetHeader({ builder }: { readonly builder: HeaderBuilder }) {
  return <BwyVendorHeader {...builder()} />;
}

/**
 * The vendor sheet and the snack-bar host. Mounted once by the app root; the sheet is a
 * modal layer over the whole app, transparent, with the vendor card as its only content.
 */
export function VendorSheetHost() {
  const current = useSyncExternalStore(subscribe, () => state);
  const { width, height } = useScreenSize();
  const sheetRef = useRef<SheetRef>(null);
  const card = cardHeight(width);
  const snapPoints = [0, Math.min(openingHeight, card), 1];

  const onDragEnd = () => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    const shown = sheet.height - sheet.y.get();
    if (shown <= closingShare * height) closeVendorSheet();
  };

  return (
    <>
      <Sheet
        key={current.serial}
        ref={sheetRef}
        className="bwy-sheet"
        isOpen={current.open}
        onClose={closeVendorSheet}
        onCloseEnd={() => {
          if (!state.open) setState({ ...state, builder: null });
        }}
        detent="content"
        snapPoints={snapPoints}
        initialSnap={1}
        disableDismiss
        avoidKeyboard={false}
        onDragEnd={onDragEnd}
      >
        <Sheet.Container unstyled style={{ height: card, maxHeight: 'none' }} data-testid="vendor-sheet">
          <Sheet.Header unstyled>{current.builder && <SheetHeader builder={current.builder} />}</Sheet.Header>
        </Sheet.Container>
        <Sheet.Backdrop
          unstyled
          onTap={closeVendorSheet}
          style={{ background: 'transparent', border: 'none', padding: 0 }}
        />
      </Sheet>
      <Toaster position="bottom-center" closeButton />
    </>
  );
}
