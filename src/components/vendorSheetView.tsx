import { useRef } from 'react';
import { Sheet, type SheetRef } from 'react-modal-sheet';
import { Toaster } from 'sonner';
import { useObserved } from '../providers/useObserved';
import { BwyVendorHeader } from './bwy_vendor_header';
import { cardHeight, useScreenSize } from './useScreenSize';
import {
  closeVendorSheet,
  closingShare,
  type HeaderBuilder,
  openingHeight,
  setSheetState,
  vendorSheet,
} from './vendorSheet';

function SheetHeader({ builder }: { readonly builder: HeaderBuilder }) {
  return <BwyVendorHeader {...builder()} />;
}

/** The sheet itself and the snack-bar host, loaded when first needed. */
export function VendorSheetView() {
  const current = useObserved(vendorSheet).value;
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
          const now = vendorSheet.value;
          if (!now.open) setSheetState({ ...now, builder: null });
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
