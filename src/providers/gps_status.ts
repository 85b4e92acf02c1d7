import { Observable } from './observable';

/** Whether the position feed has been started; shared by every map page of the run. */
export class StatusGPS extends Observable {
  private _gpsStarted = false;

  get gpsStarted(): boolean {
    return this._gpsStarted;
  }

  /** Marks the feed started and tells the watchers, also when it was started already. */
  StartGPS(): void {
    this._gpsStarted = true;
    this.notify();
  }
}
