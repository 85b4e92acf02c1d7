import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Sheet, type SheetRef } from 'react-modal-sheet';
import { Toaster } from 'sonner';
import { trapFocus } from '../helpers/focusTrap';
import { afterNextPaint } from '../providers/afterNextPaint';
import { useObserved } from '../providers/useObserved';
import { BwyVendorHeader } from './bwy_vendor_header';
import { cardHeight, useScreenSize } from './useScreenSize';
import { ensureVendorRecords } from './vendorRecords';
import {
  closeVendorSheet,
  closingShare,
  type HeaderBuilder,
  openingHeight,
  vendorSheet,
} from './vendorSheet';

/** The card, built anew at each draw of the sheet; each build leaves the vendor with its records. */
export function SheetHeader({ builder }: { readonly builder: HeaderBuilder }) {
  const props = builder();
  useLayoutEffect(() => ensureVendorRecords(props.vendorID));
  return <BwyVendorHeader {...props} />;
}

/** The sheet itself and the snack-bar host, loaded when first needed. */
export function VendorSheetView() {
  const current = useObserved(vendorSheet).value;
  const { width, height } = useScreenSize();
  const sheetRef = useRef<SheetRef>(null);
  const card = cardHeight(width);
  const snapPoints = [0, Math.min(openingHeight, card), 1];
  // One sheet serves the openings that follow a full close: building the sheet anew is
  // much of an opening's work. A sheet opened while the last one is still open or sliding
  // away is a new one, as it would otherwise first finish closing.
  const closedFully = useRef(true);
  const [built, setBuilt] = useState({ serial: current.serial, key: 0 });
  if (current.open && current.serial !== built.serial) {
    setBuilt({ serial: current.serial, key: closedFully.current ? built.key : built.key + 1 });
  }
  const reused = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening sets the start, at the screen height of then
  useLayoutEffect(() => {
    if (!current.open) return;
    const sheet = sheetRef.current;
    // A kept sheet rests where it closed, its own height down; it starts each opening a
    // screen height down as a new one does, so it slides up the same way.
    if (reused.current && sheet) sheet.y.jump(height);
    reused.current = true;
    closedFully.current = false;
  }, [current.open, current.serial]);
  // A modal layer for the keyboard too: the focus moves in and stays until it closes.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!current.open || !container) return;
    // Moving the focus makes the browser lay the page out there and then: it moves in once
    // the opening frame is drawn. The snack bars' close buttons take part, so the keyboard
    // can reach them too.
    let stop: (() => void) | undefined;
    const cancel = afterNextPaint(() => {
      stop = trapFocus(container, '[data-sonner-toaster]');
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [current.open, container]);
  // The snack-bar host is the same at every opening and closing of the sheet.
  const toaster = useMemo(() => <Toaster position="bottom-center" closeButton />, []);

  // The sheet rests where it is let go, and closes when let go this low.
  const onDragEnd = () => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    const released = sheet.y.get();
    if (sheet.height - released <= closingShare * height) {
      closeVendorSheet();
      return;
    }
    // The sheet component moves to its nearest snap point right after this call; stop that.
    queueMicrotask(() => {
      sheet.y.stop();
      sheet.y.set(released);
    });
  };

  return (
    <>
      <Sheet
        key={built.key}
        ref={sheetRef}
        className="bwy-sheet"
        data-focus-layer=""
        isOpen={current.open}
        onClose={closeVendorSheet}
        detent="content"
        snapPoints={snapPoints}
        initialSnap={1}
        disableDismiss
        avoidKeyboard={false}
        onDragEnd={onDragEnd}
        onCloseEnd={() => {
          closedFully.current = true;
        }}
      >
        {/* The card stays in the closing sheet until it is gone: an emptied sheet would measure
            a few pixels high, below its opening height. */}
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
      {toaster}
    </>
  );
}
