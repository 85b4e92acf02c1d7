/**
 * The marker list of the venue map: which entries it holds at which zoom level and with
 * which layer switches, in which order. Pure: every source is passed in.
 */
import type { InfoData } from '../data/info_data';
import type { MapLabels } from '../data/map_labels';
import type { MarkerView } from '../data/markerView';
import { VendorMarkerDataModel } from '../data/VendorMarkerDataModel';
import type { LatLong } from '../geo/geo';
import type { OnMap } from '../records/onMap';
import type { UserData } from '../records/userData';
import type { Vendor } from '../records/vendor';

export const logoPointA: LatLong = { lat: 32.546674, long: -95.873136 };
export const logoPointB: LatLong = { lat: 32.551117, long: -95.870935 };
export const logoPointC: LatLong = { lat: 32.552475, long: -95.872766 };
/** Where the zoom handler's placeholder shows the logo. */
export const zoomPlaceholderPoint: LatLong = { lat: 32.6957, long: -95.8859 };

/** At or below this level the low-zoom list is composed. */
const lowZoomTop = 2.5;
/** At or above this level the high-zoom list is composed; in between nothing is. */
const highZoomBottom = 3;
/** With labels off, rows whose band starts here or higher are left out. */
const detailLabelZoom = 3;

const black = 0xff000000;
const purple = 0xff5728c6;
const logoFallback = 'BoothwayLogoSplash.png';

/** Everything a composition reads; the settings are read afresh at each call. */
export interface CompositionSources {
  readonly labels: readonly MapLabels[];
  readonly facilities: readonly InfoData[];
  /** The current settings record. */
  settings(): UserData;
  /** The vendor box, walked by position in key order. */
  vendorCount(): number;
  vendorAt(position: number): Vendor;
  /** The on-map record under a vendor's key. */
  onMapOf(vendorID: string): OnMap | undefined;
  /** The marker view of a vendor entry. */
  vendorView(vendor: Vendor): MarkerView;
  /** Download address of the app's logo picture. */
  logoAddress: string;
  /**
   * Changes whenever anything read above may have changed (the boxes' versions). Without
   * it, every composition is made anew.
   */
  version?(): string;
  /**
   * Changes whenever the vendor box or the on-map box may have changed: while it stays, a
   * composition takes the vendors on the map as last walked. Without it, each walks them.
   */
  vendorsVersion?(): string;
}

/** Makes the views of the map's own entries; the map passes its marker builders (map/marks.ts). */
export interface MarkerViews {
  /** The app's logo picture, with the packaged picture to fall back on. */
  logo(address: string, fallback: string): MarkerView;
  label(svgAsset: string, height: number, title: string): MarkerView;
  facility(kind: string, stars: number, gateIcon: string, title: string): MarkerView;
  readonly parking: MarkerView;
  readonly user: MarkerView;
}

/** The fixed entries of one map, built once for a logo address. */
export class MarkerEntries {
  readonly logoView: MarkerView;
  readonly userPlaceholder: VendorMarkerDataModel;
  private readonly _views: MarkerViews;
  private readonly _logos = new Map<LatLong, VendorMarkerDataModel>();
  private readonly _logoPlaceholders = new Map<LatLong, VendorMarkerDataModel>();
  // One entry per table row, so the layer sees the same view again and keeps its node.
  private readonly _labels = new WeakMap<MapLabels, VendorMarkerDataModel>();
  private readonly _facilities = new WeakMap<InfoData, VendorMarkerDataModel>();
  // Records are immutable: while a vendor's record and view stay, so does its entry.
  private readonly _vendors = new WeakMap<Vendor, VendorMarkerDataModel>();
  /** The last walk of the vendor box: what it read with, and the entries of the vendors on the map. */
  private _walkedWith: CompositionSources | null = null;
  private _walkedAt: string | undefined;
  private _walked: VendorMarkerDataModel[] = [];

  constructor(logoAddress: string, views: MarkerViews) {
    this._views = views;
    this.logoView = views.logo(logoAddress, logoFallback);
    this.userPlaceholder = new VendorMarkerDataModel(
      'User Location',
      0,
      0,
      views.user,
      'bottomCenter',
      purple,
      24,
      'YourLocation',
    );
  }

