import { useSyncExternalStore } from 'react';
import { type GuideState, guideState } from './guideState';

/** Watches the guidance state: the caller re-renders on every change of it. */
export function useGuideState(): GuideState {
  const state = guideState();
  useSyncExternalStore(
    (onChange) => state.watch(onChange),
    () => state.version,
  );
  return state;
}
