import { useObserved } from '../providers/useObserved';
import type { Box } from './types';

/** Re-renders the calling component after every change of the box; returns the box. */
export function useBox<V>(box: Box<V>): Box<V> {
  return useObserved(box);
}
