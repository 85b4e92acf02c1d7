import { useCallback, useContext, useSyncExternalStore } from 'react';
import { afterPaintWhenIdle } from './afterNextPaint';
import type { Watchable } from './observable';
import { PageShown } from './pageShown';

/**
 * Subscribes to `x` the way a page of the home screen wants: at once in the shown page; in
 * a hidden page once the frame that shows the change elsewhere is painted and the page is
 * idle (several notifies before then make one call), or the moment the page is shown.
 */
function useSubscribe(x: Watchable): (onChange: () => void) => () => void {
  const page = useContext(PageShown);
  // One subscribe function per object and page, so React does not watch again on every render.
  return useCallback(
    (onChange: () => void) => {
      let pending: (() => void) | undefined;
      const catchUp = () => {
        pending?.();
        pending = undefined;
        onChange();
      };
      const stop = x.watch(() => {
        if (page.shown) onChange();
        else pending ??= afterPaintWhenIdle(catchUp);
      });
      // Shown again: drawn from the latest state in the frame that shows it.
      const stopPage = page.watch(() => {
        if (page.shown && pending) catchUp();
      });
      return () => {
        stop();
        stopPage();
        pending?.();
      };
    },
    [x, page],
  );
}

/**
 * Re-renders the calling component after every notify of `x`; returns `x`. In a hidden
 * page the re-render waits until the frame that shows the change elsewhere is painted and
 * the page is idle (several notifies before then make one re-render); the page is drawn
 * from the latest state again the moment it is shown. Showing or hiding a page redraws
 * nothing that did not change meanwhile.
 */
export function useObserved<T extends Watchable>(x: T): T {
  useSyncExternalStore(useSubscribe(x), () => x.version);
  return x;
}

/**
 * What `read` answers from `x`, re-rendering the calling component only when that answer
 * changes (compared with `Object.is`) after a notify of `x`. `read` must answer the same
 * value while the part it reads is unchanged, e.g. one record of a box, so a change of
 * another record redraws nothing here. For small views (one row, one card): they follow
 * at once in a hidden page too, and showing or hiding their page does not redraw them.
 */
export function useObservedPart<T extends Watchable, R>(x: T, read: (x: T) => R): R {
  const subscribe = useCallback((onChange: () => void) => x.watch(onChange), [x]);
  return useSyncExternalStore(subscribe, () => read(x));
}
