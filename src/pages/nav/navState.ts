/**
 * What the Navigate page keeps and does, apart from drawing: the marker list and the
 * layer controller, the triggers that compose, the redraw rules and the position handlers.
 * No React and no Leaflet, so it runs in Node tests.
 */
import type { Box } from '../../boxstore/types';
import type { VendorMarkerDataModel } from '../../data/VendorMarkerDataModel';
import type { LatLong } from '../../geo/geo';
import type { GPS } from '../../helpers/gps';
import { readSettings, writeSettings } from '../../map/boxSources';
import {
  type CompositionSources,
  initialList,
  MarkerComposer,
  MarkerEntries,
  type Trigger,
} from '../../map/composition';
import { locationText, spokenLocation } from '../../map/locationText';
import { markerBuilder } from '../../map/markerBuilder';
import { MarkerLayerController, refill } from '../../map/markerLayerController';
import { markViews } from '../../map/marks';
import { zoomPercent } from '../../map/zoom';
import type { StatusGPS } from '../../providers/gps_status';
import type { UserLocation } from '../../providers/user_location';
import type { UserData } from '../../records/userData';

export interface NavigationDeps {
  sources: CompositionSources;
  settingsBox: Box<UserData>;
  gps: GPS;
  statusGPS: StatusGPS;
  userLocation: UserLocation;
  /** Asks the page to draw again. */
  requestRedraw(): void;
}

export interface NavigationView {
  locationText: string;
  /** The location line as announced: unchanged while only the position moves. */
  spokenLocation: string;
  zoomPercent: number;
}

export class NavigationState {
  zoomLevel = 1.0;
  showUserLocation = true;
  gpsStarted = false;
  userPosition: LatLong | null = null;
  positionError: Error | null = null;
  /** The percentage left by the last redraw; the feed starts once it is above 0. */
  private _zoomPercent = 0;
  /** The status copy left by the last redraw; the start test of a redraw reads it. */
  private _lastGpsStarted = false;
  /** A refused start holds back the starts of later redraws until the visitor acts. */
  private _refused = false;
  private _markerData: VendorMarkerDataModel[];
  private readonly _entries: MarkerEntries;
  private readonly _composer: MarkerComposer;
  readonly layer: MarkerLayerController;
  private readonly _deps: NavigationDeps;

  constructor(deps: NavigationDeps) {
    this._deps = deps;
    this._entries = new MarkerEntries(deps.sources.logoAddress, markViews);
    this._composer = new MarkerComposer(deps.sources, this._entries);
    this._markerData = initialList(deps.sources, this._entries, this.zoomLevel);
    this.layer = new MarkerLayerController(
      markerBuilder({
        markerData: () => this._markerData,
        userPosition: () => this.userPosition,
        showUserLocation: () => this.showUserLocation,
        settings: () => this.settings,
      }),
      this._markerData.length,
    );
  }

  get markerData(): readonly VendorMarkerDataModel[] {
    return this._markerData;
  }

  get settingsBox(): Box<UserData> {
    return this._deps.settingsBox;
  }

  get settings(): UserData {
    return readSettings(this._deps.settingsBox);
  }

  get zoomPercent(): number {
    return this._zoomPercent;
  }

  /** Takes copies of the shared location objects; what a redraw shows. */
  view(): NavigationView {
    this.gpsStarted = this._deps.statusGPS.gpsStarted;
    this.userPosition = this._deps.userLocation.userPosition;
    this.positionError = this._deps.userLocation.positionError;
    const location = {
      position: this.userPosition,
      hasError: this.positionError !== null,
      showUserLocation: this.showUserLocation,
    };
    return {
      locationText: locationText(location),
      spokenLocation: spokenLocation(location),
      zoomPercent: zoomPercent(this.zoomLevel),
    };
  }

