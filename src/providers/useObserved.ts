import { useCallback, useContext, useSyncExternalStore } from 'react';
import { afterPaintWhenIdle } from './afterNextPaint';
import type { Watchable } from './observable';
import { PageShown } from './pageShown';

/**
 * Re-renders the calling component after every notify of `x`; returns `x`. In a hidden
 * page the re-render waits until the frame that shows the change elsewhere is painted and
 * the page is idle (several notifies before then make one re-render); the page is drawn
 * from the latest state again the moment it is shown.
 */
export function useObserved<T extends Watchable>(x: T): T {
  const shown = useContext(PageShown);
  // One subscribe function per object and page state, so React does not watch again on every render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (shown) return x.watch(onChange);
      let pending: (() => void) | undefined;
      const stop = x.watch(() => {
        pending ??= afterPaintWhenIdle(() => {
          pending = undefined;
          onChange();
        });
      });
      return () => {
        stop();
        pending?.();
      };
    },
    [x, shown],
  );
  useSyncExternalStore(subscribe, () => x.version);
  return x;
}
