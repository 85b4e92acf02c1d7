/**
 * The phone's positioning service behind a small type: the browser adapter over
 * navigator.geolocation and the Permissions API (the test double is in testing/).
 */
import type { LatLong } from '../geo/geo';

export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

export interface PositionWatchOptions {
  highAccuracy: boolean;
}

export interface Positioning {
  /** The current permission, without asking the visitor. */
  checkPermission(): Promise<PermissionAnswer>;
  /** Asks the visitor (the system prompt) and gives the answer. */
  requestPermission(): Promise<PermissionAnswer>;
  /** Delivers every position the service reports; returns a function that cancels the watch. */
  watchPosition(onPosition: (position: LatLong) => void, options: PositionWatchOptions): () => void;
  /** Whether the page is hidden now, and a way to hear when that changes. */
  isHidden(): boolean;
  onVisibilityChange(listener: () => void): () => void;
  /** Hears when the visitor changes the location permission (for example in the browser's settings). */
  onPermissionChange(listener: () => void): () => void;
}

const permissionDenied = 1;

/** The browser's geolocation. */
export const browserPositioning = {
  async checkPermission(): Promise<PermissionAnswer> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'prompt';
    }
  },

  requestPermission(): Promise<PermissionAnswer> {
    // The web has no bare permission request: asking for one position shows the prompt.
    // Only a refusal counts as one; "unavailable" and timeouts mean the visitor allowed it.
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) {
        resolve('denied');
        return;
      }
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === permissionDenied ? 'denied' : 'granted'),
        { enableHighAccuracy: false, timeout: 30_000, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  },

  watchPosition(onPosition: (position: LatLong) => void, options: PositionWatchOptions): () => void {
    const id = navigator.geolocation.watchPosition(
      (p) => onPosition({ lat: p.coords.latitude, long: p.coords.longitude }),
      // Failures after subscribing (location switched off, no fix yet) change nothing shown.
      () => {},
      { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
    );
    return () => navigator.geolocation.clearWatch(id);
  },

  isHidden(): boolean {
    return document.visibilityState === 'hidden';
  },

  onVisibilityChange(listener: () => void): () => void {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },

  onPermissionChange(listener: () => void): () => void {
    let status: PermissionStatus | undefined;
    let stopped = false;
    navigator.permissions
      ?.query({ name: 'geolocation' })
      .then((s) => {
        if (stopped) return;
        status = s;
        s.addEventListener('change', listener);
      })
      .catch(() => {});
    return () => {
      stopped = true;
      status?.removeEventListener('change', listener);
    };
  },
} satisfies Positioning;
