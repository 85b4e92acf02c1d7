import { useEffect, useRef } from 'react';
import { afterNextPaint } from '../providers/afterNextPaint';
import type { UpdateChecker } from './checker';
import type { UpdateOffer } from './decision';

/**
 * Runs a look-up when the view first shows and again each time the app comes back to
 * the foreground; `onOffer` hears every offer of a look-up that finished while the view
 * still lives. The first look-up waits for the view's first frame: its answer comes over
 * the network in any case, and starting a fetch costs the page's thread time that the
 * home screen's first frame would otherwise wait for.
 */
export function useForegroundChecks(checker: UpdateChecker, onOffer?: (offer: UpdateOffer) => void): void {
  const onOfferRef = useRef(onOffer);
  onOfferRef.current = onOffer;

  useEffect(() => {
    let live = true;
    const run = () => {
      void checker.check().then((offer) => {
        if (live && offer) onOfferRef.current?.(offer);
      });
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') run();
    };
    const cancelFirst = afterNextPaint(run);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      live = false;
      cancelFirst();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [checker]);
}
