/**
 * The phone's compass heading behind a small type: the browser adapter over device
 * orientation events, and a test double. A heading is degrees clockwise from north of
 * where the top of the screen points.
 */
export type HeadingListener = (heading: number) => void;

export interface Compass {
  /** Whether headings come only after `requestPermission` (iOS asks on a tap). */
  needsPermission(): boolean;
  /** Asks; must be called from a tap. Gives whether headings may now come. */
  requestPermission(): Promise<boolean>;
  /** Delivers headings while watched; returns a function that stops. */
  watch(listener: HeadingListener): () => void;
}

type OrientationEvent = DeviceOrientationEvent & { webkitCompassHeading?: number };
type OrientationConstructor = typeof DeviceOrientationEvent & {
  requestPermission?: () => Promise<'granted' | 'denied'>;
};

function screenAngle(): number {
  return typeof screen !== 'undefined' ? (screen.orientation?.angle ?? 0) : 0;
}

const normal = (degrees: number) => ((degrees % 360) + 360) % 360;

/** The browser's orientation events: absolute ones where offered, else iOS's compass heading. */
export const browserCompass = {
  needsPermission(): boolean {
    if (typeof window === 'undefined' || 'ondeviceorientationabsolute' in window) return false;
    const ctor = (globalThis as { DeviceOrientationEvent?: OrientationConstructor }).DeviceOrientationEvent;
    return typeof ctor?.requestPermission === 'function';
  },

  async requestPermission(): Promise<boolean> {
    const ctor = (globalThis as { DeviceOrientationEvent?: OrientationConstructor }).DeviceOrientationEvent;
    if (typeof ctor?.requestPermission !== 'function') return true;
    try {
      return (await ctor.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },

  watch(listener: HeadingListener): () => void {
    if (typeof window === 'undefined') return () => {};
    const absolute = 'ondeviceorientationabsolute' in window;
    const type = absolute ? 'deviceorientationabsolute' : 'deviceorientation';
    const handle = (event: Event) => {
      const e = event as OrientationEvent;
      let heading: number | null = null;
      if (typeof e.webkitCompassHeading === 'number') heading = e.webkitCompassHeading;
      else if ((absolute || e.absolute) && typeof e.alpha === 'number') heading = 360 - e.alpha;
      // The heading is the phone's top edge; a turned screen points elsewhere.
      if (heading !== null && Number.isFinite(heading)) listener(normal(heading + screenAngle()));
    };
    window.addEventListener(type, handle);
    return () => window.removeEventListener(type, handle);
  },
} satisfies Compass;

/** A compass for tests: headings are given by the test. */
export class FakeCompass implements Compass {
  asks = false;
  granted = true;
  requests = 0;
  private readonly _listeners = new Set<HeadingListener>();

  needsPermission(): boolean {
    return this.asks;
  }

  async requestPermission(): Promise<boolean> {
    this.requests++;
    return this.granted;
  }

  watch(listener: HeadingListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  turn(heading: number): void {
    for (const listener of [...this._listeners]) listener(heading);
  }

  get watching(): number {
    return this._listeners.size;
  }
}
