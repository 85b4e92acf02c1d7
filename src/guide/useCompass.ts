import { useCallback, useEffect, useRef, useState } from 'react';
import type { Compass } from '../platform/compass';

/** Turns below this are not worth a redraw. */
const minTurnDegrees = 2;

/**
 * The compass heading while `wanted`, or null while the phone gives none. Where the phone
 * asks first (iOS), `ask()` must be called from a tap; it asks once per run.
 */
export function useCompass(compass: Compass, wanted: boolean): { heading: number | null; ask(): void } {
  const [heading, setHeading] = useState<number | null>(null);
  const [allowed, setAllowed] = useState(() => !compass.needsPermission());
  const asked = useRef(false);

  useEffect(() => {
    if (!wanted || !allowed) return;
    let frame = 0;
    let latest: number | null = null;
    const stop = compass.watch((h) => {
      latest = h;
      // One redraw per frame at most, and none for a tremble.
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        setHeading((shown) => {
          if (latest === null) return shown;
          if (shown !== null && Math.abs(((latest - shown + 540) % 360) - 180) < minTurnDegrees) return shown;
          return latest;
        });
      });
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [compass, wanted, allowed]);

  const ask = useCallback(() => {
    if (allowed || asked.current) return;
    asked.current = true;
    void compass.requestPermission().then(setAllowed);
  }, [compass, allowed]);

  return { heading: wanted && allowed ? heading : null, ask };
}
