import type { LatLong } from '../geo/geo';
import { Observable } from './observable';

/** The visitor's last position and the last failure to start the feed. */
export class UserLocation extends Observable {
  private _userPosition: LatLong | null = null;
  private _positionError: Error | null = null;

  get userPosition(): LatLong | null {
    return this._userPosition;
  }

  get positionError(): Error | null {
    return this._positionError;
  }

  async position(p: LatLong): Promise<void> {
    this._userPosition = p;
    this.notify();
  }

  /** Stores the failure; the last position stays. */
  async catchError(e: unknown): Promise<void> {
    this._positionError = e instanceof Error ? e : new Error(String(e));
    this.notify();
  }
}