  logo(point: LatLong): VendorMarkerDataModel {
    let entry = this._logos.get(point);
    if (!entry) {
      entry = new VendorMarkerDataModel(
        'Canton Logo',
        point.lat,
        point.long,
        this.logoView,
        'center',
        purple,
        200,
        'FirstMonayTradeDays',
      );
      this._logos.set(point, entry);
    }
    return entry;
  }

  logoPlaceholder(point: LatLong): VendorMarkerDataModel {
    let entry = this._logoPlaceholders.get(point);
    if (!entry) {
      entry = new VendorMarkerDataModel(
        'Location',
        point.lat,
        point.long,
        this.logoView,
        'bottomCenter',
        purple,
        24,
        'YourLocation',
      );
      this._logoPlaceholders.set(point, entry);
    }
    return entry;
  }

  parking(settings: UserData): VendorMarkerDataModel {
    return new VendorMarkerDataModel(
      'Parking Location',
      settings.parkingLat,
      settings.parkingLong,
      this._views.parking,
      'bottomCenter',
      purple,
      40,
      'Where you parked your car.',
    );
  }

  label(row: MapLabels): VendorMarkerDataModel {
    let entry = this._labels.get(row);
    if (!entry) {
      entry = new VendorMarkerDataModel(
        row.title,
        row.lat,
        row.long,
        this._views.label(row.svgAsset, row.size, row.title),
        row.anchor,
        black,
        row.size,
        row.labelID,
      );
      this._labels.set(row, entry);
    }
    return entry;
  }

  vendor(vendor: Vendor, view: MarkerView): VendorMarkerDataModel {
    let entry = this._vendors.get(vendor);
    if (!entry || entry.markerView !== view) {
      entry = new VendorMarkerDataModel(
        'Vendor',
        vendor.lat,
        vendor.long,
        view,
        'bottomCenter',
        black,
        24,
        vendor.vendorID,
      );
      this._vendors.set(vendor, entry);
    }
    return entry;
  }

  /**
   * The entries of the vendors on the map, in box order. A zoom that crosses a band
   * composes anew but changes no box: the walk of thousands of vendors is not made again.
   */
  vendorsOnMap(sources: CompositionSources): readonly VendorMarkerDataModel[] {
    const at = sources.vendorsVersion?.();
    const last = this._walkedWith;
    if (
      at !== undefined &&
      at === this._walkedAt &&
      last !== null &&
      last.vendorCount === sources.vendorCount &&
      last.vendorAt === sources.vendorAt &&
      last.onMapOf === sources.onMapOf &&
      last.vendorView === sources.vendorView
    )
      return this._walked;
    const walked: VendorMarkerDataModel[] = [];
    const count = sources.vendorCount();
    for (let p = 0; p < count; p++) {
      const vendor = sources.vendorAt(p);
      if (sources.onMapOf(vendor.vendorID)?.onMap === true)
        walked.push(this.vendor(vendor, sources.vendorView(vendor)));
    }
    this._walkedWith = sources;
    this._walkedAt = at;
    this._walked = walked;
    return walked;
  }

  facility(row: InfoData): VendorMarkerDataModel {
    let entry = this._facilities.get(row);
    if (!entry) {
      entry = new VendorMarkerDataModel(
        row.title,
        row.lat,
        row.long,
        this._views.facility(row.kind, row.stars, row.gateIcon, row.title),
        'bottomCenter',
        black,
        40,
        row.kind,
      );
      this._facilities.set(row, entry);
    }
    return entry;
  }
}

/** The list made when the map page is created, before any composition. */
export function initialList(
  sources: CompositionSources,
  entries: MarkerEntries,
  zoomLevel = 1.0,
): VendorMarkerDataModel[] {
  const list = [entries.logoPlaceholder(logoPointA)];
  for (const row of sources.labels) {
    const entry = entries.label(row);
    list.push(row.minZoom < zoomLevel ? entry : entry.at(0, 0));
  }
  list.push(
    entries.logo(logoPointA),
    entries.parking(sources.settings()),
    entries.logoPlaceholder(logoPointA),
  );
  return list;
}

