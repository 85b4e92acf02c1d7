import { useEffect, useRef } from 'react';
import type { UpdateChecker } from './checker';
import type { UpdateOffer } from './decision';

/**
 * Runs a look-up when the view first shows and again each time the app comes back to
 * the foreground; `onOffer` hears every offer of a look-up that finished while the view
 * still lives.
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
    run();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [checker]);
}