  /** The effects of a redraw, after it is drawn: start the feed, move the visitor's markers. */
  afterRedraw(): void {
    // The start test reads what the previous redraw left, as the redraw's first step.
    if ((this._zoomPercent > 0 || this._lastGpsStarted) && !this._refused) this.startFeed();
    if (this.userPosition) {
      this.layer.replace([0]);
      this.layer.replace([this.layer.count - 1]);
    }
    this._zoomPercent = zoomPercent(this.zoomLevel);
    this._lastGpsStarted = this.gpsStarted;
  }

  startFeed(): void {
    this._deps.gps.startPositionStream(this.handlePositionStream).catch(this.handlePositionError);
  }

  readonly handlePositionStream = (p: LatLong): void => {
    this._refused = false;
    void this._deps.userLocation.position(p);
    this.showUserLocation = this.settings.locationOn;
    if (!this.gpsStarted) this._deps.statusGPS.StartGPS();
  };

  readonly handlePositionError = (e: unknown): void => {
    this._refused = true;
    void this._deps.userLocation.catchError(e);
  };

  /** The permission changed outside the app: let the next redraw try again. */
  permissionChanged(): void {
    this._refused = false;
    this._deps.requestRedraw();
  }

  /** The map's zoom changed: store it, ask for a redraw, compose. */
  zoomTo(level: number): void {
    if (level === this.zoomLevel) return;
    const shownPercent = zoomPercent(this.zoomLevel);
    const layerVersion = this.layer.version;
    this.zoomLevel = level;
    this._compose('zoom');
    // A redraw shows the zoom line and brings the visitor's markers into a new list: a
    // pinch step that changes neither (most of them) costs the page nothing.
    if (zoomPercent(level) !== shownPercent || this.layer.version !== layerVersion)
      this._deps.requestRedraw();
  }

  toggleLabels(): void {
    this._switch('labels', { labelsOn: !this.settings.labelsOn });
  }

  toggleFacilities(): void {
    this._switch('facilities', { infoOn: !this.settings.infoOn });
  }

  toggleVendors(): void {
    this._switch('vendors', { vendorsOn: !this.settings.vendorsOn });
  }

  toggleLocation(): void {
    const stored = writeSettings(this._deps.settingsBox, { locationOn: !this.settings.locationOn });
    this.showUserLocation = stored.locationOn;
    this._deps.requestRedraw();
  }

  /** The parking button: start the feed if need be; the dialog opens at once. */
  parkingPressed(): void {
    this._refused = false;
    if (!this.gpsStarted) this.startFeed();
  }

  /** Saves the spot where the visitor stands; false (nothing stored) while no position is known. */
  markLocation(): boolean {
    const here = this._here();
    if (!here) return false;
    writeSettings(this._deps.settingsBox, {
      parkingOn: !this.settings.parkingOn,
      parkingLat: here.lat,
      parkingLong: here.long,
    });
    this._compose('markLocation');
    return true;
  }

  changeParking(): boolean {
    const here = this._here();
    if (!here) return false;
    writeSettings(this._deps.settingsBox, { parkingLat: here.lat, parkingLong: here.long });
    this._compose('change');
    return true;
  }

  removeParking(): boolean {
    writeSettings(this._deps.settingsBox, { parkingOn: false, parkingLat: 0, parkingLong: 0 });
    this._compose('remove');
    return true;
  }

  /** The page goes away: stop the feed and leave the status started for the next page. */
  dispose(): void {
    void this._deps.gps.stopPositionStream();
    this._deps.statusGPS.StartGPS();
    this.gpsStarted = this._deps.statusGPS.gpsStarted;
    this._lastGpsStarted = this.gpsStarted;
  }

  private _here(): LatLong | null {
    return this.userPosition ?? this._deps.userLocation.userPosition;
  }

  private _switch(trigger: Trigger, changes: Partial<UserData>): void {
    writeSettings(this._deps.settingsBox, changes);
    this._compose(trigger);
    this.layer.replace([this.layer.count - 2]);
  }

  private _compose(trigger: Trigger): void {
    const list = this._composer.compose(trigger, this.zoomLevel);
    // The same list again (nothing it depends on changed) is on the layer already.
    if (!list || list === this._markerData) return;
    this._markerData = list;
    refill(this.layer, list.length);
  }
}
