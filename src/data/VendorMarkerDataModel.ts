import type { MarkerAnchor } from './anchor';
import type { MarkerView } from './markerView';

/** One entry of the Navigate page's marker list. Immutable. */
export class VendorMarkerDataModel {
  readonly title: string;
  readonly lat: number;
  readonly long: number;
  readonly markerView: MarkerView;
  readonly anchor: MarkerAnchor;
  /** ARGB; carried with the entry, drawn by nothing. */
  readonly color: number;
  /** Nominal size; carried with the entry, drawn by nothing. */
  readonly size: number;
  /** The vendor's key for a vendor entry, an identifying text otherwise. */
  readonly vendorID: string;

  constructor(
    title: string,
    lat: number,
    long: number,
    markerView: MarkerView,
    anchor: MarkerAnchor,
    color: number,
    size: number,
    vendorID: string,
  ) {
    this.title = title;
    this.lat = lat;
    this.long = long;
    this.markerView = markerView;
    this.anchor = anchor;
    this.color = color;
    this.size = size;
    this.vendorID = vendorID;
    Object.freeze(this);
  }

  /** The same entry at another position. */
  at(lat: number, long: number): VendorMarkerDataModel {
    return new VendorMarkerDataModel(
      this.title,
      lat,
      long,
      this.markerView,
      this.anchor,
      this.color,
      this.size,
      this.vendorID,
    );
  }
}
