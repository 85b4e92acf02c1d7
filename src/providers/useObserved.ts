import { useCallback, useSyncExternalStore } from 'react';
import type { Watchable } from './observable';

/** Re-renders the calling component after every notify of `x`; returns `x`. */
export function useObserved<T extends Watchable>(x: T): T {
  // One subscribe function per object, so React does not watch again on every render.
  const subscribe = useCallback((onChange: () => void) => x.watch(onChange), [x]);
  useSyncExternalStore(subscribe, () => x.version);
  return x;
}
