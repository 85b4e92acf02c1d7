import { boxOnMap, boxVendor } from '../../boxes/boxes';
import { VendorMark, vendorPinLook } from '../../components/vendorMark';
import type { LeafletMarkerLayer } from '../../map/leafletMarkerLayer';
import type { RouteLayer } from '../../map/routeLayer';
import type { VenueMap } from '../../map/venueMap';
import { OnMap } from '../../records/onMap';
import type { NavigationState } from './navState';

/** What browser journeys may drive; only exposed when a test sets `window.__boothwayTest`. */
interface MapTestHook {
  level(): number;
  setLevel(level: number): void;
  fitZoom(): number;
  /** The marker layer's places: position, anchor and view key. */
  places(): { lat: number; long: number; anchor: string; key: string }[];
  /** Markers built by the Leaflet layer so far. */
  built(): number;
  /** Moves the view to a position without changing the zoom. */
  centerOn(lat: number, long: number): void;
  /** Page pixel of a position. */
  toPage(lat: number, long: number): { x: number; y: number };
  /** The walk's route as drawn: the line's points and the number of dots. */
  route(): { line: { lat: number; long: number }[]; dots: number };
  /** The map's own zoom and centre, exactly. */
  view(): { zoom: number; lat: number; long: number };
  /** Jumps to a view that `view` gave. */
  setView(view: { zoom: number; lat: number; long: number }): void;
  /** The map's visible bounds. */
  bounds(): { south: number; west: number; north: number; east: number };
  /** Puts the first `count` vendors (in box order) on the map and takes the rest off. */
  setOnMap(count: number): Promise<void>;
  /**
   * Shows a vendor's marker as built from nodes (what the canvas draws it after) with its
   * bottom centre at a point of the map's container, above everything.
   */
  showBuiltMark(vendorID: string, x: number, y: number): void;
}

type TestWindow = Window & { __boothwayTest?: boolean; __boothwayMap?: MapTestHook };

export function exposeForTests(
  venue: VenueMap,
  layer: LeafletMarkerLayer,
  page: NavigationState,
  route?: RouteLayer,
): () => void {
  const w = window as TestWindow;
  if (w.__boothwayTest !== true) return () => {};
  const builtMarks: HTMLElement[] = [];
  w.__boothwayMap = {
    level: () => venue.level,
    setLevel: (level) => venue.setLevel(level),
    fitZoom: () => venue.fitZoom,
    places: () =>
      page.layer.places.map((p) => ({ lat: p.lat, long: p.long, anchor: p.anchor, key: p.view.key })),
    built: () => layer.built,
    centerOn: (lat, long) => venue.map.panTo([lat, long], { animate: false }),
    view: () => {
      const center = venue.map.getCenter();
      return { zoom: venue.map.getZoom(), lat: center.lat, long: center.lng };
    },
    setView: ({ zoom, lat, long }) => venue.map.setView([lat, long], zoom, { animate: false }),
    route: () => route?.drawn ?? { line: [], dots: 0 },
    bounds: () => {
      const b = venue.map.getBounds();
      return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
    },
    toPage: (lat, long) => {
      const point = venue.map.latLngToContainerPoint([lat, long]);
      const box = venue.map.getContainer().getBoundingClientRect();
      return { x: box.left + point.x, y: box.top + point.y };
    },
    setOnMap: async (count) => {
      const vendors = boxVendor();
      const entries = Array.from({ length: vendors.length }, (_, p) => {
        const id = vendors.getAt(p).vendorID;
        return [id, new OnMap(id, p < count)] as const;
      });
      await boxOnMap().putAll(entries);
    },
    showBuiltMark: (vendorID, x, y) => {
      const vendor = boxVendor().get(vendorID);
      if (!vendor) throw new Error(`No vendor ${vendorID}.`);
      const node = new VendorMark(vendor.logo, vendor.localLogo, vendor, undefined, () => {}).build();
      node.dataset.builtMark = '';
      node.style.position = 'absolute';
      node.style.zIndex = '1000';
      node.style.left = `${x - vendorPinLook.width / 2}px`;
      node.style.top = `${y - vendorPinLook.height}px`;
      venue.map.getContainer().append(node);
      builtMarks.push(node);
    },
  };
  return () => {
    for (const node of builtMarks) node.remove();
    delete w.__boothwayMap;
  };
}
