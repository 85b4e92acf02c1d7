/**
 * The marker list of the venue map: which entries it holds at which zoom level and with
 * which layer switches, in which order. Pure: every source is passed in.
 */
import type { InfoData } from '../data/info_data';
import type { MapLabels } from '../data/map_labels';
import { VendorMarkerDataModel } from '../data/VendorMarkerDataModel';
import type { OnMap } from '../records/onMap';
import type { UserData } from '../records/userData';
import type { Vendor } from '../records/vendor';
import type { MarkerView } from './markerView';
import { CityMark, InfoMark, LabelMark, parkingMark, userMark } from './marks';

export interface LatLong {
  readonly lat: number;
  readonly long: number;
}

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
}

/** The fixed entries of one map, built once for a logo address. */
export class MarkerEntries {
  readonly logoView: CityMark;
  readonly userPlaceholder: VendorMarkerDataModel;
  private readonly _logos = new Map<LatLong, VendorMarkerDataModel>();
  private readonly _logoPlaceholders = new Map<LatLong, VendorMarkerDataModel>();

  constructor(logoAddress: string) {
    this.logoView = new CityMark(logoAddress, logoFallback);
    this.userPlaceholder = new VendorMarkerDataModel(
      'User Location',
      0,
      0,
      userMark,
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
}

function parkingEntry(settings: UserData): VendorMarkerDataModel {
  return new VendorMarkerDataModel(
    'Parking Location',
    settings.parkingLat,
    settings.parkingLong,
    parkingMark,
    'bottomCenter',
    purple,
    40,
    'Where you parked your car.',
  );
}

const labelViews = new WeakMap<MapLabels, LabelMark>();
const facilityEntries = new WeakMap<InfoData, VendorMarkerDataModel>();
const labelEntries = new WeakMap<MapLabels, VendorMarkerDataModel>();

function labelEntry(row: MapLabels): VendorMarkerDataModel {
  let entry = labelEntries.get(row);
  if (!entry) {
    let view = labelViews.get(row);
    if (!view) {
      view = new LabelMark(row.svgAsset, row.size, row.title);
      labelViews.set(row, view);
    }
    entry = new VendorMarkerDataModel(
      row.title,
      row.lat,
      row.long,
      view,
      row.anchor,
      black,
      row.size,
      row.labelID,
    );
    labelEntries.set(row, entry);
  }
  return entry;
}

function facilityEntry(row: InfoData): VendorMarkerDataModel {
  let entry = facilityEntries.get(row);
  if (!entry) {
    entry = new VendorMarkerDataModel(
      row.title,
      row.lat,
      row.long,
      new InfoMark(row.kind, row.stars, row.gateIcon, row.title),
      'bottomCenter',
      black,
      40,
      row.kind,
    );
    facilityEntries.set(row, entry);
  }
  return entry;
}

function vendorEntry(vendor: Vendor, view: MarkerView): VendorMarkerDataModel {
  return new VendorMarkerDataModel(
    'Vendor',
    vendor.lat,
    vendor.long,
    view,
    'bottomCenter',
    black,
    24,
    vendor.vendorID,
  );
}

/** The list made when the map page is created, before any composition. */
export function initialList(
  sources: CompositionSources,
  entries: MarkerEntries,
  zoomLevel = 1.0,
): VendorMarkerDataModel[] {
  const list = [entries.logoPlaceholder(logoPointA)];
  for (const row of sources.labels) {
    const entry = labelEntry(row);
    list.push(row.minZoom < zoomLevel ? entry : entry.at(0, 0));
  }
  list.push(entries.logo(logoPointA), parkingEntry(sources.settings()), entries.logoPlaceholder(logoPointA));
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
    if (row.minZoom <= zoomLevel && row.maxZoom >= zoomLevel) list.push(labelEntry(row));
  }

  if (high) {
    if (sources.settings().infoOn) {
      for (const row of sources.facilities) list.push(facilityEntry(row));
    }
    if (sources.settings().vendorsOn) {
      const count = sources.vendorCount();
      for (let p = 0; p < count; p++) {
        const vendor = sources.vendorAt(p);
        if (sources.onMapOf(vendor.vendorID)?.onMap === true)
          list.push(vendorEntry(vendor, sources.vendorView(vendor)));
      }
    }
  }

  list.push(entries.logo(high ? rule.highLogo : rule.lowLogo), parkingEntry(sources.settings()), placeholder);
  return list;
}
