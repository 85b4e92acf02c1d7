/**
 * The location service of the map page: permission, one position feed with a 2-metre
 * distance filter, and its cancellation.
 */
import { DistanceFilter, distanceFilterMetres, type LatLong } from '../geo/geo';
import type { Positioning } from '../platform/positioning';

export type PositionHandler = (position: LatLong) => void;

export const gpsRefusedMessage = 'User did not grant GPS permissions.';
/** Pause between the permission answer and the subscription. */
export const subscribeDelayMs = 2000;

export class GPS {
  private readonly _positioning: Positioning;
  /** Cancels the live native watch; null while there is none (also while paused). */
  private _positionStream: (() => void) | null = null;
  /** A feed is wanted: set by a successful start, cleared by a stop. */
  private _active = false;
  private _handler: PositionHandler | null = null;
  private _filter = new DistanceFilter(distanceFilterMetres);
  /** Starts begun before the latest stop do not subscribe. */
  private _epoch = 0;
  private _asking: Promise<boolean> | null = null;
  /** A start still asking or waiting; later starts join it. */
  private _pending: Promise<void> | null = null;
  private _stopVisibility: (() => void) | null = null;

  constructor(positioning: Positioning) {
    this._positioning = positioning;
  }

  /** True when location is allowed, asking the visitor if it is not yet decided. */
  requestPermission(): Promise<boolean> {
    // Concurrent starts share one question.
    this._asking ??= (async () => {
      try {
        if ((await this._positioning.checkPermission()) === 'granted') return true;
        return (await this._positioning.requestPermission()) === 'granted';
      } finally {
        this._asking = null;
      }
    })();
    return this._asking;
  }

  /**
   * Asks for permission, waits 2 seconds, then feeds `handler` with positions. However
   * many starts are asked for, and however they overlap, one subscription stays live and
   * it feeds the handler of the latest start.
   */
  startPositionStream(handler: PositionHandler): Promise<void> {
    this._handler = handler;
    if (this._active) return Promise.resolve();
    if (!this._pending) {
      const pending = this._start(this._epoch).finally(() => {
        if (this._pending === pending) this._pending = null;
      });
      this._pending = pending;
    }
    return this._pending;
  }

  private async _start(epoch: number): Promise<void> {
    if (!(await this.requestPermission())) throw new Error(gpsRefusedMessage);
    await new Promise((resolve) => setTimeout(resolve, subscribeDelayMs));
    if (epoch !== this._epoch || this._active) return;
    this._active = true;
    this._filter = new DistanceFilter(distanceFilterMetres);
    // While the page is hidden the feed sleeps, to spare the battery.
    this._stopVisibility = this._positioning.onVisibilityChange(() => this._followVisibility());
    this._followVisibility();
  }

  /** Cancels the subscription; does nothing when there is none. */
  async stopPositionStream(): Promise<void> {
    this._epoch++;
    this._pending = null;
    this._active = false;
    this._handler = null;
    this._stopVisibility?.();
    this._stopVisibility = null;
    this._unsubscribe();
  }

  /** Whether a feed is live (or paused while the page is hidden). */
  get isStreaming(): boolean {
    return this._active;
  }

  private _followVisibility(): void {
    if (!this._active) return;
    if (this._positioning.isHidden()) this._unsubscribe();
    else if (!this._positionStream) {
      this._positionStream = this._positioning.watchPosition((p) => this._deliver(p), { highAccuracy: true });
    }
  }

  private _unsubscribe(): void {
    const cancel = this._positionStream;
    this._positionStream = null;
    cancel?.();
  }

  private _deliver(position: LatLong): void {
    if (!this._active || !this._filter.accepts(position)) return;
    this._handler?.(position);
  }
}
