import { animate, useReducedMotion } from 'motion/react';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Sheet, type SheetRef } from 'react-modal-sheet';
import { Toaster } from 'sonner';
import { trapFocus } from '../helpers/focusTrap';
import { afterNextPaint } from '../providers/afterNextPaint';
import { PageShown, PageVisibility } from '../providers/pageShown';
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

/**
 * The card's values are plain texts: the kept card is drawn again only when they change
 * (another vendor), not when the sheet opens or closes around it. It follows its records
 * and the screen size by itself.
 */
const SheetCard = memo(BwyVendorHeader);

/** The card, built anew at each draw of the sheet; each build leaves the vendor with its records. */
export function SheetHeader({ builder, open }: { readonly builder: HeaderBuilder; readonly open: boolean }) {
  const props = builder();
  useLayoutEffect(() => {
    if (open) ensureVendorRecords(props.vendorID);
  });
  return <SheetCard {...props} />;
}

/** The slide of the sheet's every move, as the sheet component makes its own. */
const slide = { type: 'tween', ease: 'easeOut', duration: 0.2 } as const;
const slideWithLessMotion = { type: 'tween', ease: 'linear', duration: 0.01 } as const;
/**
 * How long an opening waits before it slides up, as the sheet component waits at its first
 * opening: the frame right after the tap is drawn first, then the slide runs at its pace.
 */
const slideStartDelay = 50;

/**
 * The sheet itself and the snack-bar host, loaded when first needed.
 *
 * One sheet and one card serve every opening: the sheet component is told it is open from
 * the first opening on, and this view slides it up and down itself. Mounting the card and
 * the sheet's drag support anew at each opening made the browser lay them out there and
 * then, inside the tap; a kept card only takes the next vendor's values. While closed it
 * rests out of sight below the screen, hidden, and its watchers wait for idle moments.
 */
export function VendorSheetView() {
  const current = useObserved(vendorSheet).value;
  const { width, height } = useScreenSize();
  const sheetRef = useRef<SheetRef>(null);
  const lessMotion = useReducedMotion() === true;
  const card = cardHeight(width);
  const snapPoints = [0, Math.min(openingHeight, card), 1];
  // The sheet component slides the first opening up itself; every later one is ours.
  const [mounted, setMounted] = useState(current.open);
  if (current.open && !mounted) setMounted(true);
  const slidByUs = useRef(false);
  const [visibility] = useState(() => new PageVisibility(current.open));
  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening and closing moves the sheet, at the screen height of then
  useLayoutEffect(() => {
    visibility.set(current.open);
    const sheet = sheetRef.current;
    if (!sheet) return;
    if (!slidByUs.current) {
      slidByUs.current = current.open;
      return;
    }
    const move = lessMotion ? slideWithLessMotion : slide;
    if (!current.open) {
      // It slides away from the task after the tap, as the sheet component's own closing
      // does: the tap's frame is drawn without waiting for the slide's first step.
      let away: { stop(): void } | undefined;
      const next = new MessageChannel();
      next.port1.onmessage = () => {
        away = animate(sheet.y, sheet.height, move);
      };
      next.port2.postMessage(null);
      return () => {
        next.port1.close();
        away?.stop();
      };
    }
    // Each opening starts a screen height down, hidden, as the first one does.
    sheet.y.jump(height);
    let rising: { stop(): void } | undefined;
    const start = window.setTimeout(() => {
      const snap = sheet.snapPoints[1];
      if (snap) rising = animate(sheet.y, snap.snapValueY, move);
    }, slideStartDelay);
    return () => {
      window.clearTimeout(start);
      rising?.stop();
    };
  }, [current.open, current.serial]);
  // A closed sheet keeps below the screen when the screen changes size (a turned phone's
  // card is taller than the one it closed with).
  useLayoutEffect(() => {
    if (!vendorSheet.value.open && slidByUs.current) sheetRef.current?.y.jump(height + card);
  }, [height, card]);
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
        ref={sheetRef}
        className="bwy-sheet"
        data-focus-layer=""
        isOpen={mounted}
        onClose={closeVendorSheet}
        detent="content"
        snapPoints={snapPoints}
        initialSnap={1}
        tweenConfig={slide}
        disableDismiss
        disableScrollLocking={!current.open}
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
          <Sheet.Header unstyled>
            {current.builder && (
              <PageShown.Provider value={visibility}>
                <SheetHeader builder={current.builder} open={current.open} />
              </PageShown.Provider>
            )}
          </Sheet.Header>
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
