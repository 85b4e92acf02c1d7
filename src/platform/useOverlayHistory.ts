import { useEffect, useRef } from 'react';
import { type OverlayOptions, overlayHistory } from './overlayHistory';

/**
 * Gives an overlay its history entry while `open` is true: the back action (and Escape,
 * with `escape`) calls `close`; closing by any means, or unmounting, gives the entry back.
 */
export function useOverlayHistory(open: boolean, close: () => void, options: OverlayOptions = {}): void {
  const closeRef = useRef(close);
  closeRef.current = close;
  const closesOnEscape = options.escape === true;
  useEffect(() => {
    if (!open) return;
    const entry = overlayHistory().open(() => closeRef.current(), { escape: closesOnEscape });
    return () => entry.release();
  }, [open, closesOnEscape]);
}
