import { useEffect, useRef, useState } from 'react';
import { Sheet, type SheetRef } from 'react-modal-sheet';
import { Toaster } from 'sonner';
import { useObserved } from '../providers/useObserved';
import { BwyVendorHeader } from './bwy_vendor_header';
import { trapFocus } from './focusTrap';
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
  // A modal layer for the keyboard too: the focus moves in and stays until it closes.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  useEffect(
    // The snack bars' close buttons take part, so the keyboard can reach them too.
    () => (current.open && container ? trapFocus(container, '[data-sonner-toaster]') : undefined),
    [current.open, container],
  );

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
        data-focus-layer=""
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
        <Sheet.Container
          unstyled
          style={{ height: card, maxHeight: 'none' }}
          data-testid="vendor-sheet"
          ref={setContainer}
          role="dialog"
          aria-modal="true"
          aria-label={current.builder?.().name}
          tabIndex={-1}
        >
          <Sheet.Header unstyled>{current.builder && <SheetHeader builder={current.builder} />}</Sheet.Header>
        </Sheet.Container>
        <Sheet.Backdrop
          unstyled
          onTap={closeVendorSheet}
          // The whole screen around the card: a tap target, not a control of its own
          // (Escape and the back action close the sheet from the keyboard).
          aria-hidden="true"
          tabIndex={-1}
          style={{ background: 'transparent', border: 'none', padding: 0 }}
        />
      </Sheet>
      <Toaster position="bottom-center" closeButton />
    </>
  );
}