/** What makes the map compose, with its own placeholder and logo points. */
export type Trigger = 'zoom' | 'labels' | 'facilities' | 'vendors' | 'markLocation' | 'change' | 'remove';

interface TriggerRule {
  placeholder: (entries: MarkerEntries) => VendorMarkerDataModel;
  lowLogo: LatLong;
  highLogo: LatLong;
}

const user = (entries: MarkerEntries) => entries.userPlaceholder;

const triggerRules: Readonly<Record<Trigger, TriggerRule>> = {
  zoom: {
    placeholder: (entries) => entries.logoPlaceholder(zoomPlaceholderPoint),
    lowLogo: logoPointA,
    highLogo: logoPointA,
  },
  labels: { placeholder: user, lowLogo: logoPointA, highLogo: logoPointA },
  facilities: { placeholder: user, lowLogo: logoPointA, highLogo: logoPointA },
  vendors: { placeholder: user, lowLogo: logoPointA, highLogo: logoPointB },
  markLocation: { placeholder: user, lowLogo: logoPointA, highLogo: logoPointA },
  change: { placeholder: user, lowLogo: logoPointC, highLogo: logoPointA },
  remove: { placeholder: user, lowLogo: logoPointC, highLogo: logoPointA },
};

/**
 * The list a trigger composes at `zoomLevel`, or null when the level lies strictly
 * between the low-zoom and the high-zoom bands and nothing is composed.
 */
export function compose(
  trigger: Trigger,
  zoomLevel: number,
  sources: CompositionSources,
  entries: MarkerEntries,
): VendorMarkerDataModel[] | null {
  const high = zoomLevel >= highZoomBottom;
  if (!high && zoomLevel > lowZoomTop) return null;
  const rule = triggerRules[trigger];
  const placeholder = rule.placeholder(entries);
  const list = [placeholder];

  const labelsOn = sources.settings().labelsOn;
  for (const row of sources.labels) {
    if (!labelsOn && row.minZoom >= detailLabelZoom) continue;
    if (row.minZoom <= zoomLevel && row.maxZoom >= zoomLevel) list.push(entries.label(row));
  }

  if (high) {
    if (sources.settings().infoOn) {
      for (const row of sources.facilities) list.push(entries.facility(row));
    }
    if (sources.settings().vendorsOn) for (const entry of entries.vendorsOnMap(sources)) list.push(entry);
  }

  list.push(
    entries.logo(high ? rule.highLogo : rule.lowLogo),
    entries.parking(sources.settings()),
    placeholder,
  );
  return list;
}

/**
 * Composes for one map, remembering what it composed last: while the trigger, the
 * sources' version and the zoom band (which label rows the level falls in, low or high)
 * stay the same, the list would come out the same, and the last one is handed back
 * itself. A pinch crosses a band now and then but asks at every frame.
 */
export class MarkerComposer {
  private readonly _sources: CompositionSources;
  private readonly _entries: MarkerEntries;
  private _lastKey: string | null = null;
  private _last: VendorMarkerDataModel[] | null = null;

  constructor(sources: CompositionSources, entries: MarkerEntries) {
    this._sources = sources;
    this._entries = entries;
  }

  compose(trigger: Trigger, zoomLevel: number): VendorMarkerDataModel[] | null {
    const version = this._sources.version?.();
    const key =
      version === undefined ? null : `${trigger}|${version}|${zoomBand(zoomLevel, this._sources.labels)}`;
    if (key !== null && key === this._lastKey) return this._last;
    const list = compose(trigger, zoomLevel, this._sources, this._entries);
    // Nothing composed leaves the last list in place, and a later call must compose.
    if (!list) return null;
    this._lastKey = key;
    this._last = list;
    return list;
  }
}

/** What of a composition depends on the zoom level: the band (low, high, none) and the label rows it shows. */
function zoomBand(zoomLevel: number, labels: readonly MapLabels[]): string {
  const high = zoomLevel >= highZoomBottom;
  if (!high && zoomLevel > lowZoomTop) return 'none';
  let rows = high ? 'high:' : 'low:';
  for (const row of labels) rows += row.minZoom <= zoomLevel && row.maxZoom >= zoomLevel ? '1' : '0';
  return rows;
}
