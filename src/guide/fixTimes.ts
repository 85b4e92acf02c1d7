import { clock } from '../platform/clock';
import type { Positioning } from '../platform/positioning';

/**
 * The positioning service as it was, telling `onFix` the time of every fix it delivers,
 * also those the feed's distance filter then drops: a visitor standing still still has
 * a fresh fix. It adds no subscription of its own.
 */
export function withFixTimes(positioning: Positioning, onFix: (time: number) => void): Positioning {
  return {
    checkPermission: () => positioning.checkPermission(),
    requestPermission: () => positioning.requestPermission(),
    watchPosition: (onPosition, options) =>
      positioning.watchPosition((position) => {
        onFix(clock.now());
        onPosition(position);
      }, options),
    isHidden: () => positioning.isHidden(),
    onVisibilityChange: (listener) => positioning.onVisibilityChange(listener),
    onPermissionChange: (listener) => positioning.onPermissionChange(listener),
  };
}
